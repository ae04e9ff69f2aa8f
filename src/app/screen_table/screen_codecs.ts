// The pieces the screen table's rows write and read their addresses with. Arguments that are whole
// records travel as their ids; the screen loads the record by id.
import { isDocumentId } from '../../../protocol/document_id';
import type { RouteArgs, ScreenName } from './screens';
import type { RouteEntry } from '../navigation/route_table';

/** A route's argument as the query parameters of its address. */
export type Query = Readonly<Record<string, string>>;

/** The query's document id under key; null where it is missing or malformed. */
export function idOf(query: URLSearchParams, key = 'id'): string | null {
  const value = query.get(key);
  return isDocumentId(value) ? value : null;
}

export function entry<N extends ScreenName>(name: N, arg: RouteArgs[N]): RouteEntry {
  return { name, arg } as RouteEntry;
}

/** A route that takes no argument. */
export function bare<N extends ScreenName>(name: N): RouteEntry {
  return entry(name, undefined as RouteArgs[N]);
}

/** The routes that may be opened with a document id for their argument. */
type ById = { [N in ScreenName]: string extends RouteArgs[N] ? N : never }[ScreenName];

/** The route whose argument is the document id the query holds; null without one. */
export function byId(query: URLSearchParams, name: ById): RouteEntry | null {
  const id = idOf(query);
  return id === null ? null : entry(name, id);
}
