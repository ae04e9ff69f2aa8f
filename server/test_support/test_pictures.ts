// Picture fixtures for tests: real encodings, made in memory.
import { PNG } from 'pngjs';
import sharp, { type Sharp } from 'sharp';
import { crc32 } from 'node:zlib';

export function pngBytes(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(0x80);
  return PNG.sync.write(png);
}

/** A complete baseline JPEG of one grey pixel: quantisation, Huffman tables and one coded block. */
export const TINY_JPEG = Buffer.from([
  ...[0xff, 0xd8],
  ...[0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1)],
  ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00],
  // one-code DC and AC tables: "0" means difference 0, respectively end of block
  ...[0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(15).fill(0), 0x00],
  ...[0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(15).fill(0), 0x00],
  ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
  0x3f,
  ...[0xff, 0xd9],
]);

export type EncodedFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'tiff';

/** Noise in every pixel, so the coded data is large and any cut into it is a real loss. */
function noise(width: number, height: number, seed = 0): Sharp {
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761 + 1;
  for (let i = 0; i < pixels.length; i++) {
    // a linear congruential generator: no pattern a PNG filter or a JPEG block would squeeze away
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    pixels[i] = state >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

export function encodedPicture(format: EncodedFormat, width: number, height: number): Promise<Buffer> {
  return noise(width, height).toFormat(format).toBuffer();
}

/** An animated GIF of `frames` frames of width x height, each different (equal ones would be merged). */
export async function animatedGif(frames: number, width: number, height: number): Promise<Buffer> {
  const stills = await Promise.all(
    Array.from({ length: frames }, (_, frame) =>
      noise(width, height, frame * 101)
        .png()
        .toBuffer(),
    ),
  );
  return sharp(stills, { join: { animated: true } })
    .gif()
    .toBuffer();
}

/** A PNG of width x height whose signature, header and end chunks are all valid, and no image data. */
export function pngWithoutImageData(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(typed.length + 8);
    framed.writeUInt32BE(data.length, 0);
    typed.copy(framed, 4);
    framed.writeUInt32BE(crc32(typed), typed.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, RGB
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IEND', Buffer.alloc(0))]);
}
