// The home screen's two product sections, and the pictures its first cards show.
import { pictureUrl } from '../platform/picture_url';
import { cardPictures, type Product } from '../providers/product';
import { FIRST_CELLS } from '../widgets/lazy_cell';
import { preloadPictures } from '../widgets/picture_preload';

/** Positions 1 to 4 and 6 to 9 of the feed; position 5 is in neither section. */
export const SECTIONS = [
  { titleKey: 'homePage_youMightLike', from: 0, to: 4 },
  { titleKey: 'homePage_recentlyViewed', from: 5, to: 9 },
] as const;

let firstPictures: Promise<void> = Promise.resolve();

/**
 * Asks for the pictures of the first cards on screen as soon as the feed's first page is here: the home
 * screen draws them only after the sign-in and a render, and by then the browser has them.
 */
export function preloadFirstPictures(feed: readonly Product[]): void {
  const { from } = SECTIONS[0];
  firstPictures = preloadPictures(
    cardPictures(feed.slice(from, from + FIRST_CELLS.strip)).map((url) => pictureUrl(url)),
  );
}

/** Settles once the pictures asked for by preloadFirstPictures have come (or failed). */
export function firstPicturesLoaded(): Promise<void> {
  return firstPictures;
}
