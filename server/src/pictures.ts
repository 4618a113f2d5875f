import { imageSize } from 'image-size';

import { workerPool } from './workers';

// The pictures people send: what kind they are, and those the service stores at the size they
// are shown at, scaled on a thread of their own.

export const MAX_PICTURE_BYTES = 2_000_000;

export type PictureKind = 'jpg' | 'png' | 'gif';

/** What the picture's first bytes say it is, or null when it is none of the kinds taken. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  const head = bytes.subarray(0, 6).toString('latin1');
  return head === 'GIF87a' || head === 'GIF89a' ? 'gif' : null;
}

/** The largest side of a picture taken; the app sends its pictures cropped far smaller. */
export const MAX_PICTURE_SIDE = 4096;

// Each kind's last bytes: a file cut short, or one with something else after the picture,
// does not end so.
const ENDS: Record<PictureKind, (bytes: Buffer) => boolean> = {
  jpg: (bytes) => bytes.subarray(-2).equals(Buffer.from([0xff, 0xd9])),
  png: (bytes) => bytes.subarray(-8, -4).toString('latin1') === 'IEND',
  gif: (bytes) => bytes[bytes.length - 1] === 0x3b,
};

/**
 * The kind of a picture whose header decodes as that kind, with a size a picture can have,
 * and which ends as that kind ends; null for anything else, a polyglot or a stub included.
 */
export function decodedPictureKind(bytes: Buffer): PictureKind | null {
  const kind = pictureKind(bytes);
  if (!kind) return null;
  let size: { type?: string; width?: number; height?: number };
  try {
    size = imageSize(bytes);
  } catch {
    return null;
  }
  const fits = (side: number | undefined) =>
    side !== undefined && side >= 1 && side <= MAX_PICTURE_SIDE;
  if (size.type !== kind || !fits(size.width) || !fits(size.height)) return null;
  return ENDS[kind](bytes) ? kind : null;
}

/**
 * A picture sent as Base64 text (as a data address or bare), if it decodes as one of `kinds`;
 * otherwise why it is not taken.
 */
export function pictureOf(
  field: string,
  kinds: PictureKind[],
): { bytes: Buffer; kind: PictureKind } | string {
  const base64 = field.replace(/^data:[^;,]*;base64,/, '').replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) {
    return 'The picture is not Base64 text';
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length >= MAX_PICTURE_BYTES) return 'The picture must be smaller than 2 MB';
  const kind = decodedPictureKind(bytes);
  if (!kind || !kinds.includes(kind)) {
    const names = kinds.map((name) => ({ jpg: 'JPEG', png: 'PNG', gif: 'GIF' })[name]);
    return `The picture must be a ${names.slice(0, -1).join(', ')} or ${names.at(-1)} image`;
  }
  return { bytes, kind };
}

/** A banner is drawn 400 by 200 on Home; it is kept at twice that, for sharp screens. */
export const BANNER_SIZE = { width: 800, height: 400 };
const JPEG_QUALITY = 85;

export type Pictures = {
  /** A PNG or JPEG picture scaled to cover a banner, cut to its shape, as a JPEG. */
  banner(bytes: Buffer): Promise<Buffer>;
  close(): Promise<void>;
};

export function createPictures(): Pictures {
  // One thread: owners change banners seldom, and each scaling holds a picture's pixels.
  const pool = workerPool('pictureWorker.js', 1);
  return {
    async banner(bytes) {
      const scaled: Uint8Array = await pool.run({ bytes, ...BANNER_SIZE, quality: JPEG_QUALITY });
      return Buffer.from(scaled.buffer, scaled.byteOffset, scaled.byteLength);
    },
    close: () => pool.destroy(),
  };
}
