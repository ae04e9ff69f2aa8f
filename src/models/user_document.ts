// The user's document in `users` as stored: what a load reads into the User holder, and what a
// registration writes.
import type { DocumentData, StoredDocument } from '../platform/document_store';
import { optionalBoolean, optionalNumber, optionalText } from './stored_fields';
import type { User } from './user';

/** Read only to refuse a malformed document, as the market's own tools expect an integer here. */
function checkInteger(doc: StoredDocument, key: string): void {
  const value = optionalNumber(doc, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new TypeError(`${doc.ref.path}: "${key}" is not an integer`);
  }
}

/** The holder's fields from a registered user's document; a missing or empty key gives undefined. */
export function readUserDocument(doc: StoredDocument): Partial<User> {
  const fields: Partial<User> = {
    docId: doc.id,
    email: optionalText(doc, 'email'),
    pendingEmail: optionalText(doc, 'pendingEmail'),
    hasShop: optionalText(doc, 'hasShop'),
    shopId: optionalText(doc, 'shopId'),
    imageUrl: optionalText(doc, 'imageUrl'),
    phoneNumber: optionalText(doc, 'phoneNumber'),
    verificationCode: optionalText(doc, 'verificationCode'),
    phoneVerified: optionalBoolean(doc, 'phoneVerified'),
    sentPhoneCode: optionalBoolean(doc, 'sentPhoneCode'),
    enteredPhoneVerifiction: optionalText(doc, 'enteredPhoneVerifiction'),
    firstName: optionalText(doc, 'firstName'),
    secondName: optionalText(doc, 'secondName'),
    addressLine: optionalText(doc, 'addressLine'),
    hasPhone: optionalBoolean(doc, 'hasPhone'),
    hasAddress: optionalBoolean(doc, 'hasAddress'),
    isAnon: false,
  };
  checkInteger(doc, 'numInterests');
  // the query matched on uid, so the stored one is this uid
  const uid = optionalText(doc, 'uid');
  if (uid !== undefined) fields.uid = uid;
  return fields;
}

/** A new account's document: the holder's names, e-mail and phone, the market's initial values. */
export function newUserDocument(user: User, uid: string, verificationCode: string): DocumentData {
  return {
    uid,
    firstName: user.firstName ?? null,
    secondName: user.secondName ?? null,
    email: user.email ?? null,
    hasShop: 'false',
    shopId: '',
    phoneNumber: user.phoneNumber ?? null,
    verificationCode,
    phoneVerified: false,
    sentPhoneCode: false,
    enteredPhoneVerifiction: '',
    imageUrl: '',
    addressLine: user.addressLine ?? null,
    hasPhone: false,
    hasAddress: false,
    sellerSignUpStep: 0,
    isSeller: false,
    createdFrom: 'app-market',
  };
}
