// The key of a store read: what the app's read cache keeps an answer under, and what an answer the
// backend put in the page (protocol/page_shell.ts) is found by.
import { DOCUMENT_ID } from './values';

interface ReadBody {
  query?: { where?: readonly { field: string; op: string }[] };
}

/**
 * The key a read is kept under: the route and its body, less any lower bound on the document id. Such
 * a bound is where a random slice of a collection starts (the feed draws a new one on every load), so
 * offline the last slice kept stands for any start, as a slice the backend drew for the page does for
 * the app's first one.
 */
export function readKey(route: string, body: object): string {
  const { query } = body as ReadBody;
  if (query?.where === undefined) return `${route} ${JSON.stringify(body)}`;
  const where = query.where.filter((filter) => !(filter.field === DOCUMENT_ID && filter.op === '>='));
  return `${route} ${JSON.stringify({ ...body, query: { ...query, where } })}`;
}
