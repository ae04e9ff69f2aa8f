// Request bodies of the store routes. Paths and values are checked in depth by the engine, which gives
// the better message; these schemas fix the shape, so that unknown fields and wrong types fail early.
import type { FromSchema } from './schema_types';

/**
 * Serves document and collection paths alike, so it refuses just the empty text; `products` passes
 * here even where a document path is needed.
 */
const path = { type: 'string', minLength: 1 } as const;
/**
 * An empty schema accepts any JSON value, null included.
 */
const fieldValue = {} as const;
/**
 * Names no properties and does not close the object, so any keys pass, while a text such as `Lamp`
 * fails.
 */
const documentData = { type: 'object' } as const;

/**
 * Exactly one branch must match. Both are closed and require their own key, so a transform with
 * both `increment` and `arrayUnion` fails each of them, as does one with neither.
 */
const transform = {
  oneOf: [
    {
      type: 'object',
      properties: {
        field: { type: 'array', items: { type: 'string' }, minItems: 1 },
        increment: { type: 'number' },
      },
      required: ['field', 'increment'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: {
        field: { type: 'array', items: { type: 'string' }, minItems: 1 },
        arrayUnion: { type: 'array' },
      },
      required: ['field', 'arrayUnion'],
      additionalProperties: false,
    },
  ],
} as const;

const transforms = { type: 'array', items: transform } as const;

/**
 * Inclusive, as `maxItems` is: 500 writes pass and 501 are refused.
 */
export const MAX_WRITES = 500;

/**
 * The branches differ in the constant `op`, so no write can match two. `merge` belongs to `set`
 * alone, and a delete takes neither data nor transforms. Set and update need `data` even when they
 * only transform, so such a write sends `{}`.
 */
const write = {
  type: 'object',
  discriminator: { propertyName: 'op' },
  required: ['op'],
  oneOf: [
    {
      type: 'object',
      properties: {
        op: { const: 'set' },
        path,
        data: documentData,
        merge: { type: 'boolean' },
        transforms,
      },
      required: ['op', 'path', 'data'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: { op: { const: 'update' }, path, data: documentData, transforms },
      required: ['op', 'path', 'data'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: { op: { const: 'delete' }, path },
      required: ['op', 'path'],
      additionalProperties: false,
    },
  ],
} as const;

/**
 * `limit` has a lower bound but no upper one here: 0 fails and 1000000 passes. `startAfter` needs
 * `values` and `id` together.
 */
export const queryProperties = {
  collection: path,
  where: {
    type: 'array',
    items: {
      type: 'object',
      properties: { field: { type: 'string', minLength: 1 }, op: { enum: ['==', '>='] }, value: fieldValue },
      required: ['field', 'op', 'value'],
      additionalProperties: false,
    },
  },
  orderBy: {
    type: 'object',
    properties: { field: { type: 'string', minLength: 1 }, direction: { enum: ['asc', 'desc'] } },
    required: ['field', 'direction'],
    additionalProperties: false,
  },
  limit: { type: 'integer', minimum: 1 },
  startAfter: {
    type: 'object',
    properties: { values: { type: 'array' }, id: { type: 'string' } },
    required: ['values', 'id'],
    additionalProperties: false,
  },
} as const;

/**
 * `{"collection":"a"}` is the smallest query that passes.
 */
export const querySchema = {
  type: 'object',
  properties: queryProperties,
  required: ['collection'],
  additionalProperties: false,
} as const;

export const getBody = {
  type: 'object',
  properties: { path },
  required: ['path'],
  additionalProperties: false,
} as const;

export const queryBody = {
  type: 'object',
  properties: { query: querySchema },
  required: ['query'],
  additionalProperties: false,
} as const;

/**
 * `reads` may be left out. A version of 0 must stay allowed, since that is how a commit says it
 * found a document missing.
 */
export const commitBody = {
  type: 'object',
  properties: {
    writes: { type: 'array', items: write, maxItems: MAX_WRITES },
    reads: {
      type: 'array',
      items: {
        type: 'object',
        properties: { path, version: { type: 'integer', minimum: 0 } },
        required: ['path', 'version'],
        additionalProperties: false,
      },
    },
  },
  required: ['writes'],
  additionalProperties: false,
} as const;

/**
 * Derived from the schemas, so type and check change together. This needs their `as const`,
 * without which `'object'` would widen to string.
 */
export type GetBody = FromSchema<typeof getBody>;
export type QueryBody = FromSchema<typeof queryBody>;
export type CommitBody = FromSchema<typeof commitBody>;
