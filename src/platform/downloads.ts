/** The background download manager. Only its start-up is here so far; task handling joins it later. */
export interface Downloads {
  initialize(): Promise<void>;
}

export const webDownloads: Downloads = {
  initialize: () => Promise.resolve(),
};

export function createFakeDownloads(): Downloads & { readonly initialized: boolean } {
  let initialized = false;
  return {
    get initialized() {
      return initialized;
    },
    initialize() {
      initialized = true;
      return Promise.resolve();
    },
  };
}
