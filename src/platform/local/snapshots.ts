// The app's read results, built from the backend's documents.
import type { DocumentData, DocumentRef, FieldValue, QueryResult, StoredDocument } from '../document_store';
import type { WireDoc } from './wire';

export function idOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

class WireSnapshot implements StoredDocument {
  readonly id: string;
  readonly exists: boolean;
  /** What a transaction must find unchanged at commit. */
  readonly version: number;
  private readonly fields: DocumentData | undefined;

  constructor(
    doc: WireDoc,
    readonly ref: DocumentRef,
  ) {
    this.id = idOfPath(doc.path);
    this.exists = doc.exists;
    this.version = doc.version;
    this.fields = doc.exists ? (doc.data ?? {}) : undefined;
  }

  data(): DocumentData | undefined {
    // a copy, so that a caller changing it cannot change what others were given
    return this.fields === undefined ? undefined : structuredClone(this.fields);
  }

  get(field: string): FieldValue | undefined {
    if (this.fields === undefined || !Object.hasOwn(this.fields, field)) return undefined;
    return structuredClone(this.fields[field]);
  }
}

export function toSnapshot(doc: WireDoc, ref: DocumentRef): StoredDocument & { version: number } {
  return new WireSnapshot(doc, ref);
}

export function toQueryResult(docs: readonly StoredDocument[]): QueryResult {
  return { docs, size: docs.length, empty: docs.length === 0 };
}
