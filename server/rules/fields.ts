// Field-level comparisons between a document before and after a write.
import { valuesEqual } from '../store/values';
import type { DocumentData, FieldValue } from '../../protocol/values';

export function sameField(before: DocumentData, after: DocumentData, field: string): boolean {
  const had = field in before;
  const has = field in after;
  if (had !== has) return false;
  return !had || valuesEqual(before[field], after[field]);
}

/** Fields that differ (added, removed or changed), in no particular order. */
export function changedFields(before: DocumentData, after: DocumentData): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => !sameField(before, after, name));
}

/** The first changed field outside `allowed`, or null when only allowed fields changed. */
export function firstForbiddenChange(
  before: DocumentData,
  after: DocumentData,
  allowed: readonly string[],
): string | null {
  return changedFields(before, after).find((name) => !allowed.includes(name)) ?? null;
}

/** The first field outside `allowed`, or null. */
export function firstUnknownField(data: DocumentData, allowed: readonly string[]): string | null {
  return Object.keys(data).find((name) => !allowed.includes(name)) ?? null;
}

/**
 * How much a numeric field moved; a missing field counts as 0, as the store's increments count it.
 * Null when either side holds something other than a number.
 */
export function numericDelta(before: DocumentData, after: DocumentData, field: string): number | null {
  const from = before[field] ?? 0;
  const to = after[field];
  if (typeof from !== 'number' || typeof to !== 'number') return null;
  return to - from;
}

export function isText(value: FieldValue | undefined): value is string {
  return typeof value === 'string';
}

export function isTextOrNull(value: FieldValue | undefined): boolean {
  return value === null || typeof value === 'string';
}
