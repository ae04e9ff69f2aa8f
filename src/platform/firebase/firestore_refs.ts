// References, queries and read documents over the modular Firestore SDK.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot,
} from 'firebase/firestore';
import {
  DOCUMENT_ID,
  StoreError,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type FieldValue,
  type OrderDirection,
  type Query,
  type QueryResult,
  type SetOptions,
  type StoredDocument,
  type Unsubscribe,
  type WriteData,
} from '../document_store';
import { connectivity } from '../connectivity';
import { guard, reportTo, settle, settleWrite } from './firestore_errors';
import { fromSdkData, fromSdkField, toSdkData, toUpdateArgs } from './firestore_values';

/** Firestore answers from its device cache when offline; the offline notice shows while it does. */
function noteSource<S extends { metadata: { fromCache: boolean } }>(snapshot: S): S {
  // Handing back the same snapshot lets both `get` methods wrap their awaited SDK read in place,
  // so the source is noted before any conversion.
  connectivity.readAnswered(snapshot.metadata.fromCache);
  return snapshot;
}

/** `__name__` means the id; any other name is one top-level field, dots and all. */
function fieldOf(field: string): FieldPath {
  // The SDK splits a plain string at its dots, so 'size.eu' would mean `eu` inside `size`; a
  // one-segment FieldPath keeps it a single field name.
  return field === DOCUMENT_ID ? documentId() : new FieldPath(field);
}

/** A read document; it keeps the SDK snapshot so that a later query can start after it. */
export class FirestoreStoredDocument implements StoredDocument {
  readonly id: string;
  readonly exists: boolean;
  readonly ref: DocumentRef;

  constructor(readonly snapshot: DocumentSnapshot) {
    this.id = snapshot.id;
    this.exists = snapshot.exists();
    // Taken from the snapshot, so a document that does not exist still has a usable reference, for
    // example to create it with `set`.
    this.ref = new FirestoreDocumentRef(snapshot.ref);
  }

  data(): DocumentData | undefined {
    // Undefined means the document is missing. Conversion runs on each call and leaves the
    // snapshot untouched, so its original SDK values remain available to `startAfter`.
    const data = this.snapshot.data();
    return data === undefined ? undefined : fromSdkData(data);
  }

  get(field: string): FieldValue | undefined {
    // An absent field stays undefined, while a stored null comes back as null. The FieldPath is
    // built inside the callback because its constructor throws on an empty name.
    return fromSdkField(guard(() => this.snapshot.get(new FieldPath(field))));
  }
}

function toResult(snapshot: QuerySnapshot): QueryResult {
  const docs = snapshot.docs.map((d) => new FirestoreStoredDocument(d));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

export class FirestoreQuery implements Query {
  constructor(readonly sdkQuery: SdkQuery) {}

  where(field: string, op: '==' | '>=', value: FieldValue): Query {
    // SDK queries are immutable, so each builder step wraps a new one and the query it started
    // from can be reused for other filters.
    return new FirestoreQuery(guard(() => query(this.sdkQuery, where(fieldOf(field), op, value))));
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new FirestoreQuery(guard(() => query(this.sdkQuery, orderBy(fieldOf(field), direction))));
  }

  limit(count: number): Query {
    return new FirestoreQuery(guard(() => query(this.sdkQuery, limit(count))));
  }

  startAfter(doc: StoredDocument): Query {
    // The SDK takes the cursor's order-by values and id from its own snapshot
    if (!(doc instanceof FirestoreStoredDocument)) {
      // Only our own class carries the SDK snapshot needed below. The SDK also requires every
      // `orderBy` to come before the cursor: orderBy('price').limit(20).startAfter(last) yields
      // the next 20 documents.
      throw new StoreError('invalid-argument', 'startAfter needs a document read from this store');
    }
    return new FirestoreQuery(guard(() => query(this.sdkQuery, startAfter(doc.snapshot))));
  }

  get(): Promise<QueryResult> {
    return settle(async () => toResult(noteSource(await getDocs(this.sdkQuery))));
  }

  onSnapshot(onNext: (result: QueryResult) => void, onError?: (error: Error) => void): Unsubscribe {
    // `guard` surrounds only the subscribing call; errors that come later go through
    // `reportTo(onError)`, and the SDK sends nothing more after one.
    return guard(() => onSnapshot(this.sdkQuery, (s) => onNext(toResult(s)), reportTo(onError)));
  }
}

export class FirestoreCollectionRef extends FirestoreQuery implements CollectionRef {
  readonly id: string;
  readonly path: string;

  constructor(readonly sdkRef: CollectionReference) {
    // A collection reference is itself an SDK query over all its documents, so the inherited
    // filters, `get` and `onSnapshot` work on it directly.
    super(sdkRef);
    this.id = sdkRef.id;
    this.path = sdkRef.path;
  }

  doc(id?: string): DocumentRef {
    // Without an id the SDK generates one locally, and it tells the cases apart by argument count,
    // so an explicit undefined must not be passed on.
    return new FirestoreDocumentRef(
      guard(() => (id === undefined ? doc(this.sdkRef) : doc(this.sdkRef, id))),
    );
  }

  add(data: WriteData): Promise<DocumentRef> {
    // Converting inside the async callback turns a conversion error into a rejection instead of a
    // synchronous throw.
    return settleWrite(async () => new FirestoreDocumentRef(await addDoc(this.sdkRef, toSdkData(data))));
  }
}

export class FirestoreDocumentRef implements DocumentRef {
  readonly id: string;
  readonly path: string;

  constructor(readonly sdkRef: DocumentReference) {
    this.id = sdkRef.id;
    this.path = sdkRef.path;
  }

  collection(id: string): CollectionRef {
    return new FirestoreCollectionRef(guard(() => collection(this.sdkRef, id)));
  }

  get(): Promise<StoredDocument> {
    return settle(async () => new FirestoreStoredDocument(noteSource(await getDoc(this.sdkRef))));
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    // Without merge the stored document is replaced: setting { a: 1 } over { b: 2 } leaves only
    // `a`, while merging keeps both.
    return settleWrite(() => setDoc(this.sdkRef, toSdkData(data), { merge: options?.merge === true }));
  }

  update(data: WriteData): Promise<void> {
    return settleWrite(() => {
      // For { 'a.b': 1 } the call becomes updateDoc(ref, FieldPath('a.b'), 1); the object form
      // would read that key as a nested path.
      const args = toUpdateArgs(data);
      // With no fields the update still fails on a missing document, as a real update would
      return args === null ? updateDoc(this.sdkRef, {}) : updateDoc(this.sdkRef, ...args);
    });
  }

  delete(): Promise<void> {
    return settleWrite(() => deleteDoc(this.sdkRef));
  }

  onSnapshot(onNext: (doc: StoredDocument) => void, onError?: (error: Error) => void): Unsubscribe {
    // A missing or deleted document is also delivered, with `exists` false, rather than reported
    // as an error.
    return guard(() =>
      onSnapshot(this.sdkRef, (s) => onNext(new FirestoreStoredDocument(s)), reportTo(onError)),
    );
  }
}

/** The SDK reference behind one of ours; a reference from elsewhere is resolved by its path. */
export function sdkRefOf(db: Firestore, ref: DocumentRef): DocumentReference {
  // One of our references keeps the Firestore instance it was made with, so `db` matters only for
  // the path lookup.
  return ref instanceof FirestoreDocumentRef ? ref.sdkRef : guard(() => doc(db, ref.path));
}
