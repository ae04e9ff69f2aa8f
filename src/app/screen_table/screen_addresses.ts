// Every route's address, read from the screen table: a route's argument written as query parameters and
// read back, so that a reload or a shared address opens the same screen.
import { normalScreenPath } from '../../../protocol/screen_paths';
import type { RouteEntry } from '../navigation/route_table';
import { entry, idOf } from './screen_codecs';
import { SCREEN_NAMES, SCREENS, type ScreenRecord } from './screens';

const BY_PATH = new Map<string, ScreenRecord<unknown>>(
  SCREEN_NAMES.map((name) => [SCREENS[name].path, SCREENS[name] as ScreenRecord<unknown>]),
);

/** The address (path and query) of an opened route. */
export function routeAddress({ name, arg }: RouteEntry): string {
  const record = SCREENS[name] as ScreenRecord<unknown>;
  const query = record.write ? new URLSearchParams(record.write(arg)).toString() : '';
  return query === '' ? record.path : `${record.path}?${query}`;
}

/** Any other link with a "product" segment and an id opens the product, as product links do. */
function productLink(segments: readonly string[], query: URLSearchParams): RouteEntry | null {
  const id = idOf(query);
  return segments.includes('product') && id !== null ? entry('Product Details Screen', id) : null;
}

/**
 * The route an address opens above home; null for home itself and for an address that names nothing
 * (an unknown path, a missing or malformed id), which shows home.
 */
export function routeAt(path: string, search: string): RouteEntry | null {
  const query = new URLSearchParams(search);
  const normal = normalScreenPath(path);
  const record = BY_PATH.get(normal);
  if (record) return record.read(query);
  return productLink(normal.split('/'), query);
}
