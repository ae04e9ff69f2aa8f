// Catalogue documents change only by the counters the app moves: placing and refunding orders, and
// counting views and visits. Each counter's net change in a commit stays within its bound; sales, revenue
// and stock move exactly as the commit's ordered products say, and only on accepted products; day
// documents are only the current day's.
import type { Check, CreateContext, Refusal, UpdateContext } from './checks';
import { isCurrentDayKey } from './clock';
import { linesOf, NO_MOVES, type Counter } from './commit_lines';
import { firstForbiddenChange, numericDelta, sameField } from './fields';
import { documentIdOf } from './paths';
import type { CommitView } from '../store/engine';
import { COUNTED_BY } from '../../protocol/order_rules';
import type { DocumentData } from '../../protocol/values';

type Bound = (change: number) => boolean;

// Generous against real carts, tight enough that one commit cannot wreck the figures.
const MAX_PIECES = 1_000;
const MAX_REVENUE = 10_000_000;

const piecesSold: Bound = (change) => Number.isSafeInteger(change) && change > 0 && change <= MAX_PIECES;
// Revenue moves by the lines' prices rounded to whole pounds, which is 0 for a price under 0.5.
const moneyTaken: Bound = (change) => Number.isSafeInteger(change) && change >= 0 && change <= MAX_REVENUE;
// Stock goes down when ordered and up when refunded.
const stockMoved: Bound = (change) =>
  Number.isSafeInteger(change) && change !== 0 && Math.abs(change) <= MAX_PIECES;
const exactlyOne: Bound = (change) => change === 1;

type Counters = Readonly<Record<string, Bound>>;

const PRODUCT_COUNTERS: Counters = { sales: piecesSold, revenue: moneyTaken, inStock: stockMoved };
const DAY_COUNTERS: Counters = {
  sales: piecesSold,
  revenue: moneyTaken,
  views: exactlyOne,
  visits: exactlyOne,
};

/** Every other field unchanged (but those `alsoAllowed`); every changed counter's net change within its bound. */
function refuseCounterMoves(
  before: DocumentData,
  after: DocumentData,
  counters: Counters,
  alsoAllowed: readonly string[] = [],
): Refusal {
  const other = firstForbiddenChange(before, after, [...Object.keys(counters), ...alsoAllowed]);
  if (other !== null) return `${other} may not change`;
  for (const [field, accepts] of Object.entries(counters)) {
    if (sameField(before, after, field)) continue;
    const change = numericDelta(before, after, field);
    if (change === null || !accepts(change))
      return `${field} may not move by ${String(change ?? 'a non-number')} in one commit`;
  }
  return null;
}

/**
 * The counters the commit's lines account for moved by exactly what the lines say, and not at all
 * without lines. A counter document created by the commit starts from nothing.
 */
function refuseUnjustified(
  path: string,
  before: DocumentData,
  after: DocumentData,
  counters: readonly Counter[],
  commit: CommitView,
): Refusal {
  const expected = linesOf(commit).moves.get(path) ?? NO_MOVES;
  for (const counter of counters) {
    const change = sameField(before, after, counter)
      ? 0
      : (numericDelta(before, after, counter) ?? Number.NaN);
    if (change !== expected[counter]) {
      return `${counter} moved by ${change}, where the commit's ordered products move it by ${expected[counter]}`;
    }
  }
  return null;
}

/** How a check sees a counter document of either kind of write: the state before (none: {}) and after. */
interface CounterContext {
  path: string;
  before?: DocumentData;
  after: DocumentData;
  commit: CommitView;
}

/** The document's counters moved as the commit's lines say; for the other checks of an ordered product too. */
export function countersMatchLines(path: string, commit: CommitView, counters: readonly Counter[]): Refusal {
  const after = commit.after(path);
  if (!after) return `${path} does not exist`;
  return refuseUnjustified(path, commit.before(path) ?? {}, after, counters, commit);
}

function countersChecked(counters: Counters, justified: readonly Counter[]): Check<CounterContext> {
  return ({ path, before = {}, after, commit }) =>
    refuseCounterMoves(before, after, counters) ?? refuseUnjustified(path, before, after, justified, commit);
}

const dayCounters = countersChecked(DAY_COUNTERS, ['sales', 'revenue']);
export const dayCountersMoved: Check<UpdateContext> = dayCounters;
// A counter document is created by its first increment, so it starts from nothing.
export const dayCountersStarted: Check<CreateContext> = dayCounters;

/**
 * A product's counters: sales, revenue and stock as the commit's lines say, never below no stock, and
 * sold only while accepted; a refund may put stock back whatever became of the product since.
 */
export const productCountersMoved: Check<UpdateContext> = (context) => {
  const { before, after } = context;
  const refusal =
    refuseCounterMoves(before, after, PRODUCT_COUNTERS, [COUNTED_BY]) ??
    refuseUnjustified(context.path, before, after, ['sales', 'revenue', 'inStock'], context.commit) ??
    namesWhatItCounts(context);
  if (refusal !== null) return refusal;
  const stock = after.inStock;
  if (!sameField(before, after, 'inStock') && (typeof stock !== 'number' || stock < 0))
    return 'inStock may not go below 0';
  const onlyReturned = sameField(before, after, 'sales') && (numericDelta(before, after, 'inStock') ?? 0) > 0;
  return onlyReturned || before.accepted === true ? null : 'the product is not accepted';
};

const ORDERED_PRODUCT = /^orders\/[^/]+\/orderedProducts\/[^/]+$/;
const REFUND = /^refunds\/[^/]+$/;

/**
 * A product whose counters move names, in `countedBy`, what they move for, as Firestore's rules need to
 * find it: an ordered product of it that the commit places, or a refund request of it that the commit
 * makes. Naming anything else, or naming without a move, is refused.
 */
function namesWhatItCounts({ path, before, after, commit }: UpdateContext): Refusal {
  const moved = Object.keys(PRODUCT_COUNTERS).some((counter) => !sameField(before, after, counter));
  const named = after[COUNTED_BY];
  if (!moved) return sameField(before, after, COUNTED_BY) ? null : `${COUNTED_BY} changes only with a count`;
  if (sameField(before, after, COUNTED_BY) || typeof named !== 'string')
    return `a count names what it is for in ${COUNTED_BY}`;
  const product = documentIdOf(path);
  const counted = commit.before(named) === null ? commit.after(named) : null;
  const forThisProduct =
    (ORDERED_PRODUCT.test(named) && counted?.productDocId === product) ||
    (REFUND.test(named) && counted?.product === product);
  return forThisProduct
    ? null
    : `${COUNTED_BY} names an ordered product or refund of this product the commit makes`;
}

/** The day key of a day on some device now: local midnight as date text, yesterday to tomorrow. */
export const namedByCurrentDay: Check<{ path: string }> = ({ path }) =>
  isCurrentDayKey(documentIdOf(path)) ? null : "a day document is named by the current day's key";
