// Leaving an account that could not be set up: the app goes back to being a guest's.
import { MyApp } from '../my_app';
import { platform } from '../platform/platform';
import type { GuestHandover } from './guest_handover';
import type { User } from './user';

/**
 * After a sign-in or registration that could not be finished: signs the half-made session out, signs
 * in a new guest with its own document, and carries to it what the previous guest had built, so the
 * shopper is where they were before they tried.
 */
export async function returnToGuest(user: User, handover: GuestHandover | null): Promise<void> {
  const { auth } = platform();
  await auth.signOut();
  user.signOut();
  user.isAnon = true;
  MyApp.authUser = (await auth.signInAnonymously()).user;
  const guest = await user.getAnonUser();
  if (!guest) throw new Error('The guest document could not be loaded');
  guest.configurePushNotification();
  await handover?.carryTo(guest);
}

/**
 * The signed-in shopper's profile for the profile screens: the holder as it is once loaded, loaded now
 * when a new root build emptied it; null for a guest, who has no profile.
 */
export async function signedInProfile(user: User): Promise<User | null> {
  if (!user.isAnon) return user;
  const account = MyApp.authUser;
  if (account === null || account.isAnonymous) return null;
  await user.pullUser(account.uid);
  return user.isAnon ? null : user;
}
