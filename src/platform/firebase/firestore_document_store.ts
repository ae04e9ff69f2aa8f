// DocumentStore on Cloud Firestore through the modular SDK; the shapes match, so this stays a thin wrapper.
import {
  collection,
  doc,
  runTransaction,
  writeBatch,
  type DocumentData as SdkDocumentData,
  type DocumentReference,
  type FieldPath,
  type Firestore,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import type {
  CollectionRef,
  DocumentRef,
  DocumentStore,
  SetOptions,
  StoredDocument,
  Transaction,
  WriteBatch,
  WriteData,
} from '../document_store';
import { guard, settle, settleWrite } from './firestore_errors';
import { FIRESTORE_COMMIT_LIMITS } from './firestore_limits';
import {
  FirestoreCollectionRef,
  FirestoreDocumentRef,
  FirestoreStoredDocument,
  sdkRefOf,
} from './firestore_refs';
import { toSdkData, toUpdateArgs } from './firestore_values';

// Batches and transactions take the same three writes; one helper keeps their mapping in one place
interface SdkWriter {
  set(ref: DocumentReference, data: SdkDocumentData, options: { merge: boolean }): unknown;
  update(ref: DocumentReference, data: SdkDocumentData): unknown;
  /**
   * The form with alternating fields and values, needed because a FieldPath cannot be an object
   * key.
   */
  update(ref: DocumentReference, field: FieldPath, value: unknown, ...more: unknown[]): unknown;
  delete(ref: DocumentReference): unknown;
}

/**
 * The reference and the data are converted inside guard, so bad input surfaces as a StoreError
 * when the write is queued, not at commit.
 */
function writeSet(
  db: Firestore,
  writer: SdkWriter,
  ref: DocumentRef,
  data: WriteData,
  options?: SetOptions,
): void {
  // Merging happens only on an explicit true; with no options the set replaces the whole document.
  guard(() => writer.set(sdkRefOf(db, ref), toSdkData(data), { merge: options?.merge === true }));
}

/**
 * Passes each key as a FieldPath followed by its value, so a key holding a dot stays one top-level
 * field.
 */
function writeUpdate(db: Firestore, writer: SdkWriter, ref: DocumentRef, data: WriteData): void {
  const target = sdkRefOf(db, ref);
  const args = toUpdateArgs(data);
  // An empty update is still sent, as an empty object, and so keeps Firestore's condition that the
  // document must exist.
  guard(() => (args === null ? writer.update(target, {}) : writer.update(target, ...args)));
}

function writeDelete(db: Firestore, writer: SdkWriter, ref: DocumentRef): void {
  guard(() => writer.delete(sdkRefOf(db, ref)));
}

/**
 * Collects writes without sending them; they are applied together, or not at all, at commit. Each
 * write method returns this batch for chaining.
 */
class FirestoreWriteBatch implements WriteBatch {
  private readonly batch: SdkWriteBatch;

  constructor(private readonly db: Firestore) {
    this.batch = writeBatch(db);
  }

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch {
    writeSet(this.db, this.batch, ref, data, options);
    return this;
  }

  update(ref: DocumentRef, data: WriteData): WriteBatch {
    writeUpdate(this.db, this.batch, ref, data);
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    writeDelete(this.db, this.batch, ref);
    return this;
  }

  commit(): Promise<void> {
    // settleWrite gets a function rather than a started promise, so that while the device is
    // offline it can refuse before the SDK queues anything.
    return settleWrite(() => this.batch.commit());
  }
}

/**
 * Lives for a single attempt of a transaction. Firestore wants all reads done before the first
 * write, so call get ahead of set, update and delete.
 */
class FirestoreTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly tx: SdkTransaction,
  ) {}

  get(ref: DocumentRef): Promise<StoredDocument> {
    // A read goes through settle, not settleWrite; the offline refusal applies to the transaction
    // as a whole, in runTransaction.
    return settle(async () => new FirestoreStoredDocument(await this.tx.get(sdkRefOf(this.db, ref))));
  }

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction {
    writeSet(this.db, this.tx, ref, data, options);
    return this;
  }

  update(ref: DocumentRef, data: WriteData): Transaction {
    writeUpdate(this.db, this.tx, ref, data);
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    writeDelete(this.db, this.tx, ref);
    return this;
  }
}

export class FirestoreDocumentStore implements DocumentStore {
  readonly commitLimits = FIRESTORE_COMMIT_LIMITS;

  constructor(private readonly db: Firestore) {}

  collection(path: string): CollectionRef {
    // The SDK checks the path at once, and guard turns its complaint into a StoreError: users/u1
    // has two segments, so it names a document and is refused here.
    return new FirestoreCollectionRef(guard(() => collection(this.db, path)));
  }

  doc(path: string): DocumentRef {
    return new FirestoreDocumentRef(guard(() => doc(this.db, path)));
  }

  batch(): WriteBatch {
    return new FirestoreWriteBatch(this.db);
  }

  /**
   * Each attempt gets a fresh FirestoreTransaction around the SDK's current one. As work may run
   * several times, it should have no effects beyond the transaction, and must not keep the object
   * for later use.
   */
  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    // The SDK retries `work` on contention and passes the caller's own errors through unchanged
    return settleWrite(() => runTransaction(this.db, (tx) => work(new FirestoreTransaction(this.db, tx))));
  }
}
