/*
 * Feeds inspectPicture real encoded pictures and deliberately broken bytes, and checks its three
 * outcomes: a complete picture is described by kind and size, foreign or damaged bytes are
 * refused, and a picture past SMALL is refused with its size named. Table rows hold functions that
 * make the bytes, so encoding runs inside the test that needs it and not while the tables are
 * built. The message patterns tell which step refused: the magic bytes, the decoder or the size
 * check.
 */
import { describe, expect, it } from 'vitest';
import { inspectPicture, PictureError, sniffKind, type PictureLimits } from './image_type';
import {
  animatedGif,
  encodedPicture,
  pngBytes,
  pngWithoutImageData,
  TINY_JPEG,
} from '../test_support/test_pictures';

/** Small limits, so the edges show on small pictures. */
const SMALL: PictureLimits = { maxWidth: 40, maxHeight: 30, maxPixels: 1000 };

/**
 * Rounds down to a whole byte: 0.6 of 1001 bytes keeps the first 600. The result is a view on the
 * same memory, not a copy.
 */
const cut = (bytes: Buffer, keep: number) => bytes.subarray(0, Math.floor(bytes.length * keep));

describe('inspectPicture', () => {
  // The animated GIF must answer height 4, not 12: sharp stacks the three frames when it reads
  // them all, so the height has to come from pageHeight.
  it.each([
    { label: 'PNG', bytes: () => Promise.resolve(pngBytes(3, 2)), kind: 'png', width: 3, height: 2 },
    { label: 'hand-made JPEG', bytes: () => Promise.resolve(TINY_JPEG), kind: 'jpg', width: 1, height: 1 },
    { label: 'JPEG', bytes: () => encodedPicture('jpeg', 30, 20), kind: 'jpg', width: 30, height: 20 },
    { label: 'WebP', bytes: () => encodedPicture('webp', 7, 6), kind: 'webp', width: 7, height: 6 },
    { label: 'GIF', bytes: () => encodedPicture('gif', 5, 4), kind: 'gif', width: 5, height: 4 },
    { label: 'animated GIF', bytes: () => animatedGif(3, 5, 4), kind: 'gif', width: 5, height: 4 },
  ] satisfies Array<{
    label: string;
    bytes: () => Promise<Buffer>;
    kind: string;
    width: number;
    height: number;
  }>)('accepts a $label that decodes completely', async ({ bytes, kind, width, height }) => {
    await expect(inspectPicture(await bytes())).resolves.toEqual({ kind, width, height });
  });

  // The rows sit exactly on a limit: width 40, height 30 (900 pixels), 40 x 25 = 1000 pixels, and
  // 4 frames x 25 x 10 = 1000. checkSize compares with ">", so equality passes, and the same 1000
  // then has to satisfy the decoder's own pixel limit in the second pass.
  it.each([
    { label: 'at the width limit', bytes: () => encodedPicture('png', 40, 20) },
    { label: 'at the height limit', bytes: () => encodedPicture('png', 30, 30) },
    { label: 'at the pixel limit', bytes: () => encodedPicture('png', 40, 25) },
    { label: 'an animation at the pixel limit', bytes: () => animatedGif(4, 25, 10) },
  ] satisfies Array<{ label: string; bytes: () => Promise<Buffer> }>)(
    'accepts a picture $label',
    async ({ bytes }) => {
      await expect(inspectPicture(await bytes(), SMALL)).resolves.toMatchObject({ kind: expect.any(String) });
    },
  );

  it.each([
    { label: 'text', bytes: async () => Buffer.from('hello, this is not a picture'), message: /not a JPEG/ },
    { label: 'nothing', bytes: async () => Buffer.alloc(0), message: /not a JPEG/ },
    {
      label: 'a TIFF, which the decoder could read',
      bytes: () => encodedPicture('tiff', 4, 4),
      message: /not a JPEG/,
    },
    {
      label: 'a RIFF that is not WebP',
      // The container tag matches, but bytes 8 to 11 spell WAVE where sniffKind wants WEBP.
      bytes: async () => Buffer.from('RIFF\0\0\0\0WAVEfmt '),
      message: /not a JPEG/,
    },
    {
      label: 'a JPEG start without frame',
      // The three magic bytes are still there, so sniffKind says jpg and the refusal has to come
      // from the decoder.
      bytes: async () => TINY_JPEG.subarray(0, 40),
      message: /jpg .*damaged/,
    },
    {
      label: 'a truncated JPEG',
      bytes: async () => cut(await encodedPicture('jpeg', 64, 64), 0.6),
      message: /jpg .*damaged/,
    },
    {
      label: 'a JPEG without its end marker',
      bytes: async () => {
        const jpeg = await encodedPicture('jpeg', 64, 64);
        // Takes off just the closing FF D9. The header in front stays whole, so the refusal rests
        // on the decoder treating the early end as an error, which failOn asks for.
        return jpeg.subarray(0, jpeg.length - 2);
      },
      message: /jpg .*damaged/,
    },
    {
      label: 'a PNG header with no image data',
      // A header alone can give a format and a size; this row needs the second pass, which reads
      // the pixels.
      bytes: async () => pngWithoutImageData(30, 20),
      message: /png .*damaged/,
    },
    {
      label: 'a truncated PNG',
      bytes: async () => cut(await encodedPicture('png', 64, 64), 0.6),
      message: /png .*damaged/,
    },
    {
      label: 'a truncated WebP',
      bytes: async () => cut(await encodedPicture('webp', 64, 64), 0.6),
      message: /webp .*damaged/,
    },
    {
      label: 'a truncated GIF',
      bytes: async () => cut(await encodedPicture('gif', 64, 64), 0.6),
      message: /gif .*damaged/,
    },
    {
      label: 'a PNG behind JPEG magic',
      // The PNG signature now starts at offset 3, so sniffKind answers jpg. Whether the decoder
      // then fails or reports another format, both paths end in the damaged message.
      bytes: async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), pngBytes(2, 2)]),
      message: /jpg .*damaged/,
    },
  ] satisfies Array<{ label: string; bytes: () => Promise<Buffer>; message: RegExp }>)(
    'refuses $label',
    async ({ bytes, message }) => {
      const inspected = inspectPicture(await bytes());
      // Both checks await one promise, so the picture is inspected once and the class and message
      // belong to the same error.
      await expect(inspected).rejects.toThrow(PictureError);
      await expect(inspected).rejects.toThrow(message);
    },
  );

  // Each row breaks a single limit: 41 x 10 and 10 x 31 stay far below 1000 pixels, 39 x 26 = 1014
  // fits both sides, and 5 frames of 250 pixels make 1250 though one frame alone would pass.
  it.each([
    { label: 'too wide', bytes: () => encodedPicture('png', 41, 10), message: /41 x 10 pixels/ },
    { label: 'too tall', bytes: () => encodedPicture('png', 10, 31), message: /10 x 31 pixels/ },
    {
      label: 'one pixel too many',
      bytes: () => encodedPicture('png', 39, 26),
      message: /39 x 26 pixels.*1000 pixels/,
    },
    {
      label: 'an animation of too many frames',
      bytes: () => animatedGif(5, 25, 10),
      message: /5 frames of 25 x 10/,
    },
  ] satisfies Array<{ label: string; bytes: () => Promise<Buffer>; message: RegExp }>)(
    'refuses a picture $label, naming its size',
    async ({ bytes, message }) => {
      await expect(inspectPicture(await bytes(), SMALL)).rejects.toThrow(message);
    },
  );

  it('goes by the bytes, not the name or type the client gave', () => {
    // Three leading bytes are enough for an answer here, so a kind from sniffKind is no proof of a
    // picture: inspectPicture refuses these same bytes above.
    expect(sniffKind(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), pngBytes(2, 2)]))).toBe('jpg');
  });
});
