/*
 * Lists the given audio names as menu rows; choosing one reports its name through onPick first and
 * then closes the sheet, while the back arrow closes without reporting anything.
 */
import { PlayerSheet, SheetRow } from './PlayerSheet';

export interface AudioSheetProps {
  audioNames: readonly string[];
  onPick: (name: string) => void;
  close: () => void;
}

/** "Audio track": one row per language the addresses name. */
export function AudioSheet({ audioNames, onPick, close }: AudioSheetProps) {
  return (
    <PlayerSheet title="Audio track" onBack={close}>
      {audioNames.map((name, i) => (
        <SheetRow
          key={i}
          label={name}
          onSelect={() => {
            onPick(name);
            close();
          }}
        />
      ))}
    </PlayerSheet>
  );
}
