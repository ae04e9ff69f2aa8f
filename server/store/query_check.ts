// Checks an untrusted query and brings it to the protocol's normal form, with the engine's own checks of
// paths, names, values and ids.
import { checkDocumentId, parseCollectionPath } from './paths';
import { checkFieldName, checkValue } from './values';
import { ApiError } from '../api_error';
import { normalizeQuery, type NormalQuery, type QueryChecks } from '../../protocol/query_normal';

export type { NormalQuery };

const CHECKS: QueryChecks = {
  refuse(message) {
    throw new ApiError('invalid-argument', message);
  },
  collection: parseCollectionPath,
  fieldName: checkFieldName,
  value: (value, where) => checkValue(value, where),
  documentId: checkDocumentId,
};

export const checkQuery = (raw: unknown): NormalQuery => normalizeQuery(raw, CHECKS);
