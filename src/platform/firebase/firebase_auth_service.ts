// AuthService on Firebase Authentication (firebase/auth, modular SDK).
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  getIdToken,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';
import type { Unsubscribe } from '../document_store';
import { AuthError, type AuthService, type AuthUser, type UserCredential } from '../auth_service';
import type { AppLocale } from '../localizer';
import { toAuthError } from './auth_errors';

/**
 * Copies four plain values out of the SDK's live user object, so an AuthUser is a snapshot: a
 * later change of email or verification shows up only in a newly made one.
 */
function toUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    isAnonymous: user.isAnonymous,
    emailVerified: user.emailVerified,
  };
}

function toCredential(credential: SdkUserCredential): UserCredential {
  return { user: toUser(credential.user) };
}

/**
 * Wraps the SDK calls below so that callers see what toAuthError makes of a failure. It takes a
 * function, not a promise, so an error thrown while the call is being started is caught as well.
 */
async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never see it.
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}

export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  async currentUser(): Promise<AuthUser | null> {
    // the persisted session is restored asynchronously after start-up
    await this.auth.authStateReady();
    // Read only after the wait above; before that, null could also mean that the saved session is
    // still loading.
    const user = this.auth.currentUser;
    return user === null ? null : toUser(user);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    // The bare name is the imported SDK function, not this method, so there is no recursion; the
    // same holds for the other methods that share a name with an SDK call.
    return onAuthStateChanged(this.auth, (user) => listener(user === null ? null : toUser(user)));
  }

  signInAnonymously(): Promise<UserCredential> {
    return translated(async () => toCredential(await signInAnonymously(this.auth)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return translated(async () => toCredential(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return translated(async () =>
      toCredential(await createUserWithEmailAndPassword(this.auth, email, password)),
    );
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.auth));
  }

  /** Firebase writes its mails and action pages in the auth instance's language. */
  setMailLanguage(locale: AppLocale): void {
    // Keeps the part before the first underscore: a locale written en_US would give en, and one
    // without an underscore passes whole.
    this.auth.languageCode = locale.split('_')[0];
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.auth, email));
  }

  /** `updateEmail` is deprecated: the address changes only once the link mailed to it is opened. */
  updateEmail(newEmail: string): Promise<void> {
    return translated(async () => verifyBeforeUpdateEmail(await this.signedInUser(), newEmail));
  }

  sendEmailVerification(): Promise<void> {
    return translated(async () => sendEmailVerification(await this.signedInUser()));
  }

  /**
   * Firebase refuses sensitive changes, such as deleting the account or changing its address, when
   * the last sign-in is too old; this renews it with the password.
   */
  reauthenticate(password: string): Promise<void> {
    return translated(async () => {
      const user = await this.signedInUser();
      // The credential is built from the account's own address, so an account without one stops
      // here, before any request.
      if (user.email === null) throw new AuthError('ERROR_OPERATION_NOT_ALLOWED', 'A guest has no password');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    });
  }

  /** Firebase signs the device out of a deleted account itself. */
  deleteCurrentUser(): Promise<void> {
    return translated(async () => deleteUser(await this.signedInUser()));
  }

  /**
   * Having nobody signed in is an ordinary answer here, null, where the methods built on
   * signedInUser reject.
   */
  getIdToken(): Promise<string | null> {
    return translated(async () => {
      await this.auth.authStateReady();
      const user = this.auth.currentUser;
      return user === null ? null : getIdToken(user);
    });
  }

  /**
   * Hands out the SDK's own User rather than an AuthUser, because the SDK functions need the live
   * object.
   */
  private async signedInUser(): Promise<User> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (user === null) throw new AuthError('ERROR_NO_SIGNED_IN_USER', 'Nobody is signed in');
    return user;
  }
}
