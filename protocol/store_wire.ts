// What the store's routes and live listens carry: requests, answers and socket messages.
import Type, { type Static } from 'typebox';
import { closed, documentData, fieldValue } from './schema_kit';

/** Path checks in depth (segments, reserved ids, lengths) are the engine's; the schema fixes the shape. */
const path = Type.String({ minLength: 1 });

/** Field path as segments, so that names holding dots or spaces stay unambiguous. */
const fieldPath = Type.Array(Type.String(), { minItems: 1 });

export const WireTransform = Type.Union([
  closed({ field: fieldPath, increment: Type.Number() }),
  closed({ field: fieldPath, arrayUnion: Type.Array(fieldValue) }),
]);
export type WireTransform = Static<typeof WireTransform>;
export type WireFieldPath = Static<typeof fieldPath>;

export const WireWrite = Type.Union([
  closed({
    op: Type.Literal('set'),
    path,
    data: documentData,
    merge: Type.Optional(Type.Boolean()),
    transforms: Type.Optional(Type.Array(WireTransform)),
  }),
  closed({
    op: Type.Literal('update'),
    path,
    data: documentData,
    transforms: Type.Optional(Type.Array(WireTransform)),
  }),
  closed({ op: Type.Literal('delete'), path }),
]);
export type WireWrite = Static<typeof WireWrite>;

export const WireFilter = closed({
  // a top-level field name, or '__name__' for the document id
  field: Type.String({ minLength: 1 }),
  op: Type.Enum(['==', '>=']),
  value: fieldValue,
});
export type WireFilter = Static<typeof WireFilter>;

export const WireQuery = closed({
  // collection path, e.g. "products" or "users/abc/userFavs"
  collection: path,
  where: Type.Optional(Type.Array(WireFilter)),
  orderBy: Type.Optional(
    closed({ field: Type.String({ minLength: 1 }), direction: Type.Enum(['asc', 'desc']) }),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
  /** Continue after this position: the order-by value (none when ordered by id), then the id. */
  startAfter: Type.Optional(closed({ values: Type.Array(fieldValue), id: Type.String() })),
});
export type WireQuery = Static<typeof WireQuery>;

/** A document as the backend answers it; `version` is 0 for a missing document. */
export const WireDoc = closed({
  path: Type.String(),
  exists: Type.Boolean(),
  data: Type.Optional(documentData),
  version: Type.Integer(),
});
export type WireDoc = Static<typeof WireDoc>;

/** A transaction's read: the commit is refused ('aborted') when the document changed since. */
export const WireReadVersion = closed({
  path,
  // 0: the document must still be missing
  version: Type.Integer({ minimum: 0 }),
});
export type WireReadVersion = Static<typeof WireReadVersion>;

/** Firestore's limit on one batch. */
export const MAX_WRITES = 500;

export const WireGetRequest = closed({ path });
export const WireQueryRequest = closed({ query: WireQuery });
export const WireCommitRequest = closed({
  writes: Type.Array(WireWrite, { maxItems: MAX_WRITES }),
  reads: Type.Optional(Type.Array(WireReadVersion)),
});
/** The staff's bulk import: written in slices, each one atomic; the import as a whole is not. */
export const WireImportRequest = closed({ writes: Type.Array(WireWrite, { maxItems: MAX_WRITES }) });
export const WireQueryResponse = closed({ docs: Type.Array(WireDoc) });
export const WireCommitResponse = closed({ version: Type.Integer() });

export type WireGetRequest = Static<typeof WireGetRequest>;
export type WireQueryRequest = Static<typeof WireQueryRequest>;
export type WireCommitRequest = Static<typeof WireCommitRequest>;
export type WireImportRequest = Static<typeof WireImportRequest>;
export type WireQueryResponse = Static<typeof WireQueryResponse>;
export type WireCommitResponse = Static<typeof WireCommitResponse>;
