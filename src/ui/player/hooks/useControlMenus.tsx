/*
 * Opens a bottom sheet for each control button and turns the viewer's pick into a player request.
 * Current speed, quality and subtitle are read from the store at the moment of opening, without
 * subscribing to it. The audio and quality menus are linked through the preferences: picking a
 * language stores its addresses, and the next quality menu offers that list instead of the
 * player's own.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation';
import { PrefKeys, type Preferences } from '../../../data/preferences';
import { report } from '../../../platform/services';
import { audioLanguages, pickLanguage, qualityMenu } from '../controlsLogic';
import type { SubtitleTrack } from '../playerRoute';
import type { PlayerRequests } from '../playerSession';
import { usePlayerStore } from '../playerStore';
import { AudioSheet } from '../sheets/AudioSheet';
import { QualitySheet } from '../sheets/QualitySheet';
import { SpeedSheet } from '../sheets/SpeedSheet';
import { SubtitleSheet } from '../sheets/SubtitleSheet';

/**
 * Writes are not awaited, so a failed one is reported while the pick itself still goes through.
 */
const reportWriteError = (error: unknown) => report(error, { reason: 'player controls' });

export interface ControlMenus {
  openSpeed: () => void;
  openQuality: () => void;
  openAudio: () => void;
  openSubtitles: (tracks: readonly SubtitleTrack[]) => void;
}

/**
 * The sheets the controls open: speed, quality (or language variant), audio track and subtitles,
 * each marking the player's state as it is when the sheet opens.
 */
export function useControlMenus(requests: PlayerRequests, prefs: Preferences): ControlMenus {
  const nav = useNavigator();
  const store = usePlayerStore();
  const { videoUrl } = store.get();
  // Parsed once per mount; the English and Hindi indexes in it are positions in `videoUrl`.
  const [languages] = useState(() => audioLanguages(videoUrl));
  const openSheet = (render: (close: () => void) => ReactNode) => {
    void nav.showBottomSheet((close) => render(() => close()));
  };

  return {
    openSpeed: () =>
      openSheet((close) => (
        <SpeedSheet
          speed={store.get().rate}
          setSpeed={(speed) => requests.requestSpeed(speed)}
          close={close}
        />
      )),

    openQuality() {
      const languageList = prefs.getStringList(PrefKeys.urlListKey);
      // The player reads its language switches from this copy.
      if (languageList) prefs.setStringList(PrefKeys.finalurlList, languageList).catch(reportWriteError);
      // Without a stored list, four addresses give High, Medium and Low, while two give only High.
      // A stored list of two gives High and Medium, neither marked.
      const menu = qualityMenu(videoUrl, languageList, store.get().qualityName);
      // The same row number points into different lists, the language's addresses or `videoUrl`,
      // so the mode must choose the request.
      const switchTo = (i: number) =>
        menu.mode === 'language' ? requests.requestLanguage(i) : requests.requestQuality(i);
      openSheet((close) => <QualitySheet menu={menu} onPick={switchTo} close={close} />);
    },

    openAudio: () =>
      openSheet((close) => (
        <AudioSheet
          audioNames={languages.audioNames}
          onPick={(name) => {
            const pick = pickLanguage(name, videoUrl, languages);
            // A language without matching addresses leaves the previously stored list in place.
            if (pick.languageUrls.length > 0)
              prefs.setStringList(PrefKeys.urlListKey, pick.languageUrls).catch(reportWriteError);
            // Compared with null because index 0 is a valid target, for example when the English
            // address comes first.
            if (pick.switchTo !== null) requests.requestQuality(pick.switchTo);
          }}
          close={close}
        />
      )),

    openSubtitles: (tracks) =>
      openSheet((close) => (
        <SubtitleSheet
          subtitles={tracks}
          selectedSubtitle={store.get().subtitle.title}
          selectSubtitle={(url, title) => requests.requestSubtitle(url, title)}
          timingTitle={store.get().subtitleTimingTitle}
          close={close}
        />
      )),
  };
}
