/*
 * Shows the stored subtitle appearance and lets the viewer step through it, above the policy,
 * contact and version lines. The list is absent until the stored values have been read or the read
 * has failed. Each step computes the next value from the settings on screen, shows it at once and
 * saves it in the background. The preview is drawn from the same state, so it follows each step
 * without waiting for the save.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { SUBTITLE_BACKGROUNDS, SUBTITLE_COLORS, stepIndex } from '../../data/subtitleColors';
import { report } from '../../platform/services';
import { TitleBar } from '../components/TitleBar';
import { openPolicyPage, PRIVACY_PAGE } from '../widget/policyBottomSheet';
import {
  SettingBackgroundWidget,
  SettingColorWidget,
  SettingSizeWidget,
  SettingWidget,
} from './SettingWidgets';
import { SubtitlePreview } from './SubtitlePreview';
import {
  INITIAL_SETTINGS,
  initSettings,
  setBgColor,
  setColor,
  setSize,
  stepSize,
  type SubtitleSettings,
} from './subtitleSettings';
import './settings.css';

/**
 * Takes failed reads as well as failed writes, so both are reported under the same reason.
 */
const reportWriteFailure = (error: unknown) => report(error, { reason: 'subtitle settings' });

/** The stored subtitle appearance, read each time the screen opens; null until read. */
function useSubtitleSettings() {
  const [settings, setSettings] = useState<SubtitleSettings | null>(null);
  useEffect(() => {
    let live = true;
    initSettings().then(
      (read) => {
        // Leaving the screen clears `live`, so a read that finishes later does not set state for a
        // screen that is gone.
        if (live) setSettings(read);
      },
      (error: unknown) => {
        // Reported before `live` is checked, so a failed read is not lost when the viewer has
        // already left. The initial settings then stand in, because a null state would keep the
        // whole list hidden.
        reportWriteFailure(error);
        if (live) setSettings(INITIAL_SETTINGS);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // `as const` keeps this a pair; otherwise both places would have the union of the two types and
  // callers could not destructure them usefully.
  return [settings, setSettings] as const;
}

/** Subtitle size, colour and background, with the policy, contact and version lines. */
export function Settings() {
  const nav = useNavigator();
  const [settings, setSettings] = useSubtitleSettings();

  // The write has already started when this runs, as the caller's argument creates the promise. A
  // failed write is only reported: the screen keeps the new value and nothing is rolled back.
  const change = (next: SubtitleSettings, write: Promise<void>) => {
    setSettings(next);
    write.catch(reportWriteFailure);
  };

  return (
    <div className="kavo-settings" data-screen="Settings">
      <TitleBar title="Settings" onBack={() => nav.maybePop()} />
      <div className="kavo-title-rule" />
      {settings && (
        <ul className="kavo-settings__lines">
          <SettingSizeWidget
            title="Subtitle size"
            subtitle="Subtitle text size"
            icon="formatSize"
            value={settings.size}
            onStep={(step) => {
              // Stops at the limits: at 45 a step up gives 45 again, which is still written.
              const size = stepSize(settings.size, step);
              change({ ...settings, size }, setSize(size));
            }}
          />
          <SettingColorWidget
            title="Subtitle color"
            subtitle="Subtitle text color"
            icon="palette"
            table={SUBTITLE_COLORS}
            index={settings.color}
            onStep={(step) => {
              // Wraps around, unlike the size: with 11 colours, a step left from 0 gives 10. The
              // result is always a usable index for the swatch and the preview.
              const color = stepIndex(settings.color, step, SUBTITLE_COLORS.length);
              change({ ...settings, color }, setColor(color));
            }}
          />
          <SettingBackgroundWidget
            title="Subtitle Background color"
            subtitle="Subtitle text background color"
            icon="colorFill"
            table={SUBTITLE_BACKGROUNDS}
            index={settings.background}
            onStep={(step) => {
              // Uses this table's own length; with 12 entries, a step left from 0 gives 11.
              const background = stepIndex(settings.background, step, SUBTITLE_BACKGROUNDS.length);
              change({ ...settings, background }, setBgColor(background));
            }}
          />
          <li className="kavo-settings__preview">
            <SubtitlePreview settings={settings} />
          </li>
          <SettingWidget
            title="Privacy Policy"
            subtitle="Privacy policy / terms and conditions "
            icon="shield"
            action={() => void openPolicyPage(nav, PRIVACY_PAGE, true)}
          />
          <SettingWidget
            title="Contact us"
            subtitle="support and report bugs"
            icon="support"
            action={() => void nav.open('/contact', {}, { noTransition: true })}
          />
          <SettingWidget title="Versions" subtitle="2.3" icon="info" />
        </ul>
      )}
    </div>
  );
}
