/*
 * Runs encodeJpeg in the browser on pictures drawn on the spot, so no image files are needed.
 * photo paints and encodes an input, encodeJpeg shrinks it, and sizeOf decodes the result again to
 * read its true dimensions.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_PICTURE } from '../../helpers/firestore_helper';
import { encodeJpeg } from './jpeg';

/** Photo-like content: smooth light and shapes with sensor noise on top, at the camera's full size. */
async function photo(width: number, height: number, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#87ceeb');
  sky.addColorStop(1, '#c2773a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    context.beginPath();
    context.arc((i * 211) % width, (i * 137) % height, 80 + ((i * 53) % 300), 0, 2 * Math.PI);
    context.fill();
  }
  const image = context.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i++) {
    // The fixed start value gives the same noise on each run. The mask keeps seed non-negative, so
    // seed % 17 lies in 0 to 16 and the offset in -8 to 8; the pixel array clamps sums to 0 to
    // 255.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Every fourth byte is alpha and stays as drawn.
    if (i % 4 !== 3) image.data[i] += (seed % 17) - 8;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type });
}

async function sizeOf(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

describe('encodeJpeg for chat pictures', () => {
  it('brings a 12 MP photo down to 600 px wide and well under 100 KB', async () => {
    const jpeg = await encodeJpeg(await photo(4000, 3000, 'image/png'), CHAT_PICTURE);
    expect(jpeg.type).toBe('image/jpeg');
    // The scale is 600 / 4000 = 0.15, so the height becomes 3000 * 0.15 = 450.
    expect(await sizeOf(jpeg)).toEqual({ width: 600, height: 450 });
    expect(jpeg.size).toBeLessThan(100 * 1024);
    const head = new Uint8Array(await jpeg.slice(0, 3).arrayBuffer());
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('keeps a narrow picture at its own size', async () => {
    const jpeg = await encodeJpeg(await photo(300, 500, 'image/webp'), CHAT_PICTURE);
    expect(await sizeOf(jpeg)).toEqual({ width: 300, height: 500 });
  });

  it('fails for bytes that are no picture', async () => {
    // The declared type does not help: decoding goes by the bytes, so createImageBitmap rejects.
    await expect(encodeJpeg(new Blob(['hello'], { type: 'image/png' }), CHAT_PICTURE)).rejects.toThrow();
  });
});
