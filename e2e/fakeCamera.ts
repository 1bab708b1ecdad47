import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** Frames a second of the fake camera's video. */
export const CAMERA_FPS = 10;
const SIZE = 240;
const QUIET_ZONE = 4;

/** One 4:2:0 picture of `text` as a QR code, black on white with a quiet zone, centred. */
function qrFrame(text: string): Buffer {
  const { size: modules, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(SIZE / (modules + 2 * QUIET_ZONE));
  const offset = Math.floor((SIZE - modules * scale) / 2);
  const luma = Buffer.alloc(SIZE * SIZE, 235);
  for (let y = 0; y < modules * scale; y++) {
    for (let x = 0; x < modules * scale; x++) {
      if (data[Math.floor(y / scale) * modules + Math.floor(x / scale)])
        luma[(offset + y) * SIZE + offset + x] = 16;
    }
  }
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Writes the y4m video Chromium plays as its fake camera (it loops it): each code held for its
 * number of frames, in order.
 */
export function writeCameraVideo(file: string, codes: readonly { text: string; frames: number }[]): void {
  const header = Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F${CAMERA_FPS}:1 Ip A1:1 C420jpeg\n`);
  const frames = codes.flatMap(({ text, frames: count }) =>
    Array.from({ length: count }, () => qrFrame(text)),
  );
  writeFileSync(file, Buffer.concat([header, ...frames]));
}
