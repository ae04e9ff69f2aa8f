// API of the document engine. Bodies are being written; the signatures are the contract that the HTTP
// layer, the seeder, the access rules and the benches code against.
import type Database from 'better-sqlite3';
import type { DocumentData } from '../../src/platform/document_store';
import type { WireDoc, WireQuery, WireReadVersion, WireWrite } from '../../src/platform/local/wire';

/** One document's change inside a commit, before it is applied. */
export interface DocumentChange {
  path: string;
  write: WireWrite;
  before: DocumentData | null; // null: missing before
  after: DocumentData | null; // null: deleted
}

export interface CommitOptions {
  reads?: WireReadVersion[];
  /** Called inside the SQLite transaction for every change; throwing refuses the whole commit. */
  authorize?: (change: DocumentChange) => void;
}

export interface CommitResult {
  version: number;
  changes: DocumentChange[];
}

export interface EngineOptions {
  /** Path of firebase/firestore.indexes.json (composite indexes and field overrides). */
  indexesFile: string;
}

export declare class DocumentEngine {
  constructor(db: Database.Database, options: EngineOptions);
  get(path: string): WireDoc;
  query(query: WireQuery): WireDoc[];
  commit(writes: WireWrite[], options?: CommitOptions): CommitResult;
  /** Listeners run after the commit is durable, in commit order. */
  onCommit(listener: (result: CommitResult) => void): () => void;
  close(): void;
}
