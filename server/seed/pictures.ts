// Product and reviewer pictures, drawn here from an emoji set so the demo market needs no network. Every
// product has pictures of its own, of what it is, in its colour, from a few sides.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { avatarSvg, viewSvg, type ProductLook, type View, type ViewKind } from './picture_views';
import type { Prng } from './prng';
import { rasterise, type RasterJob } from './rasterise';

// sized for their boxes at 2 device pixels per CSS pixel: a card's picture is 150 px high and up to
// 177 px wide (two columns on a 390 px phone), the product screen's is the phone's width, a reviewer's 40 px
const THUMB_SIZE = 360;
const DETAIL_SIZE = 800;
const AVATAR_SIZE = 96;
const CATALOG_FOLDER = 'catalog';
// reviewers of several looks; medium skin tones, as in Egypt
const AVATARS = [
  'woman-with-headscarf-medium',
  'man-medium',
  'woman-curly-hair-medium-light',
  'person-beard-medium-dark',
  'woman-medium',
  'older-person-medium-light',
];
export const AVATAR_COUNT = AVATARS.length;

/** How many pictures a product has: mostly two or three, a few one or four. */
const VIEW_COUNTS = [1, 2, 2, 2, 3, 3, 3, 4];
const EXTRA_VIEWS: ViewKind[] = ['turned', 'closeUp', 'styled'];

export type LookSource = Omit<ProductLook, 'views'> & {
  /** Hue the backgrounds lean to. */
  hue: number;
};

function view(prng: Prng, kind: ViewKind, hue: number): View {
  const side = prng.chance(0.5) ? 1 : -1;
  const turn = kind === 'turned' ? side * prng.int(8, 16) : kind === 'closeUp' ? 0 : prng.int(-6, 6);
  return {
    kind,
    hue: hue + { front: 0, turned: 18, closeUp: -10, styled: 36 }[kind],
    turn,
    mirrored: kind !== 'front' && prng.chance(0.35),
    focus: [prng.int(38, 62) / 100, prng.int(35, 62) / 100],
  };
}

/** The product's views: the front first, since lists show the first picture. */
export function productLook(prng: Prng, { hue, ...subject }: LookSource): ProductLook {
  const ownHue = hue + prng.int(-30, 30);
  const kinds: ViewKind[] = ['front', ...prng.sample(EXTRA_VIEWS, prng.pick(VIEW_COUNTS) - 1)];
  return { ...subject, views: kinds.map((kind) => view(prng, kind, ownHue)) };
}

const pictureName = (productId: string, index: number, kind: 'thumb' | 'detail') =>
  `${productId}-${index + 1}-${kind}.webp`;
const avatarName = (index: number) => `avatar-${index}.webp`;
// server-relative: the app puts the backend's address in front, so any host name or phone reaches them
const fileUrl = (name: string) => `/files/${CATALOG_FOLDER}/${name}`;

export interface PictureUrls {
  thumbsUrls: string[];
  detailPageUrls: string[];
}

export function productPictureUrls(productId: string, look: ProductLook): PictureUrls {
  const urls = (kind: 'thumb' | 'detail') =>
    look.views.map((_, i) => fileUrl(pictureName(productId, i, kind)));
  return { thumbsUrls: urls('thumb'), detailPageUrls: urls('detail') };
}

export function avatarUrl(index: number): string {
  return fileUrl(avatarName(index));
}

export interface PicturedProduct {
  id: string;
  look: ProductLook;
}

/** Draws every picture the products' and reviewers' URLs point to into `<filesDir>/catalog`; gives the
 * number of files. */
export async function drawCatalogPictures(
  filesDir: string,
  products: readonly PicturedProduct[],
): Promise<number> {
  const folder = join(filesDir, CATALOG_FOLDER);
  mkdirSync(folder, { recursive: true });
  const jobs: RasterJob[] = products.flatMap(({ id, look }) =>
    look.views.flatMap((v, i) => [
      { svg: viewSvg(look, v, THUMB_SIZE), file: join(folder, pictureName(id, i, 'thumb')) },
      { svg: viewSvg(look, v, DETAIL_SIZE), file: join(folder, pictureName(id, i, 'detail')) },
    ]),
  );
  AVATARS.forEach((icon, index) =>
    jobs.push({
      svg: avatarSvg(icon, (index * 360) / AVATARS.length, AVATAR_SIZE),
      file: join(folder, avatarName(index)),
    }),
  );
  await rasterise(jobs);
  return jobs.length;
}
