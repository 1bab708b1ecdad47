import type { ConnectionKind } from '../../platform/device/connectivity';
import { pathSegments } from '../../platform/media/localFiles';
import { adCheck, type AdSchedule, type ScheduledAd } from './adSchedule';
import { continueWatchingAction, endOfVideoOverlay, wholeSeconds } from './playbackRules';
import { clampSeek, skipTarget } from './controlsLogic';
import type { PlayerMedia } from './playerMedia';
import type { PlayerResult } from './playerRoute';
import type { PlayerOverlay, PlayerState, PlayerStore, Strip } from './playerStore';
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

/** What the playback logic does to the video: load an address (a local object URL or a network one), drop it, play, seek. */
export type SessionMedia = Pick<
  PlayerMedia,
  'load' | 'unload' | 'play' | 'pause' | 'seek' | 'setRate' | 'setVolume' | 'read' | 'announce'
>;

/** The other side effects of the playback logic, which the screen implements. */
export interface SessionHost {
  saveProgress(duration: number, position: number): void;
  clearProgress(): void;
  /** Opens the episode's web page on top; the screen closes itself when the viewer comes back. */
  openEndPage(url: string): void;
  /** The language variant list the quality menu offered, if any. */
  readFinalUrlList(): readonly string[] | undefined;
  /** Runs `run` after `ms`, unless the screen has gone by then. */
  later(run: () => void, ms: number): void;
  /** Closes the screen with `record` (once, and only while it is on top). */
  close(record: PlayerResult): void;
  /** The screen is closing or gone: nothing it shows may change any more. */
  isClosed(): boolean;
  /** Sets the screen's brightness and answers the level it took. */
  setBrightness(level: number): number;
  toast(text: string): void;
}

/** The viewer's requests, as the controls, gestures and keys make them. */
export type PlayerRequests = Pick<
  PlayerSession,
  | 'requestTogglePlay'
  | 'requestPlay'
  | 'requestSkip'
  | 'requestSeek'
  | 'requestSpeed'
  | 'requestVolume'
  | 'requestBrightness'
  | 'requestStrip'
  | 'requestQuality'
  | 'requestLanguage'
  | 'requestSubtitle'
  | 'requestLockToggle'
  | 'requestControls'
  | 'requestHideControls'
  | 'requestBack'
  | 'requestClose'
  | 'requestReplay'
  | 'requestRetry'
  | 'CloseCustomAd'
