// The person using the app: the in-memory profile and the holder every screen reaches it through. Owns
// the `users` collection; each failure goes to the debug log as one line with its operation's prefix.
import { Capacitor } from '@capacitor/core';
import { ObservableState } from '../app/observable_state';
import { MyApp } from '../my_app';
import type { UserCredential } from '../platform/auth_service';
import type { DocumentRef, FieldValue, StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';
import type { PushMessaging } from '../platform/push_messaging';

type Primitive = 'string' | 'boolean';

/** A stored field of the expected type; a missing key or no value gives null, another type fails. */
function fieldOf(doc: StoredDocument, key: string, type: 'string'): string | null;
function fieldOf(doc: StoredDocument, key: string, type: 'boolean'): boolean | null;
function fieldOf(doc: StoredDocument, key: string, type: Primitive): FieldValue {
  const value = doc.get(key) ?? null;
  if (value === null || typeof value === type) return value;
  throw new TypeError(`users/${doc.id}: ${key} must be a ${type}, got ${JSON.stringify(value)}`);
}

/** Read only to refuse a malformed document, as the market's own tools expect an integer here. */
function checkInteger(doc: StoredDocument, key: string): void {
  const value = doc.get(key) ?? null;
  if (value !== null && !Number.isInteger(value)) {
    throw new TypeError(`users/${doc.id}: ${key} must be an integer, got ${JSON.stringify(value)}`);
  }
}

export class User extends ObservableState {
  firstName: string | null = '';
  secondName: string | null = '';
  imageUrl: string | null = null;
  email: string | null = null;
  docId: string | null = null;
  uid = '';
  /** "true"/"false" as the market stores it, not a truth value. */
  hasShop: string | null = null;
  shopId: string | null = '';
  phoneNumber: string | null = '';
  oldPhoneNumber = '';
  verificationCode: string | null = '';
  enteredPhoneVerifiction: string | null = '';
  phoneVerified: boolean | null = false;
  sentPhoneCode: boolean | null = false;
  newEmail = '';
  addressLine: string | null = '';
  hasAddress: boolean | null = false;
  hasPhone: boolean | null = false;
  isAnon = true;

  /** Loads the registered user's profile from the document that carries `uid`. */
  async pullUser(uid: string): Promise<User> {
    try {
      const result = await platform().store.collection('users').where('uid', '==', uid).get();
      for (const doc of result.docs) this.loadFrom(doc);
      MyApp.user = this;
      this.notifyListeners();
      return this;
    } catch (error) {
      console.log('login error ' + String(error));
      throw error;
    }
  }

  private loadFrom(doc: StoredDocument): void {
    this.docId = doc.id;
    // the query matched on uid, so the stored one is this uid
    this.uid = fieldOf(doc, 'uid', 'string') ?? this.uid;
    this.email = fieldOf(doc, 'email', 'string');
    this.hasShop = fieldOf(doc, 'hasShop', 'string');
    this.shopId = fieldOf(doc, 'shopId', 'string');
    this.imageUrl = fieldOf(doc, 'imageUrl', 'string');
    this.phoneNumber = fieldOf(doc, 'phoneNumber', 'string');
    this.verificationCode = fieldOf(doc, 'verificationCode', 'string');
    this.phoneVerified = fieldOf(doc, 'phoneVerified', 'boolean');
    this.sentPhoneCode = fieldOf(doc, 'sentPhoneCode', 'boolean');
    this.enteredPhoneVerifiction = fieldOf(doc, 'enteredPhoneVerifiction', 'string');
    this.firstName = fieldOf(doc, 'firstName', 'string');
    this.secondName = fieldOf(doc, 'secondName', 'string');
    checkInteger(doc, 'numInterests');
    this.addressLine = fieldOf(doc, 'addressLine', 'string');
    this.hasPhone = fieldOf(doc, 'hasPhone', 'boolean');
    this.hasAddress = fieldOf(doc, 'hasAddress', 'boolean');
    this.isAnon = false;
  }

  /** Creates the document of an account just registered; names, e-mail and phone are already set. */
  async pushUser(credential: UserCredential): Promise<void> {
    const code = this.generateRandomCode();
    const ref = await platform().store.collection('users').add({
      uid: credential.user.uid,
      firstName: this.firstName,
      secondName: this.secondName,
      email: this.email,
      hasShop: 'false',
      shopId: '',
      phoneNumber: this.phoneNumber,
      verificationCode: code,
      phoneVerified: false,
      sentPhoneCode: false,
      enteredPhoneVerifiction: '',
      imageUrl: '',
      addressLine: this.addressLine,
      hasPhone: false,
      hasAddress: false,
      sellerSignUpStep: 0,
      isSeller: false,
      createdFrom: 'app-market',
    });
    // the store picked the id: every users/{docId} write until the next pullUser must reach this document
    this.docId = ref.id;
    this.uid = credential.user.uid;
    this.verificationCode = code;
    this.hasPhone = false;
    this.hasAddress = false;
    this.hasShop = 'false';
    void platform()
      .auth.sendEmailVerification()
      .catch((error: unknown) => console.log('verification mail error ' + String(error)));
    MyApp.user = this;
  }

  /** Writes the profile back; the phone flags are verifyPhone's. Failures reach the caller. */
  async updateUser(): Promise<void> {
    try {
      await this.ownDocument().update({
        email: this.email,
        imageUrl: this.imageUrl,
        phoneNumber: this.phoneNumber,
        addressLine: this.addressLine,
        firstName: this.firstName,
        secondName: this.secondName,
        hasShop: this.hasShop,
        shopId: this.shopId,
        hasPhone: this.hasPhone,
        hasAddress: this.hasAddress,
      });
    } catch (error) {
      console.log('SEC ERROR ' + String(error));
      throw error;
    }
  }

  /** The guest's document is users/{uid}, created on the first start. Failures yield null. */
  async getAnonUser(): Promise<User | null> {
    try {
      const authUid = MyApp.authUser?.uid;
      if (authUid === undefined) throw new Error('No signed-in user for the guest document');
      const ref = platform().store.doc(`users/${authUid}`);
      const doc = await ref.get();
      if (doc.exists) {
        this.uid = fieldOf(doc, 'uid', 'string') ?? authUid;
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

  /** Stores the typed code and flags, or, when the number changed, a new code with the flags cleared. */
  async verifyPhone(): Promise<void> {
    try {
      const ref = this.ownDocument();
      const stored = await ref.get();
      if (this.phoneNumber === (stored.get('phoneNumber') ?? null)) {
        await ref.update({
          phoneVerified: this.phoneVerified,
          sentPhoneCode: this.sentPhoneCode,
          enteredPhoneVerifiction: this.enteredPhoneVerifiction,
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
    } catch (error) {
      console.log('SEC ERROR ' + String(error));
      throw error;
    }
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

  /** Changes the sign-in e-mail only; the document's `email` follows through updateUser. */
  async updateAuthEmail(newEmail: string): Promise<true | null> {
    if (!MyApp.authUser) {
      console.log('No auth exists, cancelling');
      return null;
    }
    const { auth } = platform();
    await auth.updateEmail(newEmail);
    await auth.sendEmailVerification();
    return true;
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

  /** Stores this device's push token in the user's document once the token arrives. */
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
