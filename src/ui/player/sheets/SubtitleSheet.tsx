import type { SubtitleTrack } from '../playerRoute';
import { PlayerSheet, SheetRow } from './PlayerSheet';

export interface SubtitleSheetProps {
  subtitles: readonly SubtitleTrack[];
  /** Title of the track showing now, "OFF" for none. */
  selectedSubtitle: string;
  selectSubtitle: (address: string, title: string) => void;
  close: () => void;
}

/** "Subtitle": "OFF", then the title's tracks; a title without tracks offers an empty menu. */
export function SubtitleSheet({ subtitles, selectedSubtitle, selectSubtitle, close }: SubtitleSheetProps) {
  const pick = (address: string, title: string) => {
    selectSubtitle(address, title);
    close();
  };
  return (
    <PlayerSheet title="Subtitle" onBack={close}>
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
