// Shared pieces of the DocumentStore contract suite.
import { expect } from 'vitest';
import { StoreError, type DocumentStore, type QueryResult } from '../platform/document_store';

export interface ContractBackend {
  /** A fresh client of the same backend on each call. */
  stores: () => DocumentStore;
  /** Cuts every live connection as a network failure would, when the backend can. */
  dropConnections?: () => void;
  teardown: () => Promise<void>;
}

export interface ContractContext {
  backend(): ContractBackend;
  /** A random document under which a case keeps all its collections. */
  root(): string;
}

export async function expectStoreError(promise: Promise<unknown>, code: StoreError['code']): Promise<void> {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
}

export const idsOf = (result: QueryResult) => result.docs.map((doc) => doc.id);
