// The home screen's section of the feed, and the pictures its first cards show; the shopper's recently
// viewed products follow it.
import { pictureUrl } from '../platform/picture_url';
import { cardPictures, type Product } from '../providers/product';
import { FIRST_CELLS } from '../widgets/lazy_cell';
import { preloadPictures } from '../widgets/picture_preload';

/** Positions 1 to 4 of the feed. */
export const FEED_SECTION = { titleKey: 'homePage_youMightLike', from: 0, to: 4 } as const;

let firstPictures: Promise<void> = Promise.resolve();

/**
 * Asks for the pictures of the first cards on screen as soon as the feed's first page is here: the home
 * screen draws them only after the sign-in and a render, and by then the browser has them.
 */
export function preloadFirstPictures(feed: readonly Product[]): void {
  const { from } = FEED_SECTION;
  firstPictures = preloadPictures(
    cardPictures(feed.slice(from, from + FIRST_CELLS.strip)).map((url) => pictureUrl(url)),
  );
}

/** Settles once the pictures asked for by preloadFirstPictures have come (or failed). */
export function firstPicturesLoaded(): Promise<void> {
  return firstPictures;
}
