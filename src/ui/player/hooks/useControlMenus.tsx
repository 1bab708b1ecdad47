import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation';
import { PrefKeys, type Preferences } from '../../../data/preferences';
import { report } from '../../../platform/services';
import type { ControlsRoutines, ControlsSnapshot } from '../controlsState';
import { audioLanguages, pickLanguage, qualityMenu } from '../controlsLogic';
import type { SubtitleTrack } from '../playerRoute';
import { AudioSheet } from '../sheets/AudioSheet';
import { QualitySheet } from '../sheets/QualitySheet';
import { SpeedSheet } from '../sheets/SpeedSheet';
import { SubtitleSheet } from '../sheets/SubtitleSheet';

const reportWriteError = (error: unknown) => report(error, { reason: 'player controls' });

export interface ControlMenus {
  openSpeed: () => void;
  openQuality: () => void;
  openAudio: () => void;
  openSubtitles: (tracks: readonly SubtitleTrack[]) => void;
}

/** The sheets the controls open: speed, quality (or language variant), audio track and subtitles. */
export function useControlMenus(
  snapshot: ControlsSnapshot,
  routines: ControlsRoutines,
  prefs: Preferences,
): ControlMenus {
  const nav = useNavigator();
  const { media, videoUrl } = snapshot;
  const [languages] = useState(() => audioLanguages(videoUrl));
  const openSheet = (render: (close: () => void) => ReactNode) => {
    void nav.showBottomSheet((close) => render(() => close()));
  };

  return {
    openSpeed: () =>
      openSheet((close) => (
        <SpeedSheet
          speed={snapshot.playbackSpeed}
          setSpeed={(speed) => {
            media.setRate(speed);
            routines.changeSpeedDisplay(speed);
          }}
          close={close}
        />
      )),

    openQuality() {
      const languageList = prefs.getStringList(PrefKeys.urlListKey);
      // The player reads its language switches from this copy.
      if (languageList) prefs.setStringList(PrefKeys.finalurlList, languageList).catch(reportWriteError);
      const menu = qualityMenu(videoUrl, languageList, snapshot.qualityName);
      const switchTo = menu.mode === 'language' ? routines._qualityChange : routines._getValuesAndPlay;
      openSheet((close) => <QualitySheet menu={menu} onPick={switchTo} close={close} />);
    },

    openAudio: () =>
      openSheet((close) => (
        <AudioSheet
          audioNames={languages.audioNames}
          onPick={(name) => {
            const pick = pickLanguage(name, videoUrl, languages);
            if (pick.languageUrls.length > 0)
              prefs.setStringList(PrefKeys.urlListKey, pick.languageUrls).catch(reportWriteError);
            if (pick.switchTo !== null) routines._getValuesAndPlay(pick.switchTo);
          }}
          close={close}
        />
      )),

    openSubtitles: (tracks) =>
      openSheet((close) => (
        <SubtitleSheet
          subtitles={tracks}
          selectedSubtitle={snapshot.selectedSubtitle}
          selectSubtitle={routines.selectSubtitle}
          timingTitle={snapshot.subtitleTimingTitle}
          close={close}
        />
      )),
  };
}
