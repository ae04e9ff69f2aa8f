// The writes of one batch or transaction, made in the backend's form as they are named and sent as one
// commit.
import {
  StoreError,
  type DocumentRef,
  type SetOptions,
  type StoredDocument,
  type Transaction,
  type WriteBatch,
  type WriteData,
} from './document_store';
import type { StoreBackend } from './backed_store';

abstract class WriteList<W> {
  protected readonly writes: W[] = [];

  constructor(protected readonly backend: StoreBackend<W>) {}

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): this {
    this.writes.push(this.backend.writes.set(ref.path, data, options?.merge === true));
    return this;
  }

  update(ref: DocumentRef, data: WriteData): this {
    this.writes.push(this.backend.writes.update(ref.path, data));
    return this;
  }

  delete(ref: DocumentRef): this {
    this.writes.push(this.backend.writes.delete(ref.path));
    return this;
  }
}

export class BackedWriteBatch<W> extends WriteList<W> implements WriteBatch {
  private committed = false;

  commit(): Promise<void> {
    if (this.committed)
      return Promise.reject(new StoreError('failed-precondition', 'This batch was committed already'));
    this.committed = true;
    return this.backend.commit(this.writes);
  }
}

export class BackedTransaction<W> extends WriteList<W> implements Transaction {
  /** The version each document had when first read: what the function saw, so what must still hold. */
  private readonly reads = new Map<string, number>();

  async get(ref: DocumentRef): Promise<StoredDocument> {
    if (this.writes.length > 0) {
      throw new StoreError('invalid-argument', 'A transaction must make all its reads before its writes');
    }
    const doc = await this.backend.read(ref);
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, doc.version);
    return doc;
  }

  commit(): Promise<void> {
    return this.backend.commit(this.writes, this.reads);
  }
}
