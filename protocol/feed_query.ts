// The home screen's feed: the listed products with pictures, read in pages from a random start. The
// local backend reads its first page for the page it answers at home, as the app reads it.
import type { WireFilter } from './store_wire';

export const FEED_PAGE = 15;

/** The feed's filters, in the order the app's query names them. */
export const FEED_FILTERS: readonly (WireFilter & { op: '==' })[] = [
  { field: 'accepted', op: '==', value: true },
  { field: 'hasThumbnails', op: '==', value: true },
];
