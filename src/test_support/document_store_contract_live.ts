// Live listens to a document and to a query: the current state at once, then every change.
import { describe, expect, it, vi } from 'vitest';
import { increment, StoreError, type QueryResult, type StoredDocument } from '../platform/document_store';
import { idsOf, type ContractContext } from './document_store_contract_support';
import { UNTIL } from './until';

/**
 * Collects what a listen delivers, in order of arrival. The callbacks close over the arrays and do
 * not use this, so they can be passed to onSnapshot on their own.
 */
function recorder<T>() {
  const seen: T[] = [];
  const errors: Error[] = [];
  return {
    seen,
    errors,
    onNext: (value: T) => void seen.push(value),
    onError: (error: Error) => void errors.push(error),
    // Undefined until the first delivery. Cases wait for one before reading fields from it, or use
    // optional chaining inside the wait.
    last: () => seen[seen.length - 1],
  };
}

/**
 * Turns a missing document into a plain word, so existing and missing states can be compared in
 * one list.
 */
const stateOf = (doc: StoredDocument) => (doc.exists ? doc.data() : 'missing');
const rowsOf = (result: QueryResult) => result.docs.map((doc) => [doc.id, doc.get('message')]);

export function describeLiveContract(context: ContractContext): void {
  describe('listens', () => {
    it('follow a document through creation, changes and deletion', async () => {
      // The listener and the writer are separate stores, so a change has to arrive through the
      // backend and not as a local echo of the listener's own write.
      const [listener, writer] = [context.backend().stores(), context.backend().stores()];
      const path = `${context.root()}/c_chats/chat1`;
      const seen = recorder<StoredDocument>();
      const stop = listener.doc(path).onSnapshot(seen.onNext, seen.onError);
      // Missing is a state that must be delivered, not silence. Waiting for it before the first
      // write matters: otherwise the first delivery could already show the created document.
      await vi.waitFor(() => expect(seen.seen.map(stateOf)).toEqual(['missing']), UNTIL);

      await writer.doc(path).set({ status: 'waiting', messages: [] });
      // From here on only the latest delivery is compared, so an adapter may deliver states in
      // between without failing the case.
      await vi.waitFor(
        () => expect(stateOf(seen.last())).toEqual({ status: 'waiting', messages: [] }),
        UNTIL,
      );
      await writer.doc(path).update({ status: 'open' });
      await vi.waitFor(() => expect(seen.last().get('status')).toBe('open'), UNTIL);
      await writer.doc(path).delete();
      await vi.waitFor(() => expect(stateOf(seen.last())).toBe('missing'), UNTIL);
      stop();
      expect(seen.errors).toEqual([]);
      // The snapshot of a deleted document has no data but still carries its id.
      expect(seen.last().id).toBe('chat1');
    });

    it('follow a query through adds, changes and deletes, in query order', async () => {
      const [listener, writer] = [context.backend().stores(), context.backend().stores()];
      const messages = `${context.root()}/chats/ch1/messages`;
      // Written before the listen starts, so the first delivery has to contain a document that was
      // already there.
      await writer.doc(`${messages}/m1`).set({ date: '2024-03-01T10:00:00.000', message: 'hello' });
      const seen = recorder<QueryResult>();
      const stop = listener
        .collection(messages)
        .orderBy('date', 'desc')
        .onSnapshot(seen.onNext, seen.onError);
      await vi.waitFor(() => expect(seen.seen.map(rowsOf)).toEqual([[['m1', 'hello']]]), UNTIL);

      await writer.collection(messages).doc('m2').set({ date: '2024-03-01T10:01:00.000', message: 'there' });
      await vi.waitFor(
        () =>
          expect(rowsOf(seen.last())).toEqual([
            ['m2', 'there'],
            ['m1', 'hello'],
          ]),
        UNTIL,
      );
      // Only the text changes and the date stays, so m1 must be delivered again in the same place,
      // below the newer m2.
      await writer.doc(`${messages}/m1`).update({ message: 'hi' });
      await vi.waitFor(
        () =>
          expect(rowsOf(seen.last())).toEqual([
            ['m2', 'there'],
            ['m1', 'hi'],
          ]),
        UNTIL,
      );
      await writer.doc(`${messages}/m2`).delete();
      await vi.waitFor(() => expect(rowsOf(seen.last())).toEqual([['m1', 'hi']]), UNTIL);
      stop();
      expect(seen.errors).toEqual([]);
    });

    it('leave a query listen untouched by writes elsewhere, and stop on unsubscribe', async () => {
      const [listener, writer] = [context.backend().stores(), context.backend().stores()];
      const root = context.root();
      const seen = recorder<QueryResult>();
      const stop = listener
        .collection(`${root}/chats`)
        .where('customerId', '==', 'u1')
        .onSnapshot(seen.onNext);
      // A query that matches nothing still delivers once, with an empty result, which is why the
      // list holds one empty array.
      await vi.waitFor(() => expect(seen.seen.map(idsOf)).toEqual([[]]), UNTIL);
      // The document that does not match is written before the one that does. If it caused a
      // delivery, a second empty result would stand before ['mine'], and the exact list below
      // would not match.
      await writer.doc(`${root}/chats/other`).set({ customerId: 'u2' });
      await writer.doc(`${root}/chats/mine`).set({ customerId: 'u1' });
      await vi.waitFor(() => expect(seen.seen.map(idsOf)).toEqual([[], ['mine']]), UNTIL);
      stop();
      await writer.doc(`${root}/chats/mine2`).set({ customerId: 'u1' });
      // a listen that was still running would now deliver ['mine', 'mine2']; a fresh read proves the write landed
      expect(idsOf(await writer.collection(`${root}/chats`).where('customerId', '==', 'u1').get())).toEqual([
        'mine',
        'mine2',
      ]);
      expect(seen.seen.map(idsOf)).toEqual([[], ['mine']]);
    });

    it('report a refused listen to onError as a StoreError', async () => {
      const listener = context.backend().stores();
      const seen = recorder<QueryResult>();
      // no index serves an order on one field with equality on another it was not declared with
      listener
        .collection(`${context.root()}/products`)
        .where('mainCategory', '==', 'Home')
        .orderBy('title')
        .onSnapshot(seen.onNext, seen.onError);
      // The refusal comes through the callback some time after onSnapshot returned, exactly once,
      // and no result is delivered beside it.
      await vi.waitFor(() => expect(seen.errors).toHaveLength(1), UNTIL);
      expect(seen.errors[0]).toBeInstanceOf(StoreError);
      expect((seen.errors[0] as StoreError).code).toBe('failed-precondition');
      expect(seen.seen).toEqual([]);
    });

    it('survive a dropped connection and then show the latest state', async (test) => {
      const backend = context.backend();
      // Dropping connections is optional for a backend. One that does not offer it skips the case
      // instead of failing it.
      if (!backend.dropConnections) return test.skip();
      const [listener, writer] = [backend.stores(), backend.stores()];
      const path = `${context.root()}/products/p1`;
      await writer.doc(path).set({ views: 1 });
      const seen = recorder<StoredDocument>();
      const stop = listener.doc(path).onSnapshot(seen.onNext, seen.onError);
      await vi.waitFor(() => expect(seen.last()?.get('views')).toBe(1), UNTIL);
      // Both updates are sent right after the drop. The listen has to recover by itself and reach
      // 1 + 1 + 1 = 3; whether it also shows 2 on the way is left open.
      backend.dropConnections();
      await writer.doc(path).update({ views: increment(1) });
      await writer.doc(path).update({ views: increment(1) });
      await vi.waitFor(() => expect(seen.last().get('views')).toBe(3), UNTIL);
      stop();
      // A lost connection is the adapter's own business to repair and must not reach onError,
      // which would tell the app that the listen had ended.
      expect(seen.errors).toEqual([]);
    });
  });
}
