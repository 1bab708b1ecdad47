export interface SubtitleLayerProps {
  video: HTMLVideoElement | null;
  /** Address of the WebVTT file of the chosen track; "" for none. */
  url: string;
  /** Font size in logical pixels. */
  size: number;
  /** CSS colour of the cue text. */
  colorHex: string;
}

/**
 * Cue text of the chosen track over the picture.
 * Pending: the WebVTT reader and cue drawing come with the subtitle work; until then no text is
 * drawn, as for a track that cannot be loaded.
 */
export function SubtitleLayer(props: SubtitleLayerProps) {
  void props;
  return null;
}