>;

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
  connectionKind: ConnectionKind = 'wifi';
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
    private readonly store: PlayerStore,
  ) {
    this.seekTo = Math.max(0, Math.floor(args.seekTo));
    this.resumeAt = this.seekTo;
    this.schedule = args.customADStrMap ?? new Map<string, ScheduledAd>();
  }

  private get state(): PlayerState {
    return this.store.get();
  }

  get variantIndex(): number {
    return this.state.variantIndex;
  }

  get qualityName(): string {
    return this.state.qualityName;
  }

  get isLocalFile(): boolean {
    return this.state.isLocalFile;
  }

  get playerReady(): boolean {
    return this.state.playerReady;
  }

  get adShowing(): boolean {
    return this.state.adShowing;
  }

  private setOverlay(overlay: PlayerOverlay): void {
    this.store.update({ overlay });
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
    this.store.update({
      variantIndex: choice.variantIndex,
      qualityName: choice.qualityName,
      isLocalFile: localAddress !== null,
    });
    this.generation = 1;
    this.lastReady = false;
    const address = localAddress ?? networkAddress(this.args.videoUrl, this.variantIndex);
    this.currentAddress = address;
    // A media handed over warm is already loading this address.
    const warm = this.media.read().source === address;
    if (!warm) this.media.load(address);
    this.store.update({ playerReady: true });
    this.setOverlay({ kind: 'nothing' });
    if (this.seekTo === 0) this.media.play();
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
    this.store.update({ notBuffering: !state.buffering });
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
    this.store.update({ notBuffering: !state.buffering });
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
        this.setOverlay(end);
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
    this.store.update({ adAddress: ad.url, adShowing: true });
    return true;
  }

  /** Ends the current playback and loads `address`; the later-playback listener takes over. */
  _initializePlay(address: string): void {
    this.generation += 1;
    this.lastReady = false;
    this.currentAddress = address;
    this.media.load(address);
    this.setOverlay({ kind: 'nothing' });
  }

  /** Switches to variant `i` of the address list at the current place. */
  _getValuesAndPlay(i: number, position: number): void {
    const address = this.args.videoUrl[i];
    if (address === undefined) return;
    this.store.update({ qualityName: qualityNameOf(i) });
    this.resumeAt = wholeSeconds(position);
    this._initializePlay(address);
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
  }

  /**
   * The ad is over: back to what played before it (the quality or language the viewer picked, or
   * the downloaded file itself), at the place the ad interrupted.
   */
  CloseCustomAd(): void {
    this.store.update({ adShowing: false });
    this._initializePlay(this.currentAddress);
  }

  // The viewer's requests.

  requestTogglePlay(): void {
    if (this.media.read().paused) this.media.play();
    else this.media.pause();
  }

  requestPlay(): void {
    this.media.play();
  }

  /** Moves `delta` seconds from the current whole second, kept within the video. */
  requestSkip(delta: number): void {
    const { position, duration } = this.media.read();
    this.media.seek(skipTarget(position, delta, duration));
  }

  requestSeek(seconds: number): void {
    this.media.seek(clampSeek(seconds, this.media.read().duration));
  }

  requestSpeed(rate: number): void {
    this.media.setRate(rate);
    this.store.update({ rate });
  }

  requestVolume(level: number): void {
    this.store.update({ volume: this.media.setVolume(level) });
  }

  requestBrightness(level: number): void {
    this.store.update({ brightness: this.host.setBrightness(level) });
  }

  /** Shows the level bar of `strip` (null hides it). */
  requestStrip(strip: Strip | null): void {
    this.store.update({ strip });
  }

  /** Quality row `i` of the address list, at the current place. */
  requestQuality(i: number): void {
    this._getValuesAndPlay(i, this.media.read().position);
  }

  /** Entry `i` of the language variant list, at the current place. */
  requestLanguage(i: number): void {
    this._qualityChange(i, this.media.read().position);
  }

  requestSubtitle(url: string, title: string): void {
    this.store.update({ subtitle: { url, title } });
  }

  /** Flips the lock; the overlay on screen stays as it is, the next one shows the lock. */
  requestLockToggle(): void {
    const locked = !this.state.locked;
    this.store.update({ locked });
    this.host.toast(locked ? 'Locked' : 'UnLocked');
  }

  /** Opens the controls over whatever the overlay holds, with what they show as of now. */
  requestControls(openMenu?: 'subtitles'): void {
    const { playerReady, overlay, locked, rate } = this.state;
    if (!playerReady) return;
    this.setOverlay({
      kind: 'controls',
      opening: overlay.kind === 'controls' ? overlay.opening + 1 : 0,
      openedWith: {
        locked,
        playbackSpeed: rate,
        positionAtOpen: recordSeconds(this.media.read().position),
        openMenu,
      },
    });
  }

  requestHideControls(): void {
    if (!this.host.isClosed()) this.setOverlay({ kind: 'nothing' });
  }

  /** The controls' back arrow: "playedTime" is the place at which they opened. */
  requestBack(): void {
    const { overlay } = this.state;
    const record = this.currentRecord();
    const playedTime = overlay.kind === 'controls' ? overlay.openedWith.positionAtOpen : record.playedTime;
    this.host.close({ ...record, playedTime });
  }

  /** Closes with where the video is now (the end-of-video back, the failure panel's Back). */
  requestClose(): void {
    this.host.close(this.currentRecord());
  }

  /** Plays the video again from its start (the end-of-video screen's Replay). */
  requestReplay(): void {
    this.media.seek(0);
    this.media.play();
    this.setOverlay({ kind: 'nothing' });
  }

  /** Loads the current address again after it failed. */
  requestRetry(): void {
    const { source, position } = this.media.read();
    if (source !== null) this.retry(source, position);
  }

  /** Where the viewer got to, as the closing record carries it. */
  currentRecord(): PlayerResult {
    const { position, duration } = this.media.read();
    const seconds = recordSeconds(position);
    return { playedTime: seconds, duration: recordSeconds(duration), position: seconds };
  }
}

/** Seconds of a playback as the record carries them: a clock that is unknown or endless reads 0. */
export function recordSeconds(seconds: number): number {
  const whole = wholeSeconds(seconds);
  return Number.isFinite(whole) ? whole : 0;
}
