import { argbCss, SUBTITLE_COLORS, subtitleBackgroundCss } from '../../data/subtitleColors';
import type { SubtitleSettings } from './subtitleSettings';

/** A sample cue in the chosen size, colour and background, drawn the way the player draws cues. */
export function SubtitlePreview({ settings }: { settings: SubtitleSettings }) {
  return (
    <div className="kavo-subtitle-preview" aria-label="Subtitle preview" role="img">
      <span
        className="kavo-subtitle-preview__cue"
        data-subtitle-preview=""
        style={{
          fontSize: `${settings.size}px`,
          color: argbCss(SUBTITLE_COLORS[settings.color].hex),
          backgroundColor: subtitleBackgroundCss(settings.background),
        }}
      >
        Subtitles look like this
      </span>
    </div>
  );
}
