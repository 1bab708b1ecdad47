import type { ConnectionKind } from '../../platform/device/connectivity';
import { pathSegments } from '../../platform/media/localFiles';
import { adCheck, type AdSchedule, type ScheduledAd } from './adSchedule';
import { continueWatchingAction, endOfVideoOverlay, wholeSeconds } from './playbackRules';
import type { PlayerMedia } from './playerMedia';
import { bufferFallbackVariant, chooseVariant, qualityNameOf } from './variantChoice';

/** What one change notification of the current playback tells. */
export interface PlaybackState {
  /** Metadata is known: duration and seeking are usable. */
  ready: boolean;
  /** Seconds, fractional. */
  position: number;
  /** Seconds; Infinity for a live stream. */
  duration: number;
  buffering: boolean;
}

/** Overlays the playback logic itself puts over the picture (the controls are the screen's). */
export type SessionOverlay =
  { kind: 'nothing' } | { kind: 'endBack' } | { kind: 'finishing'; remaining: number };

/** What the playback logic does to the video: load an address (a local object URL or a network one), drop it, play, seek. */
export type SessionMedia = Pick<PlayerMedia, 'load' | 'unload' | 'play' | 'seek' | 'read' | 'announce'>;

/** The other side effects of the playback logic, which the screen implements. */
export interface SessionHost {
  setOverlay(overlay: SessionOverlay): void;
  publishNotBuffering(notBuffering: boolean): void;
  saveProgress(duration: number, position: number): void;
  clearProgress(): void;
  showAd(address: string): void;
  /** Opens the episode's web page on top; the screen closes itself when the viewer comes back. */
  openEndPage(url: string): void;
  /** The language variant list the quality menu offered, if any. */
  readFinalUrlList(): readonly string[] | undefined;
  /** Runs `run` after `ms`, unless the screen has gone by then. */
  later(run: () => void, ms: number): void;
  /** Something the screen draws from (quality name, ad state) changed. */
  redraw(): void;
}

export interface SessionArgs {
  type: string;
  videoUrl: readonly string[];
  externalvideoUrl: string;
  isLive: boolean;
  seekTo: number;
  /** Present when the title came with an ad schedule (even an empty one). */
  customADStrMap: AdSchedule | null;
}

/**
 * The player's playback logic, apart from any view: which address plays, when to seek and start,
 * the end-of-video overlays, the continue-watching updates, the ad hand-over and the fallback to a
 * lighter variant when the first playback keeps buffering.
 */
/**
 * The address to play from the network: a local file path whose file is gone cannot play, so the
 * first web address after it stands in (a download's own address comes second).
 */
export function networkAddress(videoUrl: readonly string[], index: number): string {
  const chosen = videoUrl[index];
  if (pathSegments(chosen) === null) return chosen;
  return videoUrl.slice(index + 1).find((url) => pathSegments(url) === null) ?? chosen;
}

export class PlayerSession {
  variantIndex = 0;
  qualityName: string = qualityNameOf(0);
  connectionKind: ConnectionKind = 'wifi';
  isLocalFile = false;
  playerReady = false;
  adShowing = false;
  customVideoUrl: string | undefined;
  resumeAt: number;
  seekTo: number;
  liveTicks = 0;
  bufferCount = 0;
  endHandled = false;

  /** Counts playbacks; the first one has its own listener. */
  private generation = 0;
  private lastReady = false;
  /** The address the current playback was started on: an ad hands back to it. */
  private currentAddress = '';
  private readonly schedule: AdSchedule;

  constructor(
    private readonly args: SessionArgs,
    private readonly media: SessionMedia,
    private readonly host: SessionHost,
  ) {
    this.seekTo = Math.max(0, Math.floor(args.seekTo));
    this.resumeAt = this.seekTo;
    this.schedule = args.customADStrMap ?? new Map<string, ScheduledAd>();
  }

  get isFirstPlayback(): boolean {
    return this.generation === 1;
  }

  /**
   * Creates the first playback once the connection kind is known; `localAddress` is the object URL
   * of a downloaded file named by the first address, if there is one.
   */
  open(kind: ConnectionKind, localAddress: string | null): void {
    this.connectionKind = kind;
    const choice = chooseVariant(kind, this.args.videoUrl.length);
    this.variantIndex = choice.variantIndex;
    this.qualityName = choice.qualityName;
    this.isLocalFile = localAddress !== null;
    this.generation = 1;
    this.lastReady = false;
    const address = localAddress ?? networkAddress(this.args.videoUrl, this.variantIndex);
    this.currentAddress = address;
    // A media handed over warm is already loading this address.
    const warm = this.media.read().source === address;
    if (!warm) this.media.load(address);
    this.playerReady = true;
    this.host.setOverlay({ kind: 'nothing' });
    if (this.seekTo === 0) this.media.play();
    this.host.redraw();
    // What it reported before this session listened (ready, or failed) is told again.
    if (warm) this.media.announce();
  }

  notify(state: PlaybackState): void {
    if (this.generation === 0 || this.adShowing) return;
    this.lastReady = state.ready;
    if (this.isFirstPlayback) this.firstPlaybackListener(state);
    else this.laterPlaybackListener(state);
  }

