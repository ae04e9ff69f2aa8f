// What an uploaded picture really is, judged from its bytes: the name and the declared content type are
// the client's word and decide nothing.
import { imageSize } from 'image-size';

export type PictureKind = 'jpg' | 'png' | 'webp' | 'gif';

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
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

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  bytes.length >= from + text.length && [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

export function sniffKind(bytes: Uint8Array): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) return 'png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  return null;
}

/** Checks that the bytes are one of the accepted picture formats and within the pixel limits. */
export function inspectPicture(bytes: Uint8Array, limits: PictureLimits = DEFAULT_PICTURE_LIMITS): Picture {
  const kind = sniffKind(bytes);
  if (kind === null) throw new PictureError('the file is not a JPEG, PNG, WebP or GIF picture');
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(bytes);
  } catch {
    throw new PictureError(`the ${kind} picture is damaged or incomplete`);
  }
  // the decoder must read the same format the magic bytes name, or the header is forged
  if (size.type !== kind) throw new PictureError(`the ${kind} picture is damaged or incomplete`);
  const { width, height } = size;
  if (!(width > 0 && height > 0)) throw new PictureError('the picture has no size');
  if (width > limits.maxWidth || height > limits.maxHeight || width * height > limits.maxPixels) {
    throw new PictureError(
      `the picture is ${width} x ${height} pixels; at most ${limits.maxWidth} x ${limits.maxHeight} ` +
        `and ${limits.maxPixels} pixels are accepted`,
    );
  }
  return { kind, width, height };
}
