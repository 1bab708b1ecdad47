import { useMutation } from '@tanstack/react-query';
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator, type AppNavigator } from '../../app/navigation';
import { GetCustomAD } from '../../data/api/GetCustomAD';
import { GetSubtitle } from '../../data/api/GetSubtitle';
import { reportWatchTime } from '../../data/api/watchTime';
import { preferences } from '../../data/preferences';
import { report, services } from '../../platform/services';
import { showToast } from '../components/toast';
import { prefetchStreamEngine } from '../player/mediaSource';
import { warmUpMedia } from '../player/warmMedia';
import { DownloadOption } from '../widget/DownloadOption';
import { LanguageSheet } from './LanguageSheet';
import { RatingNoticeDialog } from './RatingNoticeDialog';
import {
  SourceDispatcher,
  type DispatchEnvironment,
  type DispatchState,
  type DispatchTarget,
  type PreviewHandle,
} from './sourceDispatcher';

interface WatchTime {
  title: string;
  videoName: string;
  playedTime: number;
}

/** The time watched, told to the web site once the player closes; no read of the app depends on it. */
function useWatchTimeReport(): DispatchEnvironment['reportWatchTime'] {
  const { mutate } = useMutation({
    mutationKey: ['insert_watch_time.php'],
    mutationFn: ({ title, videoName, playedTime }: WatchTime) =>
      reportWatchTime(title, videoName, playedTime),
    onError: (error) => report(error, { reason: 'play dispatch' }),
  });
  return (title, videoName, playedTime) => {
    mutate({ title, videoName, playedTime });
    return Promise.resolve();
  };
}

/** The app's own wiring of the dispatch: its screens, sheets, fetchers and services. */
function appDispatchEnvironment(
  nav: AppNavigator,
  reportTime: DispatchEnvironment['reportWatchTime'],
): DispatchEnvironment {
  return {
    prefs: preferences,
    openOutside: (url) => services.urlOpener.open(url),
    reportError: (error) => report(error, { reason: 'play dispatch' }),
    toast: showToast,
    fetchAds: (id, episode, signal) => GetCustomAD.GetCustomADFun(id, episode, undefined, signal),
    fetchSubtitles: (id, episode, signal) => GetSubtitle.GetSubtitleFun(id, episode, undefined, signal),
    warmUpMedia,
    prefetchEngine: (addresses) => addresses.forEach(prefetchStreamEngine),
    openPlayer: (args, { noTransition }) => nav.open('/player', args, { noTransition }),
    openYoutubeTrailer: (videoId) => nav.open('/youtube-trailer', { videoId }),
    openDownloadOptions: (urls, name, image, year, rating) =>
      DownloadOption(nav, urls, name, image, year, rating),
    openRegister: () => {
      void nav.open('/register', {});
    },
    confirmRating: async (notice) =>
      (await nav.showDialog<boolean>((close) => createElement(RatingNoticeDialog, { notice, close }))) ===
      true,
    openLanguageSheet: (request) =>
      nav.showBottomSheet((close) => createElement(LanguageSheet, { request, close: () => close() })),
    reportWatchTime: reportTime,
  };
}

export interface SourceDispatch {
  state: DispatchState;
  /** The header's Play (index 0), through the content-rating notice. */
  play: () => void;
  /** A serie's episode picture: `episodeLink` is the web address found in its description. */
  playEpisode: (index: number, episodeLink: string) => void;
  /** The movie's Download. */
  download: () => void;
  /** A serie's episode download icon. */
  downloadEpisode: (index: number) => void;
  /** A serie's episode row came into view or was pressed: its Play lists are asked for ahead. */
  episodeShown: (index: number) => void;
  trailer: () => void;
}

/**
 * The play dispatch of a detail screen. The latest `target` is used at every step (a serie's
 * seasons arrive after it opens); `preview` is the screen's trailer preview, if it has one.
 */
export function useSourceDispatch(target: DispatchTarget, preview: PreviewHandle | null): SourceDispatch {
  const nav = useNavigator();
  const reportTime = useWatchTimeReport();
  const [dispatcher] = useState(
    () => new SourceDispatcher(appDispatchEnvironment(nav, reportTime), target, preview),
  );
  useEffect(() => dispatcher.update(target, preview));
  useEffect(() => dispatcher.attach(), [dispatcher]);
  const state = useSyncExternalStore(dispatcher.subscribe, dispatcher.snapshot);
  return {
    state,
    play: () => dispatcher.play(),
    playEpisode: (index, episodeLink) => dispatcher.playEpisode(index, episodeLink),
    download: () => dispatcher.download(),
    downloadEpisode: (index) => dispatcher.downloadEpisode(index),
    episodeShown: (index) => dispatcher.episodeShown(index),
    trailer: () => dispatcher.trailer(),
  };
}
