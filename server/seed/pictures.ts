// Product and reviewer pictures, drawn here so the demo market needs no network. Products share a small
// set per main category (a shape and a shade on the category's soft colour) to keep the first start fast.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { slugOf } from './catalog';

export const DESIGNS_PER_CATEGORY = 10;
export const AVATAR_COUNT = 6;
const THUMB_SIZE = 300;
const DETAIL_SIZE = 800;
const AVATAR_SIZE = 96;
const CATALOG_FOLDER = 'catalog';

type Rgb = [number, number, number];
/** Signed distance from a point to the shape's edge, in units of half the picture; negative inside. */
type Shape = (x: number, y: number) => number;

const SHAPES: Shape[] = [
  (x, y) => Math.hypot(x, y) - 0.55,
  (x, y) => roundedBox(x, y, 0.45, 0.12),
  (x, y) => (Math.abs(x) + Math.abs(y) - 0.62) / Math.SQRT2,
  (x, y) => Math.abs(Math.hypot(x, y) - 0.45) - 0.13,
  (x, y) => triangle(x, y - 0.16, 0.62),
];
const SHADES = [0.38, 0.56];

function roundedBox(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Equilateral triangle pointing up, of circumradius r. */
function triangle(x: number, y: number, r: number): number {
  const k = Math.sqrt(3);
  let px = Math.abs(x) - r * (k / 2);
  let py = -y + r / 2;
  if (px + k * py > 0) [px, py] = [(px - k * py) / 2, (-k * px - py) / 2];
  px -= Math.min(Math.max(px, -r * k), 0);
  return -Math.hypot(px, py) * Math.sign(py);
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

const mix = (from: Rgb, to: Rgb, amount: number): Rgb =>
  [0, 1, 2].map((i) => from[i] + (to[i] - from[i]) * amount) as Rgb;
const SHADOW_GREY = 40;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function draw(size: number, background: (y: number) => Rgb, shape: Shape, colour: Rgb): Buffer {
  const png = new PNG({ width: size, height: size, colorType: 2 });
  const half = size / 2;
  const shadowOffset = 0.05;
  for (let py = 0; py < size; py++) {
    const y = (py + 0.5 - half) / half;
    const row = background(py / size);
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - half) / half;
      // a blurred copy below and right of the shape lifts it off the page
      const shadow = 0.18 * clamp01(0.5 - shape(x - shadowOffset, y - shadowOffset) / 0.06);
      const cover = clamp01(0.5 - shape(x, y) * half); // one pixel of anti-aliasing
      const i = (py * size + px) << 2;
      for (let c = 0; c < 3; c++) {
        const shaded = row[c] + (SHADOW_GREY - row[c]) * shadow;
        png.data[i + c] = shaded + (colour[c] - shaded) * cover;
      }
      png.data[i + 3] = 255;
    }
  }
  // one fixed filter: the adaptive default tries all five per row and doubles the encoding time
  return PNG.sync.write(png, { colorType: 2, filterType: 1 });
}

function designPicture(size: number, hue: number, design: number): Buffer {
  const top = hsl(hue, 0.55, 0.94);
  const bottom = hsl(hue, 0.45, 0.86);
  const shade = SHADES[Math.floor(design / SHAPES.length) % SHADES.length];
  const colour = hsl(hue + (design % 3) * 12 - 12, 0.5, shade);
  return draw(size, (t) => mix(top, bottom, t), SHAPES[design % SHAPES.length], colour);
}

function avatarPicture(index: number): Buffer {
  const hue = (index * 360) / AVATAR_COUNT;
  const head: Shape = (x, y) => Math.min(Math.hypot(x, y + 0.25) - 0.3, roundedBox(x, y - 0.75, 0.6, 0.5));
  return draw(AVATAR_SIZE, () => hsl(hue, 0.4, 0.85), head, hsl(hue, 0.35, 0.45));
}

const designName = (mainCategory: string, design: number, kind: 'thumb' | 'detail') =>
  `${slugOf(mainCategory)}-${design}-${kind}.png`;

const fileUrl = (publicBaseUrl: string, name: string) => `${publicBaseUrl}/files/${CATALOG_FOLDER}/${name}`;

export interface PictureUrls {
  thumbsUrls: string[];
  detailPageUrls: string[];
}

export function productPictureUrls(
  publicBaseUrl: string,
  mainCategory: string,
  designs: number[],
): PictureUrls {
  return {
    thumbsUrls: designs.map((d) => fileUrl(publicBaseUrl, designName(mainCategory, d, 'thumb'))),
    detailPageUrls: designs.map((d) => fileUrl(publicBaseUrl, designName(mainCategory, d, 'detail'))),
  };
}

export function avatarUrl(publicBaseUrl: string, index: number): string {
  return fileUrl(publicBaseUrl, `avatar-${index}.png`);
}

/** Draws every picture the demo URLs point to into `<filesDir>/catalog`; gives the number of files. */
export function drawCatalogPictures(
  filesDir: string,
  categories: readonly { name: string; hue: number }[],
): number {
  const folder = join(filesDir, CATALOG_FOLDER);
  mkdirSync(folder, { recursive: true });
  let written = 0;
  const write = (name: string, content: Buffer) => {
    writeFileSync(join(folder, name), content);
    written++;
  };
  for (const { name, hue } of categories) {
    for (let design = 0; design < DESIGNS_PER_CATEGORY; design++) {
      write(designName(name, design, 'thumb'), designPicture(THUMB_SIZE, hue, design));
      write(designName(name, design, 'detail'), designPicture(DETAIL_SIZE, hue, design));
    }
  }
  for (let index = 0; index < AVATAR_COUNT; index++) write(`avatar-${index}.png`, avatarPicture(index));
  return written;
}
