// One batch of a fresh load, made ready away from the thread that writes it: every row the engine's
// commit writes for documents the store does not hold yet, in the order the commit writes them.
import { EntryBatch, type EntryValue } from './index_entries';
import type { IndexConfig } from './index_config';
import { searchRow, type SearchRow } from './product_search';
import { checkDocumentSize } from './values';
import { applyWrite, checkWrite } from './writes';
import type { DocumentData } from '../../protocol/values';

export interface PreparedBatch {
  /** The commit version its documents carry: one a batch, as one commit each would give them. */
  version: number;
  /** collection, id, data as stored, version; row after row. */
  documents: (string | number)[];
  /** Each entry table's rows in key order: index, collection, key, document id; row after row. */
  fields: EntryValue[];
  composites: EntryValue[];
  /** The accepted products' rows of the full-text index, in the documents' order. */
  search: SearchRow[];
}

export interface NewDocument {
  path: string;
  data: DocumentData;
}

/** Checks the documents as a commit's writes and gives the rows they add; each path may come once. */
export function prepareBatch(
  config: IndexConfig,
  documents: readonly NewDocument[],
  version: number,
): PreparedBatch {
  const batch: PreparedBatch = { version, documents: [], fields: [], composites: [], search: [] };
  const entries = new EntryBatch(config);
  const paths = new Set<string>();
  documents.forEach(({ path, data }, index) => {
    const write = checkWrite({ op: 'set', path, data }, index);
    if (paths.has(path)) throw new Error(`A fresh load writes each document once: "${path}" came twice`);
    paths.add(path);
    const after = applyWrite(null, write) as DocumentData;
    checkDocumentSize(path, after);
    const { collection, id } = write.target;
    batch.documents.push(collection, id, JSON.stringify(after), version);
    entries.update(collection, id, null, after);
    const search = collection === 'products' ? searchRow(id, after) : null;
    if (search) batch.search.push(search);
  });
  Object.assign(batch, entries.additions());
  return batch;
}
