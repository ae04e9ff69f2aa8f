// Shape checks of the documents shoppers create: every field named, each passing its test.
import type { Check, CreateContext, Refusal } from './checks';
import { firstUnknownField, isTextOrNull } from './fields';
import type { DocumentData, FieldValue } from '../../protocol/values';

export type FieldTest = (value: FieldValue | undefined) => boolean;

export const nonNegativeNumber: FieldTest = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
export const positiveWholeNumber: FieldTest = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
export const textOrAbsent: FieldTest = (value) => value === undefined || isTextOrNull(value);

/** Every field is named in the table and passes its test (absent fields are tested as undefined). */
export function refuseShape(data: DocumentData, fields: Readonly<Record<string, FieldTest>>): Refusal {
  const unknown = firstUnknownField(data, Object.keys(fields));
  if (unknown !== null) return `unexpected field ${unknown}`;
  const bad = Object.entries(fields).find(([name, test]) => !test(data[name]));
  return bad ? `field ${bad[0]} is missing or malformed` : null;
}

export function shapeOf(fields: Readonly<Record<string, FieldTest>>): Check<CreateContext> {
  return ({ after }) => refuseShape(after, fields);
}
