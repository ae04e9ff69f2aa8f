import { describe, expect, it } from 'vitest';
import { inspectPicture, PictureError, sniffKind } from './image_type';
import { pngBytes, TINY_JPEG } from './test_pictures';

/** Just a PNG signature and header: enough for the size check, no pixel data to allocate. */
function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'ascii');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

function gif(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(13);
  bytes.write('GIF89a', 0, 'ascii');
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  return bytes;
}

function webp(width: number, height: number): Buffer {
  // lossless VP8L: signature 0x2f, then 14-bit width-1 and height-1
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(22, 4);
  bytes.write('WEBPVP8L', 8, 'ascii');
  bytes.writeUInt32LE(5, 16);
  bytes[20] = 0x2f;
  bytes.writeUInt32LE((width - 1) | ((height - 1) << 14), 21);
  return bytes;
}

describe('inspectPicture', () => {
  it.each([
    { label: 'PNG', bytes: pngBytes(3, 2), kind: 'png', width: 3, height: 2 },
    { label: 'JPEG', bytes: TINY_JPEG, kind: 'jpg', width: 1, height: 1 },
    { label: 'GIF', bytes: gif(5, 4), kind: 'gif', width: 5, height: 4 },
    { label: 'WebP', bytes: webp(7, 6), kind: 'webp', width: 7, height: 6 },
    { label: 'PNG at the limits', bytes: pngHeader(8000, 5000), kind: 'png', width: 8000, height: 5000 },
  ] satisfies Array<{ label: string; bytes: Buffer; kind: string; width: number; height: number }>)(
    'accepts a $label',
    ({ bytes, kind, width, height }) => {
      expect(inspectPicture(bytes)).toEqual({ kind, width, height });
    },
  );

  it.each([
    { label: 'text', bytes: Buffer.from('hello, this is not a picture'), message: /not a JPEG/ },
    { label: 'nothing', bytes: Buffer.alloc(0), message: /not a JPEG/ },
    { label: 'a JPEG start without frame', bytes: TINY_JPEG.subarray(0, 40), message: /damaged/ },
    { label: 'too wide', bytes: pngHeader(8001, 10), message: /8001 x 10/ },
    { label: 'too tall', bytes: pngHeader(10, 8001), message: /10 x 8001/ },
    { label: 'too many pixels', bytes: pngHeader(7000, 7000), message: /40000000 pixels/ },
    { label: 'a RIFF that is not WebP', bytes: Buffer.from('RIFF\0\0\0\0WAVEfmt '), message: /not a JPEG/ },
  ] satisfies Array<{ label: string; bytes: Buffer; message: RegExp }>)(
    'refuses $label',
    ({ bytes, message }) => {
      expect(() => inspectPicture(bytes)).toThrow(PictureError);
      expect(() => inspectPicture(bytes)).toThrow(message);
    },
  );

  it('goes by the bytes, so a PNG header behind JPEG magic is refused', () => {
    const forged = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), pngBytes(2, 2)]);
    expect(sniffKind(forged)).toBe('jpg');
    expect(() => inspectPicture(forged)).toThrow(PictureError);
  });
});
