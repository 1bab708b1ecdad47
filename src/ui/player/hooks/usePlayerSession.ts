import { useEffect, useRef, useState, type RefObject } from 'react';
import { useIsTopScreen, useNavigator, useRouteAnswer } from '../../../app/navigation';
import { PrefKeys, preferences } from '../../../data/preferences';
import type { ConnectionKind } from '../../../platform/device/connectivity';
import { services } from '../../../platform/services';
import { showToast } from '../../components/toast';
import { buildCustomADStrMap } from '../adSchedule';
import { reportPlayerError } from '../playerErrors';
import type { PlayerResult, VideoPlayerScreenProps } from '../playerRoute';
import type { PlayerMedia } from '../playerMedia';
import { PlayerSession, type SessionHost } from '../playerSession';
import { mirrorMedia, type PlayerStore } from '../playerStore';
import { useMediaEvents } from './useMediaEvents';
import { usePlaybackNotifications } from './usePlaybackNotifications';
import type { ProgressSaver } from './useProgressSaver';

/**
 * The playback session of one player screen: created with the screen's arguments, opened once the
 * connection kind and any downloaded file are known, fed the playback's notifications, and ended
 * (media released, timers cleared, local file given back) when the screen goes. What it decides
 * reaches the views through `store`.
 */
export function usePlayerSession(
  args: VideoPlayerScreenProps,
  media: PlayerMedia,
  store: PlayerStore,
  progress: ProgressSaver,
): PlayerSession {
  const nav = useNavigator();
  const answer = useRouteAnswer<'/player'>();
  const isTop = useIsTopScreen();
  const isTopRef = useRef(isTop);
  const closedRef = useRef(false);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    isTopRef.current = isTop;
  });

  const [session] = useState(() => {
    const close = (record: PlayerResult) => {
      if (closedRef.current || !isTopRef.current) return;
      closedRef.current = true;
      media.unload();
      answer(record);
    };
    const host: SessionHost = {
      saveProgress: (duration, position) => progress.save(duration, position),
      clearProgress: () => progress.clear(),
      openEndPage(url) {
        void nav.open('/webview', { url }).then(() => {
          // Close once the web page has gone, on the next frame, with where the video stopped.
          requestAnimationFrame(() => close(created.currentRecord()));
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
      close,
      isClosed: () => closedRef.current,
      setBrightness(level) {
        services.brightness.set(level);
        return services.brightness.get();
      },
      toast: (text) => showToast(text),
    };
    const created = new PlayerSession(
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
      store,
    );
    return created;
  });

  useSessionLifetime(args, media, session, timersRef, closedRef);
  useKeepPlaceWhenHidden(session);
  useEffect(() => mirrorMedia(media, store), [media, store]);

  usePlaybackNotifications(media, (state) => {
    // A source that cannot load is neither loading nor buffering: the picture stays black, with
    // no spinner over the controls, and the fallback to a lighter variant does not count it.
    store.update({ loaded: state.ready || state.failed });
    session.notify(state);
  });
  useMediaEvents(media, (event) => {
    if (event.type === 'load') store.update({ loaded: false });
    else if (event.type === 'streamFailed')
      reportPlayerError(new Error('Stream failed: ' + event.detail), 'player stream');
  });

  // Covered by another page (the episode's web page, or leaving): no sound from underneath.
  useEffect(() => {
    if (!isTop) media.pause();
  }, [isTop, media]);

  return session;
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
        services.localFiles.resolve(opening.address),
      ]);
      if (!alive) {
        if (local) services.localFiles.release(local);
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
      if (localAddress) services.localFiles.release(localAddress);
    };
  }, [opening, media, session, timersRef, closedRef]);
}
