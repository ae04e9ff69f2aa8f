/*
 * Builds documents by hand, with no store behind them, and compares what readRefundProgress makes
 * of each: a text under refundedDate gives the refunded state, whether or not it reads as a date,
 * and anything else gives the requested one.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, StoredDocument } from '../platform/document_store';
import { readRefundProgress, type RefundProgress } from './refund_progress';

/** A refunds document as read; undefined data: none stored (yet). */
const stored = (data: DocumentData | undefined): StoredDocument => ({
  id: 'o1_item1',
  exists: data !== undefined,
  ref: undefined as never,
  data: () => data,
  // A document that is not there answers undefined for any field, just as a stored one does for a
  // key it lacks.
  get: (field) => data?.[field],
});

describe('readRefundProgress', () => {
  it.each<{ name: string; data: DocumentData | undefined; progress: RefundProgress }>([
    { name: 'a request the market has not marked', data: { order: 'o1' }, progress: { state: 'requested' } },
    { name: 'no request stored', data: undefined, progress: { state: 'requested' } },
    {
      name: 'a request marked refunded',
      data: { refundedDate: '2026-05-09T10:12:03.401' },
      progress: { state: 'refunded', date: new Date(2026, 4, 9, 10, 12, 3, 401) },
    },
    {
      name: 'a mark whose date does not read as one',
      data: { refundedDate: 'soon' },
      progress: { state: 'refunded', date: undefined },
    },
    { name: 'a mark that is not text', data: { refundedDate: 5 }, progress: { state: 'requested' } },
  ])('reads $name', ({ data, progress }) => {
    // toEqual takes an undefined key and an absent one as equal, so the row for 'soon' does not
    // tell them apart.
    expect(readRefundProgress(stored(data))).toEqual(progress);
  });
});
