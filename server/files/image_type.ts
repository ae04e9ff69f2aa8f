// What an uploaded picture really is, judged from its bytes: the name and the declared content type are
// the client's word and decide nothing. A picture is stored only once every pixel of it has decoded.
import sharp from 'sharp';
import { Semaphore } from '../semaphore';

export type PictureKind = 'jpg' | 'png' | 'webp' | 'gif';

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
  /** All frames together, for an animated picture. */
  maxPixels: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  maxWidth: 8000,
  maxHeight: 8000,
  maxPixels: 40_000_000,
};

export interface Picture {
  kind: PictureKind;
  width: number;
  height: number;
}

/** Why a body is refused as a picture; the message is safe to show to the client. */
export class PictureError extends Error {
  override name = 'PictureError';
}

/** sharp's name of each format we accept. */
const DECODER_FORMAT: Readonly<Record<PictureKind, string>> = {
  jpg: 'jpeg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

// decoding runs on libuv's thread pool, which file reads and password hashes share: leave them room
const decoding = new Semaphore(2);

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  bytes.length >= from + text.length && [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

/** The cheap first gate: only these formats' decoders ever see a client's bytes (no SVG, TIFF, HEIF). */
export function sniffKind(bytes: Uint8Array): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) return 'png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  return null;
}

function checkSize(width: number, frameHeight: number, frames: number, limits: PictureLimits): void {
  if (!(width > 0 && frameHeight > 0)) throw new PictureError('the picture has no size');
  const pixels = width * frameHeight * frames;
  if (width > limits.maxWidth || frameHeight > limits.maxHeight || pixels > limits.maxPixels) {
    const shape = frames > 1 ? `${frames} frames of ${width} x ${frameHeight}` : `${width} x ${frameHeight}`;
    throw new PictureError(
      `the picture is ${shape} pixels; at most ${limits.maxWidth} x ${limits.maxHeight} ` +
        `and ${limits.maxPixels} pixels are accepted`,
    );
  }
}

/**
 * Checks that the bytes are one of the accepted formats, within the pixel limits, and decode completely
 * (every frame, every row): a valid header over missing or broken image data is refused.
 */
export async function inspectPicture(
  bytes: Uint8Array,
  limits: PictureLimits = DEFAULT_PICTURE_LIMITS,
): Promise<Picture> {
  const kind = sniffKind(bytes);
  if (kind === null) throw new PictureError('the file is not a JPEG, PNG, WebP or GIF picture');
  const damaged = (cause?: unknown) =>
    new PictureError(`the ${kind} picture is damaged or incomplete`, { cause });
  // failOn 'error' refuses truncated data too; with every frame read, the pixel limit holds for all of an
  // animation. The header alone is read without the limit, so that an oversize picture is told its size.
  const open = (limitInputPixels: number | false) =>
    sharp(bytes, { failOn: 'error', animated: true, limitInputPixels });
  const meta = await decoding
    .run(() => open(false).metadata())
    .catch((error: unknown) => {
      throw damaged(error);
    });
  // the decoder must read the same format the magic bytes name, or the header is forged
  if (meta.format !== DECODER_FORMAT[kind]) throw damaged();
  const frameHeight = meta.pageHeight ?? meta.height;
  checkSize(meta.width, frameHeight, meta.pages ?? 1, limits);
  // statistics over every pixel: the whole picture is decoded, streamed rather than held
  await decoding
    .run(() => open(limits.maxPixels).stats())
    .catch((error: unknown) => {
      throw damaged(error);
    });
  return { kind, width: meta.width, height: frameHeight };
}
