// What a guest built up (cart lines and favourites) follows the guest into the account it signs in to
// or creates, on either backend, through the store and its access rules alone:
//
// 1. Before the sign-in, while the guest's session still opens its own document, the guest leaves a
//    one-time random key there (`handoverKey` in users/{guest uid}).
// 2. After the sign-in, the account shows that key back (`handoverClaim`, with `handedTo` = its uid).
//    The rules take the claim only when it equals the stored key; from then on the account may read
//    and delete the guest's cart lines and favourites, and nobody without the key ever could.
// 3. One batch moves them: a line adds its quantity to the account's line of that product or becomes
//    a new line, a favourite is added unless the account has that product already, and the guest's
//    documents are deleted. A batch is all or nothing, so a failed move leaves the guest's documents as
//    they were and can be run again.
import { MyApp } from '../my_app';
import {
  increment,
  type CollectionRef,
  type DocumentData,
  type StoredDocument,
} from '../platform/document_store';
import { platform } from '../platform/platform';
import type { User } from './user';
import { logged } from '../helpers/logged';

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function productOf(doc: StoredDocument): string | null {
  const id = doc.get('productDocId');
  return typeof id === 'string' ? id : null;
}

function quantityOf(doc: StoredDocument): number {
  const quantity = doc.get('quantity');
  return typeof quantity === 'number' && Number.isInteger(quantity) && quantity > 0 ? quantity : 1;
}

export class GuestHandover {
  private constructor(
    /** The guest's document id, which is also its uid. */
    readonly guestDocId: string,
    private readonly key: string,
  ) {}

  /** Leaves the key in the guest's document; null when the app is not a guest's with a document. */
  static async prepare(user: User): Promise<GuestHandover | null> {
    const guest = MyApp.authUser;
    if (guest?.isAnonymous !== true || user.docId !== guest.uid) return null;
    const handover = new GuestHandover(guest.uid, newKey());
    return logged('handover error ', async () => {
      await platform().store.doc(`users/${guest.uid}`).update({ handoverKey: handover.key });
      return handover;
    });
  }

  /** Moves the guest's cart lines and favourites into the user's; nothing to move is no error. */
  async carryTo(user: User): Promise<void> {
    const target = user.docId;
    const uid = MyApp.authUser?.uid;
    if (!target || uid === undefined || target === this.guestDocId) return;
    return logged('handover error ', async () => {
      const { store } = platform();
      await store.doc(`users/${this.guestDocId}`).update({ handoverClaim: this.key, handedTo: uid });
      const [{ docs: lines }, { docs: favourites }] = await Promise.all([
        this.guestCollection('userCart').get(),
        this.guestCollection('userFavs').get(),
      ]);
      if (lines.length === 0 && favourites.length === 0) return;
      const batch = store.batch();
      const ownCart = store.collection(`users/${target}/userCart`);
      for (const [productId, docs] of byProduct(lines)) {
        const quantity = docs.reduce((sum, doc) => sum + quantityOf(doc), 0);
        const own = await firstOf(ownCart, productId);
        if (own) batch.update(own.ref, { quantity: increment(quantity) });
        else batch.set(ownCart.doc(), { ...asOwn(docs[0], uid), quantity });
      }
      const ownFavourites = store.collection(`users/${target}/userFavs`);
      for (const [productId, docs] of byProduct(favourites)) {
        if (!(await firstOf(ownFavourites, productId))) batch.set(ownFavourites.doc(), asOwn(docs[0], uid));
      }
      for (const doc of [...lines, ...favourites]) batch.delete(doc.ref);
      await batch.commit();
    });
  }

  private guestCollection(name: 'userCart' | 'userFavs'): CollectionRef {
    return platform().store.collection(`users/${this.guestDocId}/${name}`);
  }
}

/** Documents without a product id are the guest's own mistakes and are dropped with the rest. */
function byProduct(docs: readonly StoredDocument[]): Map<string, StoredDocument[]> {
  const groups = new Map<string, StoredDocument[]>();
  for (const doc of docs) {
    const productId = productOf(doc);
    if (productId !== null) groups.set(productId, [...(groups.get(productId) ?? []), doc]);
  }
  return groups;
}

async function firstOf(collection: CollectionRef, productId: string): Promise<StoredDocument | undefined> {
  return (await collection.where('productDocId', '==', productId).get()).docs[0];
}

/** The guest's document as the account's: the same fields, marked with the account's uid. */
function asOwn(doc: StoredDocument, uid: string): DocumentData {
  return { ...doc.data(), uid };
}
