// Makes a video file that Chromium's fake camera plays back, so the QR scanner can be tested
// without a real camera or any image tool: a QR code drawn straight into the luma plane of a
// YUV4MPEG2 (y4m) stream. Chromium loops the file, so a few identical frames are enough.
import { writeFile } from 'node:fs/promises';

import QRCode from 'qrcode';

// The QR standard asks for four modules of light margin around the symbol.
const QUIET_ZONE = 4;
const BLACK = 0;
const WHITE = 255;
const NEUTRAL_CHROMA = 128;

/** Renders a QR code of `text`, centred on a white frame, as a y4m file at `path`. */
export async function writeQrVideo(text, path, { width = 640, height = 480, frames = 30 } = {}) {
  for (const [name, value] of Object.entries({ width, height })) {
    if (!Number.isInteger(value) || value <= 0 || value % 2 !== 0) {
      // 4:2:0 chroma planes are half size in each direction.
      throw new RangeError(`${name} must be a positive even number of pixels, got ${value}`);
    }
  }
  if (!Number.isInteger(frames) || frames < 1) {
    throw new RangeError(`frames must be a whole number of at least 1, got ${frames}`);
  }

  const { modules } = QRCode.create(text);
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor(Math.min(width, height) / span);
  if (scale < 2) {
    throw new RangeError(
      `a ${modules.size}x${modules.size} QR code with its quiet zone needs at least ` +
        `${2 * span}x${2 * span} pixels, the frame is ${width}x${height}`,
    );
  }

  const luma = Buffer.alloc(width * height, WHITE);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  await writeFile(path, Buffer.concat([header, ...Array(frames).fill(frame)]));
}
