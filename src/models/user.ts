// The person using the app: the in-memory profile and the holder every screen reaches it through. Owns
// the `users` collection; each failure goes to the debug log as one line with its operation's prefix.
import { Capacitor } from '@capacitor/core';
import { ObservableState } from '../app/state/observable_state';
import { MyApp } from '../my_app';
import type { UserCredential } from '../platform/auth_service';
import type { DocumentData, DocumentRef } from '../platform/document_store';
import { platform } from '../platform/platform';
import type { PushMessaging } from '../platform/push_messaging';
import { storeTypedCode } from './phone_code_try';
import { optionalText } from './stored_fields';
import { newUserDocument, readUserDocument } from './user_document';
import { logged } from '../helpers/logged';

/** The fields the profile forms change. */
const PROFILE_KEYS = [
  'firstName',
  'secondName',
  'email',
  'newEmail',
  'pendingEmail',
  'addressLine',
  'hasPhone',
  'hasAddress',
  'phoneNumber',
  'oldPhoneNumber',
  'phoneVerified',
  'sentPhoneCode',
  'enteredPhoneVerifiction',
  'verificationCode',
] as const satisfies readonly (keyof User)[];

export type ProfileFields = Pick<User, (typeof PROFILE_KEYS)[number]>;

// A field the loaded document lacks, or holds no value in, is undefined here and is written back as no
// value (null).
export class User extends ObservableState {
  firstName?: string = '';
  secondName?: string = '';
  imageUrl?: string;
  email?: string;
  docId?: string;
  uid = '';
  /** "true"/"false" as the market stores it, not a truth value. */
  hasShop?: string;
  shopId?: string = '';
  phoneNumber?: string = '';
  oldPhoneNumber = '';
  verificationCode?: string = '';
  enteredPhoneVerifiction?: string = '';
  phoneVerified?: boolean = false;
  sentPhoneCode?: boolean = false;
  newEmail = '';
  /**
   * A new sign-in e-mail asked for and waiting for the link mailed to it; `email` stays the confirmed
   * address (orders, password resets) until the link is opened.
   */
  pendingEmail?: string;
  addressLine?: string = '';
  hasAddress?: boolean = false;
  hasPhone?: boolean = false;
  isAnon = true;

  /** Loads the registered user's profile from the document that carries `uid`. */
  pullUser(uid: string): Promise<User> {
    return logged('login error ', async () => {
      const result = await platform().store.collection('users').where('uid', '==', uid).get();
      for (const doc of result.docs) Object.assign(this, readUserDocument(doc));
      await this.followSignInEmail(uid);
      MyApp.user = this;
      this.notifyListeners();
      return this;
    });
  }

  /**
   * Once a change's link was opened, the account signs in with the new address: the document takes it
   * (the access rules accept only the sign-in e-mail there) and it is no longer pending.
   */
  private async followSignInEmail(uid: string): Promise<void> {
    const account = MyApp.authUser;
    if (!this.docId || account?.uid !== uid || account.isAnonymous || !account.email) return;
    const patch: DocumentData = {};
    if (this.email !== account.email) patch.email = account.email;
    if (this.pendingEmail === account.email) patch.pendingEmail = null;
    if (Object.keys(patch).length === 0) return;
    // the holder follows the account even when the write fails: the sign-in address is the true one,
    // and the next profile save writes it again
    this.email = account.email;
    if (patch.pendingEmail === null) this.pendingEmail = undefined;
    try {
      await this.ownDocument().update(patch);
    } catch (error) {
      console.log('SEC ERROR ' + String(error));
    }
  }

  /** Creates the document of an account just registered; names, e-mail and phone are already set. */
  async pushUser(credential: UserCredential): Promise<void> {
    const code = this.generateRandomCode();
    // the account's own spelling of the address, which is what the access rules compare
    this.email = credential.user.email ?? this.email;
    // at users/{uid}, as a guest's: the access rules can then tell the owner by the path alone
    const ref = platform().store.doc(`users/${credential.user.uid}`);
    await ref.set(newUserDocument(this, credential.user.uid, code));
    this.docId = ref.id;
    this.uid = credential.user.uid;
    this.verificationCode = code;
    this.hasPhone = false;
    this.hasAddress = false;
    this.hasShop = 'false';
    // an account with an e-mail is nobody's guest, even before its document is read again
    this.isAnon = false;
    void platform()
      .auth.sendEmailVerification()
      .catch((error: unknown) => console.log('verification mail error ' + String(error)));
    MyApp.user = this;
  }

  /** Writes the profile back; the phone flags are verifyPhone's. Failures reach the caller. */
  updateUser(): Promise<void> {
    return logged('SEC ERROR ', async () => {
      await this.ownDocument().update({
        email: this.email ?? null,
        imageUrl: this.imageUrl ?? null,
        phoneNumber: this.phoneNumber ?? null,
        addressLine: this.addressLine ?? null,
        firstName: this.firstName ?? null,
        secondName: this.secondName ?? null,
        hasShop: this.hasShop ?? null,
        shopId: this.shopId ?? null,
        hasPhone: this.hasPhone ?? null,
        hasAddress: this.hasAddress ?? null,
      });
    });
  }

  /** The guest's document is users/{uid}, created on the first start. Failures yield null. */
  async getAnonUser(): Promise<User | null> {
    try {
      const authUid = MyApp.authUser?.uid;
      if (authUid === undefined) throw new Error('No signed-in user for the guest document');
      const ref = platform().store.doc(`users/${authUid}`);
      const doc = await ref.get();
      if (doc.exists) {
        this.uid = optionalText(doc, 'uid') ?? authUid;
        this.docId = doc.id;
      } else {
        console.log('creating new doc');
        await ref.set({ uid: authUid }, { merge: true });
        this.uid = authUid;
        this.docId = authUid;
      }
      this.isAnon = true;
      MyApp.user = this;
      this.notifyListeners();
      return this;
    } catch (error) {
      console.log('anon error ' + String(error));
      return null;
    }
  }

