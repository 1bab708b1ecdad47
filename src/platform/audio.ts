/** The background audio service. Only its start-up is here so far; playback joins it later. */
export interface AudioServiceOptions {
  /** Name of the media notification channel, e.g. "Audio playback". */
  channelName: string;
  /** The media notification stays while audio plays. */
  ongoing: boolean;
}

export interface AudioService {
  initialize(opts: AudioServiceOptions): Promise<void>;
  /** The options given at start-up, or undefined before it. */
  options(): AudioServiceOptions | undefined;
}

/** On the web the media notification is the Media Session the browser shows; nothing to set up ahead. */
export function createAudioService(): AudioService {
  let kept: AudioServiceOptions | undefined;
  return {
    initialize(opts) {
      kept = { ...opts };
      return Promise.resolve();
    },
    options: () => kept,
  };
}

export const webAudio: AudioService = createAudioService();
export const createFakeAudio = createAudioService;