  private firstPlaybackListener(state: PlaybackState): void {
    if (this.args.isLive) this.liveTicks += 1;
    this.host.publishNotBuffering(!state.buffering);
    if (this.args.customADStrMap !== null) {
      const clock = this.args.isLive ? this.liveTicks : wholeSeconds(state.position);
      if (this.checkAd(clock, state)) return;
    }
    if (state.ready) {
      let position = state.position;
      if (this.seekTo > 0) {
        this.media.seek(this.seekTo);
        this.media.play();
        position = this.seekTo;
        this.seekTo = 0;
      }
      this.handleProgress(state.duration, position, this.args.type === 'movie');
    }
    this.bufferCount = state.buffering ? this.bufferCount + 1 : 0;
    const target = bufferFallbackVariant(this.bufferCount, this.connectionKind, this.args.videoUrl.length);
    if (target !== null) this._getValuesAndPlay(target, state.position);
  }

  private laterPlaybackListener(state: PlaybackState): void {
    this.host.publishNotBuffering(!state.buffering);
    if (this.checkAd(wholeSeconds(state.position), state)) return;
    if (state.ready) {
      let position = state.position;
      if (this.resumeAt > 0) {
        this.media.seek(this.resumeAt);
        position = this.resumeAt;
        if (this.args.type === 'movie') {
          const generation = this.generation;
          // A movie gets a moment to refill its buffer at the new place before it starts.
          this.host.later(() => {
            if (this.generation === generation && this.lastReady && !this.adShowing) this.media.play();
          }, 1000);
        } else {
          this.media.play();
        }
        this.resumeAt = 0;
      }
      this.handleProgress(state.duration, position, true);
    }
    this.host.redraw();
  }

  private handleProgress(durationSeconds: number, positionSeconds: number, saves: boolean): void {
    const duration = wholeSeconds(durationSeconds);
    const position = wholeSeconds(positionSeconds);
    // A live stream has no end and no place to come back to.
    if (!Number.isFinite(duration)) return;
    const remaining = duration - position;
    const end = endOfVideoOverlay(this.args.type, remaining, this.args.externalvideoUrl);
    switch (end.kind) {
      case 'unchanged':
        break;
      case 'webPage':
        if (!this.endHandled) {
          this.endHandled = true;
          this.host.openEndPage(this.args.externalvideoUrl);
        }
        break;
      default:
        this.host.setOverlay(end);
    }
    if (saves) this.keepPlace(duration, position);
  }

  private keepPlace(duration: number, position: number): void {
    if (continueWatchingAction(duration - position) === 'clear') this.host.clearProgress();
    else this.host.saveProgress(duration, position);
  }

  /**
   * The page is being hidden or closed: keeps the place as it is now instead of as the last tick saw
   * it, since a seek just before may not have been ticked yet and a hidden page may never tick again.
   * Only where a tick would have saved: a playback under way and ready, no ad showing.
   */
  keepCurrentPlace(): void {
    if (this.generation === 0 || this.adShowing || !this.lastReady) return;
    if (this.isFirstPlayback && this.args.type !== 'movie') return;
    const state = this.media.read();
    // A live stream has no place to come back to.
    if (!state.ready || state.source === null || !Number.isFinite(state.duration)) return;
    this.keepPlace(wholeSeconds(state.duration), wholeSeconds(state.position));
  }

  private checkAd(clock: number, state: PlaybackState): boolean {
    const ad = adCheck(this.schedule, clock);
    if (!ad) return false;
    this.resumeAt = wholeSeconds(state.position);
    this.media.unload();
    this.customVideoUrl = ad.url;
    this.adShowing = true;
    this.host.showAd(ad.url);
    this.host.redraw();
    return true;
  }

  /** Ends the current playback and loads `address`; the later-playback listener takes over. */
  _initializePlay(address: string): void {
    this.generation += 1;
    this.lastReady = false;
    this.currentAddress = address;
    this.media.load(address);
    this.host.setOverlay({ kind: 'nothing' });
  }

  /** Switches to variant `i` of the address list at the current place. */
  _getValuesAndPlay(i: number, position: number): void {
    const address = this.args.videoUrl[i];
    if (address === undefined) return;
    this.qualityName = qualityNameOf(i);
    this.resumeAt = wholeSeconds(position);
    this._initializePlay(address);
    this.host.redraw();
  }

  /** Switches to entry `i` of the language variant list at the current place. */
  _qualityChange(i: number, position: number): void {
    const address = this.host.readFinalUrlList()?.[i];
    if (address === undefined) return;
    this.resumeAt = wholeSeconds(position);
    this._initializePlay(address);
  }

  /** Loads `address` again (a source that failed), from where the viewer was or was to start. */
  retry(address: string, position: number): void {
    this.resumeAt = Math.max(this.seekTo, wholeSeconds(position));
    this.seekTo = 0;
    this._initializePlay(address);
    this.media.play();
    this.host.redraw();
  }

  /** Plays the video again from its start (the end-of-video screen's Replay). */
  replay(): void {
    this.media.seek(0);
    this.media.play();
    this.host.setOverlay({ kind: 'nothing' });
  }

  /**
   * The ad is over: back to what played before it (the quality or language the viewer picked, or
   * the downloaded file itself), at the place the ad interrupted.
   */
  CloseCustomAd(): void {
    this.adShowing = false;
    this.customVideoUrl = undefined;
    this._initializePlay(this.currentAddress);
    this.host.redraw();
  }
}
