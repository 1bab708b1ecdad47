/*
 * Draws the lines of a settings list: icon, title and subtitle, with an optional control at the
 * end. The size and colour lines fill a common layout with a pair of step buttons around the
 * current value. Nothing here keeps state: a press reports only 1 or -1, and the new value appears
 * once the parent passes it back in. Limits and wrap-around are therefore up to the caller.
 */
import type { ReactNode } from 'react';
import type { SubtitleColor } from '../../data/subtitleColors';
import { argbCss } from '../../data/subtitleColors';
import { IconButton } from '../components/IconButton';
import { ScreenIcon, type ScreenIconName } from '../components/screenIcons';

interface LineProps {
  title: string;
  subtitle: string;
  icon: ScreenIconName;
}

/**
 * Returns a fragment, so the same icon and text can sit directly in a list item or inside a
 * button.
 */
function LineText({ title, subtitle, icon }: LineProps) {
  return (
    <>
      <ScreenIcon name={icon} className="kavo-setting__icon" />
      <span className="kavo-setting__text">
        <span className="kavo-setting__title">{title}</span>
        <span className="kavo-setting__subtitle">{subtitle}</span>
      </span>
    </>
  );
}

function Line({ children, ...text }: LineProps & { children: ReactNode }) {
  return (
    <li className="kavo-setting" aria-label={text.title}>
      <LineText {...text} />
      <span className="kavo-setting__control">{children}</span>
    </li>
  );
}

/** A line that does something when tapped. */
export function SettingWidget({ action, ...text }: LineProps & { action?: () => void }) {
  // Without an action there is no button, so the line takes no focus and answers no tap; the
  // control slot stays empty.
  if (!action) return <Line {...text}>{null}</Line>;
  return (
    <li className="kavo-setting kavo-setting--action" aria-label={text.title}>
      <button type="button" className="kavo-setting__button" onClick={action}>
        <LineText {...text} />
      </button>
    </li>
  );
}

export function SettingSizeWidget({
  value,
  onStep,
  ...text
}: LineProps & { value: number; onStep: (step: 1 | -1) => void }) {
  // Focus stays on the pressed button, so the polite live region is what lets a screen reader
  // announce the new number.
  return (
    <Line {...text}>
      <IconButton label="Smaller subtitles" onClick={() => onStep(-1)}>
        <ScreenIcon name="minus" />
      </IconButton>
      <output className="kavo-setting__value" aria-live="polite">
        {value}
      </output>
      <IconButton label="Larger subtitles" onClick={() => onStep(1)}>
        <ScreenIcon name="plus" />
      </IconButton>
    </Line>
  );
}

interface ColorLineProps extends LineProps {
  table: readonly SubtitleColor[];
  /**
   * Must be a valid position in `table`: the entry is read without a check, and an index outside
   * it would throw at `entry.hex`.
   */
  index: number;
  onStep: (step: 1 | -1) => void;
  /** Names the arrows: "colour", "background". */
  what: string;
}

/** Arrows either side of a round swatch of the current entry; the swatch changes over 250 ms. */
function ColorLine({ table, index, onStep, what, ...text }: ColorLineProps) {
  const entry = table[index];
  // The hex text starts with the alpha pair, as in "FF009688" for an opaque colour. A leading "00"
  // is fully transparent and would paint nothing, so such an entry gets its own class.
  const empty = entry.hex.startsWith('00');
  return (
    <Line {...text}>
      <IconButton label={`Previous ${what}`} onClick={() => onStep(-1)}>
        <ScreenIcon name="chevronLeft" />
      </IconButton>
      <span
        className={empty ? 'kavo-setting__swatch kavo-setting__swatch--empty' : 'kavo-setting__swatch'}
        role="img"
        aria-label={entry.name}
        data-swatch={entry.hex}
        style={{ backgroundColor: argbCss(entry.hex) }}
      />
      <IconButton label={`Next ${what}`} onClick={() => onStep(1)}>
        <ScreenIcon name="chevronRight" />
      </IconButton>
    </Line>
  );
}

/**
 * `what` is left out of the props because it is fixed here; the arrows read "Previous colour" and
 * "Next colour".
 */
export function SettingColorWidget(props: Omit<ColorLineProps, 'what'>) {
  return <ColorLine {...props} what="colour" />;
}

export function SettingBackgroundWidget(props: Omit<ColorLineProps, 'what'>) {
  return <ColorLine {...props} what="background" />;
}
