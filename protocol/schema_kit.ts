// Small builders shared by the wire schemas. Every object schema is closed: an unknown field is refused,
// never dropped, so a client that misspells a field hears about it.
import Type, { type TProperties } from 'typebox';
import type { DocumentData, FieldValue } from './values';

export const closed = <P extends TProperties>(properties: P, options: { description?: string } = {}) =>
  Type.Object(properties, { ...options, additionalProperties: false });

/** Any JSON value; the store's engine checks values in depth (nesting, sizes) with better messages. */
export const fieldValue = Type.Unsafe<FieldValue>({});

// open on purpose: a serializer that writes only the fields a schema names would otherwise write `{}`
export const documentData = Type.Unsafe<DocumentData>({ type: 'object', additionalProperties: true });

/** A map of texts, e.g. a push message's data or an analytics event's parameters. */
export const textMap = (options: {
  maxKeys: number;
  maxValue: number;
  keyPattern?: string;
  maxKey?: number;
}) =>
  Type.Record(Type.String(), Type.String({ maxLength: options.maxValue }), {
    maxProperties: options.maxKeys,
    propertyNames: {
      type: 'string',
      ...(options.keyPattern === undefined ? {} : { pattern: options.keyPattern }),
      ...(options.maxKey === undefined ? {} : { maxLength: options.maxKey }),
    },
  });

/** The empty JSON object some routes answer. */
export const Empty = closed({});
