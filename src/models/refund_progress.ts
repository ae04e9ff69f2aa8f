// What became of a refund request, as the market moves it on: the request's own document says it.
import { parseDateLenient } from '../helpers/date_text';
import type { StoredDocument } from '../platform/document_store';
import { REFUNDED_DATE } from '../../protocol/order_rules';

export type RefundProgress =
  | { readonly state: 'requested' }
  /** `date` absent: marked refunded on a date that does not read as one. */
  | { readonly state: 'refunded'; readonly date?: Date };

export const REQUESTED: RefundProgress = { state: 'requested' };

/** A refunds document; one not there (yet) reads as a request still waiting. */
export function readRefundProgress(doc: StoredDocument): RefundProgress {
  const date: unknown = doc.get(REFUNDED_DATE);
  return typeof date === 'string' ? { state: 'refunded', date: parseDateLenient(date) } : REQUESTED;
}
