import { writeFileSync } from 'node:fs';
import { encodeQr } from './qr_code';

export interface LumaPicture {
  readonly width: number;
  readonly height: number;
  /** One brightness byte per pixel, row by row. */
  readonly luma: Uint8Array;
}

const QUIET_ZONE = 4;

/** A grey picture of a QR code of `text`, dark on white, centred and filling about two thirds of the height. */
export function qrPicture(text: string, width = 640, height = 480): LumaPicture {
  const modules = encodeQr(text);
  const span = modules.length + 2 * QUIET_ZONE;
  const scale = Math.floor((height * 0.7) / span);
  const left = Math.floor((width - span * scale) / 2);
  const top = Math.floor((height - span * scale) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  modules.forEach((row, my) =>
    row.forEach((dark, mx) => {
      if (!dark) return;
      const x0 = left + (mx + QUIET_ZONE) * scale;
      const y0 = top + (my + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(0, y * width + x0, y * width + x0 + scale);
    }),
  );
  return { width, height, luma };
}

/** The picture as RGBA, as a decoder reads a video frame. */
export function toRgba({ width, height, luma }: LumaPicture): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  luma.forEach((value, i) => rgba.set([value, value, value, 255], i * 4));
  return rgba;
}

/**
 * Writes the picture as a YUV4MPEG2 (.y4m) video for Chromium's
 * `--use-file-for-fake-video-capture`, which plays it in a loop as the camera.
 */
export function writeY4m(file: string, { width, height, luma }: LumaPicture, frames = 3): void {
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([header, ...new Array<Buffer>(frames).fill(frame)]));
}
