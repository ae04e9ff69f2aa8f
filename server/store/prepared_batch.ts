// One batch of a fresh load, made ready away from the thread that writes it: every row the engine's
// commit writes for documents the store does not hold yet, in the order the commit writes them.
import { EntryBatch, type EntryValue } from './index_entries';
import { ENTRY_COLUMNS } from './row_inserts';
import type { IndexConfig } from './index_config';
import { searchRow, type SearchRow } from './product_search';
import { parseDocumentPath } from './paths';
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
  /** The composite entries in two halves, the later indexes' after the others', for two writers. */
  composites: EntryValue[];
  laterComposites: EntryValue[];
  /** The accepted products' rows of the full-text index, in the documents' order. */
  search: SearchRow[];
}

const ENTRY_WIDTH = ENTRY_COLUMNS('').length;

export interface NewDocument {
  path: string;
  data: DocumentData;
}

/**
 * Checks the documents as a commit's writes and gives the rows they add; each path may come once.
 * `trusted` documents, the seeder's own, are taken as they are, without the check of every value (a
 * fifth of the work), as the commit would store them.
 */
export function prepareBatch(
  config: IndexConfig,
  documents: readonly NewDocument[],
  version: number,
  { trusted = false } = {},
): PreparedBatch {
  const batch: PreparedBatch = {
    version,
    documents: [],
    fields: [],
    composites: [],
    laterComposites: [],
    search: [],
  };
  const entries = new EntryBatch(config);
  const paths = new Set<string>();
  documents.forEach(({ path, data }, index) => {
    const after = trusted
      ? data
      : (applyWrite(null, checkWrite({ op: 'set', path, data }, index)) as DocumentData);
    if (paths.has(path)) throw new Error(`A fresh load writes each document once: "${path}" came twice`);
    paths.add(path);
    checkDocumentSize(path, after);
    const { collection, id } = parseDocumentPath(path);
    batch.documents.push(collection, id, JSON.stringify(after), version);
    entries.update(collection, id, null, after);
    const search = collection === 'products' ? searchRow(id, after) : null;
    if (search) batch.search.push(search);
  });
  const { fields, composites } = entries.additions();
  const half = laterHalf(composites);
  return { ...batch, fields, composites: composites.slice(0, half), laterComposites: composites.slice(half) };
}

/** Where the rows of the later composite indexes begin: the first row of an index past the middle row. */
function laterHalf(composites: EntryValue[]): number {
  let at = Math.floor(composites.length / ENTRY_WIDTH / 2) * ENTRY_WIDTH;
  while (at < composites.length && composites[at] === composites[at - ENTRY_WIDTH]) at += ENTRY_WIDTH;
  return at;
}
