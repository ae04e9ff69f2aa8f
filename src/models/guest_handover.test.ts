// The guest's cart and favourites follow it into an account, through the real backend and its rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../my_app';
import type { DocumentData } from '../platform/document_store';
import { setPlatform, type PlatformServices } from '../platform/platform';
import { platformFor, startTestBackend, type TestBackend } from '../test_support/local_backend';
import { GuestHandover } from './guest_handover';
import { User } from './user';
import { returnToGuest } from './user_session';

let backend: TestBackend;
let services: PlatformServices;
/**
 * Numbers the accounts, since the backend outlives a single test and an e-mail address must not be
 * registered twice.
 */
let accounts = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

// Every test starts as a new device with its own session, while the records of earlier tests stay
// in the backend.
beforeEach(() => {
  services = platformFor(backend);
  setPlatform(services);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Holds the keys `readCartLine` requires. The owner's `uid` is a field of the line itself, so a
 * carried line has to be rewritten for its new owner and not merely copied.
 */
const line = (productDocId: string, quantity: number, uid: string): DocumentData => ({
  uid,
  productDocId,
  url1: 'http://127.0.0.1/p.png',
  productShopId: 'shop1',
  publishedPrice: 115.0,
  title: productDocId,
  titleAR: productDocId,
  quantity,
});

const favourite = (productDocId: string, uid: string): DocumentData => ({
  uid,
  productDocId,
  title: productDocId,
});

/** What the staff sees in a subcollection, by product: every copy of a product stays in sight. */
async function contents(path: string): Promise<Record<string, DocumentData[]>> {
  // The staff's store can read a guest's subcollections even after the device has signed in as
  // someone else. An empty collection gives `{}`, which the checks for an emptied guest rely on.
  const { docs } = await backend.staffStore().collection(path).get();
  const byProduct: Record<string, DocumentData[]> = {};
  for (const doc of docs) (byProduct[String(doc.get('productDocId'))] ??= []).push(doc.data()!);
  return byProduct;
}

/**
 * A guest as the home screen leaves one, with a cart of two products and two favourites; a double tap
 * left the lamp among its favourites twice.
 */
async function guestWithBasket(): Promise<User> {
  MyApp.authUser = (await services.auth.signInAnonymously()).user;
  const guest = (await new User().getAnonUser())!;
  const uid = guest.uid;
  const { store } = services;
  await store.collection(`users/${uid}/userCart`).add(line('pot', 2, uid));
  await store.collection(`users/${uid}/userCart`).add(line('mug', 1, uid));
  await store.collection(`users/${uid}/userFavs`).add(favourite('pot', uid));
  await store.collection(`users/${uid}/userFavs`).add(favourite('lamp', uid));
  await store.collection(`users/${uid}/userFavs`).add(favourite('lamp', uid));
  return guest;
}

/** An account whose cart already holds one pot, and whose favourites hold the pot. */
async function accountWithBasket(): Promise<{ email: string; docId: string }> {
  accounts += 1;
  const email = `buyer${accounts}@souq.eg`;
  // The account is made on a second device, so that signing it in does not replace the guest's
  // session in `services`.
  const device = platformFor(backend);
  const { user } = await device.auth.createUserWithEmailAndPassword(email, 'secret-1');
  // an account's document lives at users/{uid}
  const docId = user.uid;
  await device.store.doc(`users/${docId}`).set({ uid: user.uid, email });
  await device.store.collection(`users/${docId}/userCart`).add(line('pot', 1, user.uid));
  await device.store.collection(`users/${docId}/userFavs`).add(favourite('pot', user.uid));
  return { email, docId };
}

describe('GuestHandover', () => {
  it('signing in carries the cart (quantities add up) and the favourites (once), and empties the guest', async () => {
    const { email, docId } = await accountWithBasket();
    const guest = await guestWithBasket();
    const guestUid = guest.uid;
    // Prepared while the guest is still signed in. After the sign-in below the device acts as the
    // account, and an account may not read another user's document or cart.
    const handover = await GuestHandover.prepare(guest);
    expect(handover).not.toBeNull();

    MyApp.authUser = (await services.auth.signInWithEmailAndPassword(email, 'secret-1')).user;
    const user = await new User().pullUser(MyApp.authUser.uid);
    await handover!.carryTo(user);

    const cart = await contents(`users/${docId}/userCart`);
    expect(Object.keys(cart).sort()).toEqual(['mug', 'pot']);
    // The account's 1 pot and the guest's 2 make 3. `toMatchObject` also compares array lengths,
    // so a second pot line beside the first would fail here.
    expect(cart.pot).toMatchObject([{ quantity: 3, uid: MyApp.authUser.uid }]);
    expect(cart.mug).toMatchObject([{ quantity: 1, uid: MyApp.authUser.uid, publishedPrice: 115.0 }]);
    // one of each: the account's own pot is kept, the guest's two lamps become one
    const favourites = await contents(`users/${docId}/userFavs`);
    expect(Object.keys(favourites).sort()).toEqual(['lamp', 'pot']);
    expect(favourites.lamp).toHaveLength(1);
    expect(favourites.pot).toHaveLength(1);
    expect(await contents(`users/${guestUid}/userCart`)).toEqual({});
    expect(await contents(`users/${guestUid}/userFavs`)).toEqual({});

    // carried once: a second run finds nothing left to add
    await handover!.carryTo(user);
    // Adding the guest's 2 pots again would give 5.
    expect((await contents(`users/${docId}/userCart`)).pot).toMatchObject([{ quantity: 3 }]);
  });

  it('a registration carries the basket into the document it has just made', async () => {
    const guest = await guestWithBasket();
    const handover = await GuestHandover.prepare(guest);
    const credential = await services.auth.createUserWithEmailAndPassword('fresh@souq.eg', 'secret-1');
    MyApp.authUser = credential.user;
    // One `User` object plays both parts: the handover was prepared from it as a guest, and it is
    // now filled in as the new account. `pushUser` has to come before `carryTo`, which needs the
    // account's document to carry the basket into.
    Object.assign(guest, {
      firstName: 'Mona',
      secondName: 'Adel',
      email: 'fresh@souq.eg',
      phoneNumber: '01012345678',
    });
    await guest.pushUser(credential);
    await handover!.carryTo(guest);
    expect(Object.keys(await contents(`users/${guest.docId}/userCart`)).sort()).toEqual(['mug', 'pot']);
  });

  it('a failed sign-up leaves the basket to the next guest on the device', async () => {
    const guest = await guestWithBasket();
    // Kept aside because `returnToGuest` changes this same object: its `docId` then names the new
    // guest.
    const first = guest.uid;
    const handover = await GuestHandover.prepare(guest);
    // The sign-up stops halfway: the account exists, but `pushUser` never runs for it.
    MyApp.authUser = (await services.auth.createUserWithEmailAndPassword('half@souq.eg', 'secret-1')).user;
    await returnToGuest(guest, handover);
    // `MyApp.authUser` is read after `returnToGuest`, so this compares the document with the
    // session that is current by then, not with the half-made account.
    expect(guest).toMatchObject({ isAnon: true, docId: MyApp.authUser.uid });
    expect(guest.docId).not.toBe(first);
    // The next guest starts with an empty cart, so the 2 pots arrive as 2.
    expect((await contents(`users/${guest.docId}/userCart`)).pot).toMatchObject([{ quantity: 2 }]);
    expect(await contents(`users/${first}/userCart`)).toEqual({});
  });

  it('nobody without the key can claim or read what a guest built', async () => {
    const guest = await guestWithBasket();
    // The result is dropped on purpose: what matters is that a handover is open for this guest
    // while the stranger tries to take it.
    await GuestHandover.prepare(guest);
    const { email } = await accountWithBasket();
    const stranger = platformFor(backend);
    const { user } = await stranger.auth.signInWithEmailAndPassword(email, 'secret-1');
    const guestDoc = stranger.store.doc(`users/${guest.uid}`);
    // The claim is made up. Naming the stranger's own uid in `handedTo` does not help without the
    // right one.
    await expect(
      guestDoc.update({ handoverClaim: 'f'.repeat(48), handedTo: user.uid }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(guestDoc.get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(stranger.store.collection(`users/${guest.uid}/userCart`).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read as staff, to show that the refused attempts left the basket where it was.
    expect(Object.keys(await contents(`users/${guest.uid}/userCart`)).sort()).toEqual(['mug', 'pot']);
  });

  // Each half breaks one condition only: first an anonymous session whose `User` has no document,
  // then a `User` with a `docId` under an account's session. Both give null instead of an error,
  // so callers must expect to have no handover.
  it('is not made for a device signed in with an account, or a guest without a document', async () => {
    MyApp.authUser = (await services.auth.signInAnonymously()).user;
    expect(await GuestHandover.prepare(new User())).toBeNull();
    MyApp.authUser = (await services.auth.createUserWithEmailAndPassword('someone@souq.eg', 'secret-1')).user;
    expect(await GuestHandover.prepare(Object.assign(new User(), { docId: MyApp.authUser.uid }))).toBeNull();
  });
});