  /** Empties the profile on the device only; the caller signs out of the AuthService. */
  signOut(): void {
    this.email = '';
    this.pendingEmail = undefined;
    this.hasShop = '';
    this.docId = '';
    this.imageUrl = '';
    this.phoneNumber = '';
    this.verificationCode = '';
    this.enteredPhoneVerifiction = '';
    this.firstName = '';
    this.secondName = '';
    this.addressLine = '';
    this.phoneVerified = false;
    this.sentPhoneCode = false;
    this.hasPhone = false;
    this.hasAddress = false;
  }

  /**
   * Stores the typed code as a counted try, then the flags, or, when the number changed, a new code
   * with the flags cleared. Fails with PhoneCodeTriesUsed once the market's code took all its tries.
   */
  verifyPhone(): Promise<void> {
    return logged('SEC ERROR ', async () => {
      const ref = this.ownDocument();
      const stored = await ref.get();
      // a stored number that is not text counts as a changed number
      if (this.phoneNumber === (stored.get('phoneNumber') ?? undefined)) {
        await storeTypedCode(ref, stored, this.enteredPhoneVerifiction ?? '');
        await ref.update({
          phoneVerified: this.phoneVerified ?? null,
          sentPhoneCode: this.sentPhoneCode ?? null,
        });
        return;
      }
      this.phoneVerified = false;
      this.sentPhoneCode = false;
      this.enteredPhoneVerifiction = '';
      this.verificationCode = this.generateRandomCode();
      await ref.update({
        phoneVerified: false,
        sentPhoneCode: false,
        enteredPhoneVerifiction: '',
        verificationCode: this.verificationCode,
      });
    });
  }

  /**
   * The phone step of the forms that take a number: keeps the old number and, when the number is new,
   * has verifyPhone clear the stored flags and draw a new code. True when the number changed.
   */
  async changePhoneNumber(entered: string): Promise<boolean> {
    this.oldPhoneNumber = this.phoneNumber ?? '';
    this.phoneNumber = entered;
    if (entered === this.oldPhoneNumber) return false;
    await this.verifyPhone();
    this.phoneVerified = false;
    this.enteredPhoneVerifiction = '';
    this.sentPhoneCode = false;
    return true;
  }

  /** Asks the market for a new text message: it sends codes to users whose sentPhoneCode is false. */
  requestPhoneCode(): Promise<void> {
    return logged('SEC ERROR ', async () => {
      await this.ownDocument().update({ sentPhoneCode: false });
      this.sentPhoneCode = false;
      this.phoneVerified = false;
    });
  }

  /** The fields the profile forms change, to put back when their write fails. */
  profileFields(): ProfileFields {
    return Object.fromEntries(PROFILE_KEYS.map((key) => [key, this[key]])) as ProfileFields;
  }

  restoreProfile(fields: ProfileFields): void {
    Object.assign(this, fields);
  }

  /** True once the mail is requested; null when nobody is signed in. */
  async sendPasswordReset(): Promise<true | null> {
    if (!MyApp.authUser) {
      console.log('No auth exists, cancelling');
      return null;
    }
    await platform().auth.sendPasswordResetEmail(this.email ?? '');
    return true;
  }

  /**
   * Asks for the sign-in e-mail to change: the link mailed to the new address both proves it and makes
   * the change, so no other verification mail goes out (one would go to the old address).
   */
  async updateAuthEmail(newEmail: string): Promise<true | null> {
    if (!MyApp.authUser) {
      console.log('No auth exists, cancelling');
      return null;
    }
    await platform().auth.updateEmail(newEmail);
    return true;
  }

  /** Keeps the asked-for address in the document, so every device shows it as pending. */
  markEmailPending(newEmail: string): Promise<void> {
    return logged('SEC ERROR ', async () => {
      await this.ownDocument().update({ pendingEmail: newEmail });
      this.pendingEmail = newEmail;
    });
  }

  /** Proves the password again, for an e-mail change long after the sign-in. */
  async reauthenticate(password: string): Promise<void> {
    await platform().auth.reauthenticate(password);
  }

  /** Four decimal digits, each equally likely, leading zeros kept. */
  generateRandomCode(): string {
    let code = '';
    while (code.length < 4) {
      // 250 is the largest multiple of 10 a byte holds; higher bytes would favour 0 to 5
      for (const byte of crypto.getRandomValues(new Uint8Array(8))) {
        if (byte < 250 && code.length < 4) code += String(byte % 10);
      }
    }
    return code;
  }

  /**
   * Stores this device's push token in the user's document once the token arrives: at the start, and
   * after every sign-in and registration, each of which gives the device another document.
   */
  configurePushNotification(): void {
    const messaging = platform().push;
    if (Capacitor.getPlatform() === 'ios') this.getiOsPermission(messaging);
    void messaging
      .getToken()
      .then(async (token) => {
        if (token === null || !this.docId) return;
        await this.ownDocument().update({ androidNotificationToken: token });
      })
      .catch((error: unknown) => console.log('push token error ' + String(error)));
  }

  getiOsPermission(messaging: PushMessaging): void {
    void messaging
      .requestPermission()
      .catch((error: unknown) => console.log('push permission error ' + String(error)));
  }

  private ownDocument(): DocumentRef {
    if (!this.docId) throw new Error('The user has no document yet');
    return platform().store.doc(`users/${this.docId}`);
  }
}
