import { useState } from 'react';
import { SPEEDS, speedText } from '../controlsLogic';
import { PlayerSheet, SheetRow } from './PlayerSheet';

export interface SpeedSheetProps {
  /** The speed shown as current when the sheet opens. */
  speed: number;
  /** Applies a speed to the playback and tells the player. */
  setSpeed: (speed: number) => void;
  close: () => void;
}

/** "Playback Speed": a pick applies at once and the sheet stays open with the mark moved. */
export function SpeedSheet({ speed, setSpeed, close }: SpeedSheetProps) {
  const [current, setCurrent] = useState(speed);
  return (
    <PlayerSheet title="Playback Speed" onBack={close} tall>
      {SPEEDS.map((choice) => (
        <SheetRow
          key={choice}
          label={speedText(choice) + 'x'}
          checked={choice === current}
          onSelect={() => {
            setSpeed(choice);
            setCurrent(choice);
          }}
        />
      ))}
    </PlayerSheet>
  );
}
