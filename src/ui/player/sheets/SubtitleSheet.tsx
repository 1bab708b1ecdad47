import type { SubtitleTrack } from '../playerRoute';
import { PlayerSheet, SheetRow } from './PlayerSheet';
import { SubtitleTiming } from './SubtitleTiming';

export interface SubtitleSheetProps {
  subtitles: readonly SubtitleTrack[];
  /** Title of the track showing now, "OFF" for none. */
  selectedSubtitle: string;
  selectSubtitle: (address: string, title: string) => void;
  /** The title whose subtitle timing the sheet sets. */
  timingTitle: string;
  close: () => void;
}

/**
 * "Subtitle": "OFF", then the title's tracks, and under them the subtitle timing; a title without
 * tracks offers an empty menu.
 */
export function SubtitleSheet({
  subtitles,
  selectedSubtitle,
  selectSubtitle,
  timingTitle,
  close,
}: SubtitleSheetProps) {
  const pick = (address: string, title: string) => {
    selectSubtitle(address, title);
    close();
  };
  return (
    <PlayerSheet
      title="Subtitle"
      onBack={close}
      after={subtitles.length > 0 ? <SubtitleTiming title={timingTitle} /> : undefined}
    >
      {subtitles.length > 0 && (
        <SheetRow label="OFF" checked={selectedSubtitle === 'OFF'} onSelect={() => pick('', 'OFF')} />
      )}
      {subtitles.map((track, i) => (
        <SheetRow
          key={i}
          label={track.title}
          checked={track.title === selectedSubtitle}
          onSelect={() => pick(track.url, track.title)}
        />
      ))}
    </PlayerSheet>
  );
}
