// An immutable query builder that ends in the wire's query, for every store that reads that form; what
// runs the query (a backend over HTTP, or memory in tests) is the store's own.
import type { WireFilter, WireQuery } from '../../protocol/store_wire';
import {
  DOCUMENT_ID,
  StoreError,
  type FieldValue,
  type OrderDirection,
  type Query,
  type QueryResult,
  type StoredDocument,
  type Unsubscribe,
} from './document_store';

export interface QueryRunner {
  get(query: WireQuery): Promise<QueryResult>;
  listen(
    query: WireQuery,
    onNext: (result: QueryResult) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

export class QueryBuilder implements Query {
  constructor(
    protected readonly runner: QueryRunner,
    protected readonly wire: WireQuery,
  ) {}

  where(field: string, op: '==' | '>=', value: FieldValue): Query {
    if (op === '>=' && field !== DOCUMENT_ID) {
      throw new StoreError('invalid-argument', `Only the document id takes a ">=" bound, not "${field}"`);
    }
    const filter: WireFilter = { field, op, value };
    return this.with({ where: [...(this.wire.where ?? []), filter] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with({ orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return this.with({ limit: count });
  }

  // the cursor takes the order-by value now, as Firestore's does, so a later orderBy does not reread it
  startAfter(doc: StoredDocument): Query {
    const field = this.wire.orderBy?.field;
    const values = field === undefined || field === DOCUMENT_ID ? [] : [doc.get(field) ?? null];
    return this.with({ startAfter: { values, id: doc.id } });
  }

  get(): Promise<QueryResult> {
    return this.runner.get(this.wire);
  }

  onSnapshot(onNext: (result: QueryResult) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.runner.listen(this.wire, onNext, onError);
  }

  private with(change: Partial<WireQuery>): Query {
    return new QueryBuilder(this.runner, { ...this.wire, ...change });
  }
}
