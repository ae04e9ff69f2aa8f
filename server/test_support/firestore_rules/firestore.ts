// Firestore's side of a rules evaluation: the request and resource variables of a get, a list query or a
// batch of writes, and the document reads of `get`, `exists`, `getAfter` and `existsAfter`, counted per
// request (the same document read the same way counts once) and refused past the service's limit.
import { DOCUMENTED, type DocumentReads, type Semantics } from './evaluate';
import { RulesFile, type PathSegment } from './ruleset';
import { Unfixed } from './evaluate';
import {
  fromStored,
  QueryData,
  ReadLimitExceeded,
  RulesError,
  RulesMap,
  RulesPath,
  Timestamp,
  type Value,
} from './values';
import type { DocumentData, FieldValue } from '../../../protocol/values';

/** Reads of a single document and queries; batched writes may read more. */
export const READ_LIMIT_SINGLE = 10;
export const READ_LIMIT_BATCH = 20;

const DATABASE = '(default)';
const ROOT = ['databases', DATABASE, 'documents'];

export type Documents = (path: string) => DocumentData | null;

/** Who asks: a Firebase Auth user (anonymous for guests), or nobody. */
export interface Auth {
  uid: string;
  signInProvider: 'anonymous' | 'password';
  /** The account's sign-in e-mail, which an ID token carries; a guest has none. */
  email?: string;
}

export interface QueryShape {
  collection: string;
  where?: readonly { field: string; op: string; value: FieldValue }[];
  limit?: number;
  orderBy?: { field: string; direction: string };
}

/** One document's change in a batch: before the batch and after it (null: missing). */
export interface BatchWrite {
  path: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

function fullPath(path: string): string[] {
  return [...ROOT, ...path.split('/')];
}

function resourceOf(path: string, data: DocumentData): RulesMap {
  const segments = fullPath(path);
  return RulesMap.of({
    data: fromStored(data),
    id: segments[segments.length - 1],
    __name__: new RulesPath(segments),
  });
}

/** `request.auth`: the uid and the token's sign-in provider and e-mail. */
export function authValue(auth: Auth | null): Value {
  if (auth === null) return null;
  const firebase = RulesMap.of({ sign_in_provider: auth.signInProvider });
  const token: Record<string, Value> = { sub: auth.uid, firebase };
  if (auth.email !== undefined) token.email = auth.email;
  return RulesMap.of({ uid: auth.uid, token: RulesMap.of(token) });
}

class CountedReads implements DocumentReads {
  private readonly seen = new Set<string>();

  constructor(
    private readonly limit: number,
    private readonly before: Documents,
    private readonly after: Documents,
  ) {}

  read(path: RulesPath, after: boolean): Value {
    const { segments } = path;
    const relative = segments.slice(ROOT.length);
    const inDatabase = ROOT.every((segment, i) => segments[i] === segment);
    if (!inDatabase || relative.length === 0 || relative.length % 2 !== 0 || relative.some((s) => s === ''))
      throw new RulesError(`${path.toString()} names no document`);
    const documentPath = relative.join('/');
    const key = `${after ? 'after' : 'before'} ${documentPath}`;
    if (!this.seen.has(key)) {
      if (this.seen.size >= this.limit) throw new ReadLimitExceeded(`more than ${this.limit} document reads`);
      this.seen.add(key);
    }
    const data = (after ? this.after : this.before)(documentPath);
    return data === null ? null : resourceOf(documentPath, data);
  }
}

export class FirestoreRules {
  private readonly file: RulesFile;
  private readonly batchReads: number;

  /** `batchReads`: the read limit of a batch, the service's unless a test asks for another. */
  constructor(
    source: string,
    {
      semantics = DOCUMENTED,
      batchReads = READ_LIMIT_BATCH,
    }: { semantics?: Semantics; batchReads?: number } = {},
  ) {
    this.file = new RulesFile(source, semantics);
    this.batchReads = batchReads;
  }

  private request(auth: Auth | null, method: string, path: readonly PathSegment[], now: Date, extra = {}) {
    const named = path.every((s) => typeof s === 'string') ? new RulesPath(path as string[]) : null;
    return RulesMap.of({
      auth: authValue(auth),
      method,
      time: new Timestamp(now.getTime()),
      ...(named ? { path: named } : {}),
      ...extra,
    });
  }

  get(auth: Auth | null, path: string, stored: Documents, now = new Date()): boolean {
    const data = stored(path);
    return this.file.allows(
      {
        path: fullPath(path),
        method: 'get',
        globals: {
          request: this.request(auth, 'get', fullPath(path), now),
          resource: data === null ? null : resourceOf(path, data),
        },
      },
      new CountedReads(READ_LIMIT_SINGLE, stored, stored),
    );
  }

  /**
   * A list query is allowed only when the rule holds for every document it could return: the
   * document's fields are known only as far as the query's equality filters fix them.
   */
  list(auth: Auth | null, query: QueryShape, stored: Documents, now = new Date()): boolean {
    const pinned = new Map<string, Value>();
    for (const { field, op, value } of query.where ?? []) {
      if (op === '==' && field !== '__name__' && !pinned.has(field)) pinned.set(field, fromStored(value));
    }
    const path = [...fullPath(query.collection), new Unfixed('the document id')];
    const shape = RulesMap.of({
      limit: query.limit === undefined ? null : fromStored(query.limit),
      orderBy: query.orderBy === undefined ? null : query.orderBy.field,
      offset: null,
    });
    return this.file.allows(
      {
        path,
        method: 'list',
        globals: {
          request: this.request(auth, 'list', path, now, { query: shape }),
          resource: RulesMap.of({ data: new QueryData(pinned) }),
        },
      },
      new CountedReads(READ_LIMIT_SINGLE, stored, stored),
    );
  }

  /** A batch of writes: each is judged with the documents before the batch and, for getAfter, after it. */
  commit(
    auth: Auth | null,
    writes: readonly BatchWrite[],
    before: Documents,
    after: Documents,
    now = new Date(),
  ): boolean {
    const reads = new CountedReads(writes.length > 1 ? this.batchReads : READ_LIMIT_SINGLE, before, after);
    return writes.every(({ path, before: was, after: becomes }) => {
      const method = becomes === null ? 'delete' : was === null ? 'create' : 'update';
      const written = becomes === null ? {} : { resource: resourceOf(path, becomes) };
      return this.file.allows(
        {
          path: fullPath(path),
          method,
          globals: {
            request: this.request(auth, method, fullPath(path), now, written),
            resource: was === null ? null : resourceOf(path, was),
          },
        },
        reads,
      );
    });
  }
}
