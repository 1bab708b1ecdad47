import type { QualityMenu } from '../controlsLogic';
import { PlayerSheet, SheetRow } from './PlayerSheet';

export interface QualitySheetProps {
  menu: QualityMenu;
  /** Called with the row's index: the player's address list, or the language list in language mode. */
  onPick: (index: number) => void;
  close: () => void;
}

/** "Video Quality": the current quality is marked only among the player's own addresses. */
export function QualitySheet({ menu, onPick, close }: QualitySheetProps) {
  return (
    <PlayerSheet title="Video Quality" onBack={close}>
      {menu.rows.map((row) => (
        <SheetRow
          key={row.index}
          label={row.label}
          checked={menu.mode === 'list' ? row.checked : undefined}
          onSelect={() => {
            onPick(row.index);
            close();
          }}
        />
      ))}
    </PlayerSheet>
  );
}
