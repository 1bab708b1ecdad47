import { ScreenIcon } from '../components/screenIcons';

/** The one season a serie page lists; the selector offers nothing else. */
export const SEASON_LABELS = ['Season 1'] as const;

/** "SEASONS" and the framed drop-down showing the chosen label. */
export function SeasonSelector({ label, onChange }: { label: string; onChange: (label: string) => void }) {
  return (
    <div className="kavo-seasons">
      <h2 className="kavo-seasons__heading">SEASONS</h2>
      <label className="kavo-seasons__select">
        <select aria-label="Season" value={label} onChange={(event) => onChange(event.currentTarget.value)}>
          {SEASON_LABELS.map((entry) => (
            <option key={entry} value={entry}>
              {entry}
            </option>
          ))}
        </select>
        <ScreenIcon name="arrowDropDown" className="kavo-seasons__arrow" />
      </label>
    </div>
  );
}
