// The shopper's own user document: who it belongs to, the fields the market owns, phone verification.
import type { Check, CreateContext, QueryContext, ReadContext, Refusal, UpdateContext } from './checks';
import { equalityValues, signedIn } from './checks';
import { sameField } from './fields';
import type { DocumentData, FieldValue } from '../../protocol/values';

// Written once at registration with these values; afterwards only the market's side changes them.
const MARKET_FIELDS: Readonly<Record<string, FieldValue>> = {
  hasShop: 'false',
  shopId: '',
  isSeller: false,
  sellerSignUpStep: 0,
  createdFrom: 'app-market',
};

/** A missing document may be one the caller is about to create (a guest's users/{uid}). */
export const readsOwnUserDocument: Check<ReadContext> = ({ caller, data }) => {
  if (!caller) return 'a session is needed';
  if (data === null) return null;
  return data.uid === caller.uid ? null : "not the caller's user document";
};

export const queriesOwnUid: Check<QueryContext> = ({ caller, query }) =>
  signedIn({ caller }) ??
  (equalityValues(query, 'uid').includes(caller?.uid ?? null)
    ? null
    : "the query must require uid == the caller's uid");

/** At users/{uid} only, so that nobody can take another's uid as a document id. */
export const createsOwnUser: Check<CreateContext> = ({ caller, after, params }) => {
  if (after.uid !== caller.uid) return "uid must be the caller's uid";
  return params.userId === caller.uid ? null : "a user document is created at the caller's uid";
};

export const updatesOwnUser: Check<UpdateContext> = ({ caller, before, after }) => {
  if (before.uid !== caller.uid) return "not the caller's user document";
  return sameField(before, after, 'uid') ? null : 'uid may not change';
};

/**
 * The market's fields keep their stored values; a document that lacks one (a guest's) may receive
 * the registration value or no value, which is what the profile update writes for it.
 */
export function keepsMarketFields(before: DocumentData, after: DocumentData): Refusal {
  for (const [field, initial] of Object.entries(MARKET_FIELDS)) {
    if (sameField(before, after, field)) continue;
    const fillsMissing = !(field in before) && (after[field] === null || after[field] === initial);
    if (!fillsMissing) return `${field} is the market's to change`;
  }
  return null;
}

/**
 * The phone counts as verified only when the typed code equals the code already stored, and only
 * after the market has sent it; a new code (the number changed) comes with the flags cleared.
 */
export function verifiesPhoneHonestly(before: DocumentData, after: DocumentData): Refusal {
  if (after.sentPhoneCode === true && before.sentPhoneCode !== true)
    return 'sentPhoneCode is set by the market';
  if (!sameField(before, after, 'verificationCode') && after.phoneVerified === true) {
    return 'a new verificationCode must come with phoneVerified false';
  }
  if (after.phoneVerified !== true || before.phoneVerified === true) return null;
  if (before.sentPhoneCode !== true) return 'no code has been sent yet';
  const code = before.verificationCode;
  const matches = typeof code === 'string' && code !== '' && after.enteredPhoneVerifiction === code;
  return matches ? null : 'phoneVerified needs enteredPhoneVerifiction equal to the stored verificationCode';
}

export const userFieldsCreated: Check<CreateContext> = ({ after }) =>
  keepsMarketFields({}, after) ?? verifiesPhoneHonestly({}, after);

export const userFieldsUpdated: Check<UpdateContext> = ({ before, after }) =>
  keepsMarketFields(before, after) ?? verifiesPhoneHonestly(before, after);
