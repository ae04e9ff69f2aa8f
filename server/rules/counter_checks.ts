// Catalogue documents change only by the counters the app moves: placing and refunding orders, and
// counting views and visits. Each counter says which steps it accepts.
import type { Check, CreateContext, Refusal, UpdateContext } from './checks';
import { firstForbiddenChange, numericDelta, sameField } from './fields';
import { documentIdOf } from './paths';
import type { DocumentData } from '../../protocol/values';

type StepTest = (step: number) => boolean;

// Generous against real carts, tight enough that one write cannot wreck the figures.
const MAX_PIECES = 1_000;
const MAX_REVENUE = 10_000_000;

const piecesSold: StepTest = (step) => Number.isSafeInteger(step) && step > 0 && step <= MAX_PIECES;
// Revenue moves by the line's price rounded to a whole number, which is 0 for a price under 0.5.
const moneyTaken: StepTest = (step) => Number.isSafeInteger(step) && step >= 0 && step <= MAX_REVENUE;
// Stock goes down when ordered and up when refunded.
const stockMoved: StepTest = (step) =>
  Number.isSafeInteger(step) && step !== 0 && Math.abs(step) <= MAX_PIECES;
const exactlyOne: StepTest = (step) => step === 1;

type Counters = Readonly<Record<string, StepTest>>;

const PRODUCT_COUNTERS: Counters = { sales: piecesSold, revenue: moneyTaken, inStock: stockMoved };
const DAY_COUNTERS: Counters = {
  sales: piecesSold,
  revenue: moneyTaken,
  views: exactlyOne,
  visits: exactlyOne,
};
const WAITING_COUNTERS: Counters = { waiting: exactlyOne };

/** Every other field unchanged; every changed counter moved by a step it accepts. */
function refuseCounterMoves(before: DocumentData, after: DocumentData, counters: Counters): Refusal {
  const other = firstForbiddenChange(before, after, Object.keys(counters));
  if (other !== null) return `${other} may not change`;
  for (const [field, accepts] of Object.entries(counters)) {
    if (sameField(before, after, field)) continue;
    const step = numericDelta(before, after, field);
    if (step === null || !accepts(step)) return `${field} may not move by ${String(step ?? 'a non-number')}`;
  }
  return null;
}

function countersOnUpdate(counters: Counters): Check<UpdateContext> {
  return ({ before, after }) => refuseCounterMoves(before, after, counters);
}

// A counter document is created by its first increment, so it starts from nothing.
function countersOnCreate(counters: Counters): Check<CreateContext> {
  return ({ after }) => refuseCounterMoves({}, after, counters);
}

export const productCountersMoved = countersOnUpdate(PRODUCT_COUNTERS);
export const dayCountersMoved = countersOnUpdate(DAY_COUNTERS);
export const dayCountersStarted = countersOnCreate(DAY_COUNTERS);
export const waitingRaised = countersOnUpdate(WAITING_COUNTERS);
export const waitingStarted = countersOnCreate(WAITING_COUNTERS);

// The day key: local midnight as date text, so the time part is always zero.
const DAY_KEY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T00:00:00\.000$/;

export const namedByDayKey: Check<{ path: string }> = ({ path }) =>
  DAY_KEY.test(documentIdOf(path)) ? null : 'a day document is named by its day key';
