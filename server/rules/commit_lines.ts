// What a commit places and refunds, read from its net changes, and the counter moves those lines justify:
// each ordered product adds its pieces to the sales of its product, its product's day and its shop's day,
// its whole-pound price times its pieces to their revenue, and takes its pieces from the product's stock;
// each refunded one puts its pieces back.
import type { CommitView } from '../store/engine';
import { matchPattern } from './paths';
import { REFUNDED } from '../../protocol/order_rules';
import { wholePounds } from '../../protocol/prices';
import type { DocumentData } from '../../protocol/values';

export const ORDERED_PRODUCT = 'orders/{orderId}/orderedProducts/{itemId}';

export type Counter = 'sales' | 'revenue' | 'inStock';
export type CounterMoves = Readonly<Record<Counter, number>>;
export const NO_MOVES: CounterMoves = { sales: 0, revenue: 0, inStock: 0 };

/** An ordered product the commit creates, as far as it can be counted. */
export interface PlacedLine {
  orderId: string;
  productDocId: string;
  shopDocId: string;
  quantity: number;
  price: number;
}

export interface CommitLines {
  placed: readonly PlacedLine[];
  /** Per counter document, how far the lines move it. */
  moves: ReadonlyMap<string, CounterMoves>;
}

/** The day document of a line: the day of its creation date (checked elsewhere to be today). */
export function dayOf(creationDate: string): string {
  return `${creationDate.slice(0, 10)}T00:00:00.000`;
}

/** An ordered product whose product and pieces can be counted; placing it needs its shop, price and day too. */
function counted(data: DocumentData | null): { productDocId: string; quantity: number } | null {
  const { productDocId, quantity } = data ?? {};
  return typeof productDocId === 'string' && Number.isSafeInteger(quantity)
    ? { productDocId, quantity: quantity as number }
    : null;
}

function read(commit: CommitView): CommitLines {
  const placed: PlacedLine[] = [];
  const moves = new Map<string, CounterMoves>();
  const move = (path: string, by: Partial<CounterMoves>) => {
    const now = moves.get(path) ?? NO_MOVES;
    moves.set(path, {
      sales: now.sales + (by.sales ?? 0),
      revenue: now.revenue + (by.revenue ?? 0),
      inStock: now.inStock + (by.inStock ?? 0),
    });
  };
  for (const { path, before, after } of commit.changes) {
    const params = matchPattern(ORDERED_PRODUCT, path);
    const item = params ? counted(after) : null;
    // lines that cannot be counted are refused by their own rule
    if (!params || !after || !item) continue;
    const { productDocId, quantity } = item;
    const { shopDocId, price, creationDate } = after;
    if (
      before === null &&
      typeof shopDocId === 'string' &&
      typeof price === 'number' &&
      typeof creationDate === 'string'
    ) {
      placed.push({ orderId: params.orderId, productDocId, shopDocId, quantity, price });
      const sold = { sales: quantity, revenue: wholePounds(price) * quantity };
      move(`products/${productDocId}`, { ...sold, inStock: -quantity });
      move(`products/${productDocId}/analytics/${dayOf(creationDate)}`, sold);
      move(`shops/${shopDocId}/analytics/${dayOf(creationDate)}`, sold);
    } else if (before !== null && before.status !== REFUNDED && after.status === REFUNDED) {
      move(`products/${productDocId}`, { inStock: quantity });
    }
  }
  return { placed, moves };
}

const readOnce = new WeakMap<CommitView, CommitLines>();

/** The commit's lines, read once per commit however many of its documents ask. */
export function linesOf(commit: CommitView): CommitLines {
  let lines = readOnce.get(commit);
  if (!lines) {
    lines = read(commit);
    readOnce.set(commit, lines);
  }
  return lines;
}
