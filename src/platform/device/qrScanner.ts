import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Why the camera cannot scan: no camera at all, or the viewer (or the browser) refused it. */
export type ScanFailure = 'no-camera' | 'refused';

export class ScanError extends Error {
  constructor(
    readonly reason: ScanFailure,
    options?: ErrorOptions,
  ) {
    super(reason === 'refused' ? 'Camera access was refused' : 'No camera', options);
    this.name = 'ScanError';
  }
}

export interface QrScan {
  /** Stops the detection loop and the camera; calling it again does nothing. */
  stop(): void;
}

export interface QrScanner {
  /**
   * Shows the rear camera in `video` and reports the raw texts of the QR codes it sees, first code
   * first, a few times a second. Rejects with a `ScanError` when there is no camera or it was refused.
   * An abort before the camera is up releases it at once.
   */
  start(video: HTMLVideoElement, onCodes: (texts: string[]) => void, signal: AbortSignal): Promise<QrScan>;
}

const SCAN_INTERVAL_MS = 200;

/** How a refused or missing camera shows through getUserMedia's errors. */
export function scanFailureOf(error: unknown): ScanFailure {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'no-camera';
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

let detector: Promise<Detector> | undefined;

/**
 * The ZXing decoder in WebAssembly, loaded on first use. Its wasm is served from the app's own origin:
 * by default the library would fetch it from a public CDN.
 */
function qrDetector(): Promise<Detector> {
  detector ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
      },
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  });
  detector.catch(() => {
    detector = undefined;
  });
  return detector;
}

async function openRearCamera(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    throw new ScanError('no-camera');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    throw new ScanError(scanFailureOf(error), { cause: error });
  }
}

export const webQrScanner: QrScanner = {
  async start(video, onCodes, signal) {
    const decoding = qrDetector();
    const stream = await openRearCamera();
    let decoder: Detector;
    try {
      decoder = await decoding;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      if (video.srcObject === stream) video.srcObject = null;
    };
    if (signal.aborted) {
      stop();
      return { stop };
    }
    signal.addEventListener('abort', stop, { once: true });
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);

    const scan = async () => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await decoder.detect(video).catch(() => []);
        if (!stopped && codes.length > 0) onCodes(codes.map((code) => code.rawValue));
      }
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };
    void scan();
    return { stop };
  },
};
