// The document engine's public face, for the HTTP layer, the seeder, the rules and the benches.
export { DocumentEngine, integrityCheck, offlineLoad, openDatabase } from './engine';
export type { CommitOptions, CommitResult, DocumentChange, EngineOptions } from './engine';
export { compareValues, documentSize, MAX_DOCUMENT_BYTES } from './values';
export { parseCollectionPath, parseDocumentPath, checkDocumentId } from './paths';
export { MAX_WRITES } from './writes';
export { prepareBatch, type NewDocument, type PreparedBatch } from './prepared_batch';
export { sendBatch, type FreshLoad, type LoadPorts } from './fresh_load';
export { loadIndexConfig } from './index_config';
