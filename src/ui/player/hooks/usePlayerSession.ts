import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useIsTopScreen, useNavigator, useRouteAnswer } from '../../../app/navigation';
import { PrefKeys, preferences } from '../../../data/preferences';
import type { ConnectionKind } from '../../../platform/device/connectivity';
import { webLocalFiles } from '../../../platform/media/localFiles';
import { services } from '../../../platform/services';
import { buildCustomADStrMap } from '../adSchedule';
import type { PlayerChannels } from '../playerChannels';
import { recordSeconds } from '../PlayerControls';
import { reportPlayerError } from '../playerErrors';
import type { PlayerResult, VideoPlayerScreenProps } from '../playerRoute';
import type { PlayerMedia } from '../playerMedia';
import { PlayerSession, type SessionHost, type SessionOverlay } from '../playerSession';
import { useMediaEvents } from './useMediaEvents';
import { usePlaybackNotifications } from './usePlaybackNotifications';
import type { ProgressSaver } from './useProgressSaver';

/** What the screen draws that the session changes. */
export interface SessionViews {
  setOverlay(overlay: SessionOverlay): void;
  showAd(address: string): void;
  channels: PlayerChannels;
  progress: ProgressSaver;
}

export interface PlayerSessionHandle {
  session: PlayerSession;
  /** Closes the screen with `record`, once, and only while it is the top screen. */
  closeWith(record: PlayerResult): void;
  /** Where the viewer got to, as the closing record carries it. */
  currentRecord(): PlayerResult;
  /** The screen is closing or gone: nothing may change its views any more. */
  isClosed(): boolean;
}

/**
 * The playback session of one player screen: created with the screen's arguments, opened once the
 * connection kind and any downloaded file are known, fed the playback's notifications, and ended
 * (media released, timers cleared, local file given back) when the screen goes.
 */
export function usePlayerSession(
  args: VideoPlayerScreenProps,
  media: PlayerMedia,
  views: SessionViews,
): PlayerSessionHandle {
  const nav = useNavigator();
  const answer = useRouteAnswer<'/player'>();
  const isTop = useIsTopScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isTopRef = useRef(isTop);
  const closedRef = useRef(false);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    isTopRef.current = isTop;
  });

  const [handle] = useState<PlayerSessionHandle>(() => {
    const currentRecord = (): PlayerResult => {
      const { position, duration } = media.read();
      const seconds = recordSeconds(position);
      return { playedTime: seconds, duration: recordSeconds(duration), position: seconds };
    };
    const closeWith = (record: PlayerResult) => {
      if (closedRef.current || !isTopRef.current) return;
      closedRef.current = true;
      media.unload();
      answer(record);
    };
    const host: SessionHost = {
      setOverlay: (overlay) => views.setOverlay(overlay),
      publishNotBuffering: (value) => views.channels.notBuffering.publish(value),
      saveProgress: (duration, position) => views.progress.save(duration, position),
      clearProgress: () => views.progress.clear(),
      showAd: (address) => views.showAd(address),
      openEndPage(url) {
        void nav.open('/webview', { url }).then(() => {
          // Close once the web page has gone, on the next frame, with where the video stopped.
          requestAnimationFrame(() => closeWith(currentRecord()));
        });
      },
      readFinalUrlList: () => preferences.getStringList(PrefKeys.finalurlList),
      later(run, ms) {
        const timer = setTimeout(() => {
          timersRef.current.delete(timer);
          if (!closedRef.current) run();
        }, ms);
        timersRef.current.add(timer);
      },
      redraw,
    };
    const session = new PlayerSession(
      {
        type: args.type,
        videoUrl: args.videoUrl,
        externalvideoUrl: args.externalvideoUrl,
        isLive: args.isLive ?? false,
        seekTo: args.seekTo ?? 0,
        customADStrMap: args.customAds ? buildCustomADStrMap(args.customAds) : null,
      },
      media,
      host,
    );
    return { session, closeWith, currentRecord, isClosed: () => closedRef.current };
  });

  useSessionLifetime(args, media, handle.session, timersRef, closedRef);
  useKeepPlaceWhenHidden(handle.session);

  const { channels } = views;
  usePlaybackNotifications(media, (state) => {
    // A source that cannot load is neither loading nor buffering: the picture stays black, with
    // no spinner over the controls, and the fallback to a lighter variant does not count it.
    channels.loaded.publish(state.ready || state.failed);
    handle.session.notify(state);
  });
  useMediaEvents(media, (event) => {
    if (event.type === 'load') channels.loaded.publish(false);
    else if (event.type === 'streamFailed')
      reportPlayerError(new Error('Stream failed: ' + event.detail), 'player stream');
  });

  // Covered by another page (the episode's web page, or leaving): no sound from underneath.
  useEffect(() => {
    if (!isTop) media.pause();
  }, [isTop, media]);

  return handle;
}

/** A page hidden or closed right after a seek keeps the new place, not the one of the last tick. */
function useKeepPlaceWhenHidden(session: PlayerSession): void {
  useEffect(() => {
    const keep = () => session.keepCurrentPlace();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', keep);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [session]);
}

/** Opens the session once and ends everything it started when the screen goes. */
function useSessionLifetime(
  args: VideoPlayerScreenProps,
  media: PlayerMedia,
  session: PlayerSession,
  timersRef: RefObject<Set<ReturnType<typeof setTimeout>>>,
  closedRef: RefObject<boolean>,
): void {
  const [opening] = useState(() => ({
    address: args.videoUrl[0] ?? '',
    name: args.videoName + ' ' + args.title,
  }));
  useEffect(() => {
    let alive = true;
    let localAddress: string | null = null;
    closedRef.current = false;
    const timers = timersRef.current;
    void (async () => {
      const [kind, local] = await Promise.all([
        services.connectivity.check().catch((): ConnectionKind => 'other'),
        webLocalFiles.resolve(opening.address),
      ]);
      if (!alive) {
        if (local) webLocalFiles.release(local);
        return;
      }
      localAddress = local;
      session.open(kind, local);
      services.analytics.logScreenView('videoName ' + opening.name);
    })();
    return () => {
      alive = false;
      closedRef.current = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      void preferences.remove(PrefKeys.urlListKey).catch(() => undefined);
      media.release();
      if (localAddress) webLocalFiles.release(localAddress);
    };
  }, [opening, media, session, timersRef, closedRef]);
}
