/** The ad and subtitle lists of a title's Play, asked for ahead of the dispatch that reads them. */
import { isFailedLoad, NoAnswer } from '../../data/api/decodeResponse';
import { createHeldAnswers, type HeldAnswers } from '../../data/api/heldAnswers';
import type { Fetched } from './dispatch';
import type { DispatchEnvironment } from './dispatchTypes';

/** How long lists asked for ahead are kept for a Play. */
export const LIST_KEEP_MS = 60_000;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

type ListEnvironment = Pick<DispatchEnvironment, 'fetchAds' | 'fetchSubtitles' | 'reportError'>;

/**
 * Holds the two lists per title and episode: sent together, read in their order (ads, then
 * subtitles), each dropped once read. A held list whose request got no answer is asked for again;
 * any answer it got is the list's answer, as the dispatch's own request's would be.
 */
export class TitleLists {
  private readonly ads = createHeldAnswers<Fetched['customAds']>(LIST_KEEP_MS);
  private readonly subtitles = createHeldAnswers<Fetched['subtitles']>(LIST_KEEP_MS);
  /** Asked for ahead while the screen shows, so they are not asked again once read. */
  private readonly asked = new Set<string>();

  constructor(
    private readonly env: ListEnvironment,
    private readonly signal: () => AbortSignal,
  ) {}

  /** Sends both requests now, in parallel, unless they are held already. */
  send(titleId: string, episodeId: string): void {
    const key = `${titleId} ${episodeId}`;
    this.ads.hold(key, () => this.env.fetchAds(titleId, episodeId, this.signal()));
    this.subtitles.hold(key, () => this.env.fetchSubtitles(titleId, episodeId, this.signal()));
  }

  /** Sends them once while the screen shows (its Play, a row shown or pressed); true when sent now. */
  sendAhead(titleId: string, episodeId: string): boolean {
    const key = `${titleId} ${episodeId}`;
    if (this.asked.has(key)) return false;
    this.asked.add(key);
    this.send(titleId, episodeId);
    return true;
  }

  /** The two lists, ads first; a list that cannot be had or read is none. */
  async take(titleId: string, episodeId: string): Promise<Fetched> {
    const key = `${titleId} ${episodeId}`;
    const customAds = await this.read(this.ads, key, 'ads', () =>
      this.env.fetchAds(titleId, episodeId, this.signal()),
    );
    const subtitles = await this.read(this.subtitles, key, 'subtitles', () =>
      this.env.fetchSubtitles(titleId, episodeId, this.signal()),
    );
    return { customAds, subtitles };
  }

  /** The screen has closed: nothing held is read any more. */
  clear(): void {
    this.ads.clear();
    this.subtitles.clear();
    this.asked.clear();
  }

  private async read<T>(
    store: HeldAnswers<T | null>,
    key: string,
    what: string,
    send: () => Promise<T | null>,
  ): Promise<T | null> {
    const held = store.take(key);
    try {
      if (held) {
        try {
          return await held;
        } catch (error) {
          // Without an answer the list is asked for again below; any other failure is its answer.
          if (!(error instanceof NoAnswer)) throw error;
        }
      }
      return await send();
    } catch (error) {
      // A list that fails to load is logged; any other error is a fault and is reported. Both play without.
      if (isFailedLoad(error)) console.log(`no ${what} for this title: ${asError(error).message}`);
      else this.env.reportError(asError(error));
      return null;
    }
  }
}
