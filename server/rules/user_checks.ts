// The shopper's own user document: who it belongs to, the fields the market owns, phone verification.
import type {
  Check,
  CreateContext,
  QueryContext,
  ReadContext,
  Refusal,
  Shopper,
  UpdateContext,
} from './checks';
import { allOf, equalityValues, signedIn } from './checks';
import { numericDelta, sameField } from './fields';
import { claimsHandover, keepsHandoverClaim } from './handover_checks';
import type { PathParams } from './paths';
import type { DocumentLookup } from '../access/caller';
import { valuesEqual } from '../store/values';
import { MAX_PHONE_CODE_TRIES, PHONE_CODE_TRIES } from '../../protocol/phone_code_rules';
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

const updatesOwnUser: Check<UpdateContext> = ({ caller, before, after }) => {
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

/** Where the market keeps the code it texted, with the number it went to, out of the shopper's reach. */
export const PHONE_CODES = 'phoneCodes';

/**
 * Each code typed costs a try: storing a new, non-empty enteredPhoneVerifiction raises phoneCodeTries by
 * exactly one, up to five per code the market sent (the market sets the count back to 0 with each code),
 * and nothing else moves the count. The phone is verified only with a code stored by an earlier counted
 * try (see verifiesPhoneHonestly), so a wrong guess costs its try although the verification is refused.
 */
export function countsCodeTries(before: DocumentData, after: DocumentData): Refusal {
  const entered = after.enteredPhoneVerifiction;
  const typed =
    !sameField(before, after, 'enteredPhoneVerifiction') && typeof entered === 'string' && entered !== '';
  if (!typed) {
    return sameField(before, after, PHONE_CODE_TRIES)
      ? null
      : `${PHONE_CODE_TRIES} moves only with a code typed`;
  }
  const tries = after[PHONE_CODE_TRIES];
  if (numericDelta(before, after, PHONE_CODE_TRIES) !== 1 || typeof tries !== 'number')
    return `a code typed raises ${PHONE_CODE_TRIES} by one`;
  return tries <= MAX_PHONE_CODE_TRIES ? null : 'no tries left for this code: the market sends a new one';
}

/**
 * The phone counts as verified only after the market texted a code, and only with that code for the
 * number it went to (phoneCodes/{userDocId}, which the shopper cannot read), stored by an earlier write
 * that counted it as a try. A new number leaves both flags false, so it is verified again from the start.
 */
export function verifiesPhoneHonestly(
  before: DocumentData,
  after: DocumentData,
  sent: DocumentData | null,
): Refusal {
  if (after.sentPhoneCode === true && before.sentPhoneCode !== true)
    return 'sentPhoneCode is set by the market';
  if (
    !sameField(before, after, 'phoneNumber') &&
    (after.phoneVerified === true || after.sentPhoneCode === true)
  )
    return 'a new phoneNumber comes with phoneVerified and sentPhoneCode false';
  if (after.phoneVerified !== true || before.phoneVerified === true) return null;
  if (before.sentPhoneCode !== true) return 'no code has been sent yet';
  if (!sameField(before, after, 'enteredPhoneVerifiction'))
    return 'the code is stored, and counted, before it verifies the phone';
  const code = sent?.code;
  const matches =
    typeof code === 'string' &&
    code !== '' &&
    after.enteredPhoneVerifiction === code &&
    sent?.phoneNumber === after.phoneNumber;
  return matches ? null : 'phoneVerified needs enteredPhoneVerifiction equal to the code sent to phoneNumber';
}

/**
 * The document's `email` is the account's confirmed sign-in e-mail: an address still waiting for its
 * link, or anyone else's, never stands there (orders and the password reset take it from here).
 */
export function keepsSignInEmail(caller: Shopper, before: DocumentData, after: DocumentData): Refusal {
  const to = after.email ?? null;
  if (valuesEqual(before.email ?? null, to)) return null;
  return to !== null && to === caller.email ? null : "email is the account's sign-in e-mail";
}

const sentCode = (params: PathParams, lookup: DocumentLookup) => lookup(`${PHONE_CODES}/${params.userId}`);

export const userFieldsCreated: Check<CreateContext> = ({ caller, after, params, lookup }) =>
  keepsMarketFields({}, after) ??
  keepsSignInEmail(caller, {}, after) ??
  countsCodeTries({}, after) ??
  verifiesPhoneHonestly({}, after, sentCode(params, lookup));

const userFieldsUpdated: Check<UpdateContext> = ({ caller, before, after, params, lookup }) =>
  keepsMarketFields(before, after) ??
  keepsSignInEmail(caller, before, after) ??
  keepsHandoverClaim(before, after) ??
  countsCodeTries(before, after) ??
  verifiesPhoneHonestly(before, after, sentCode(params, lookup));

const ownUserUpdated = allOf(updatesOwnUser, userFieldsUpdated);

/** The owner's own update, or another account claiming what a guest handed over. */
export const userUpdated: Check<UpdateContext> = (context) =>
  context.before.uid === context.caller.uid
    ? ownUserUpdated(context)
    : claimsHandover(context.caller, context.before, context.after);
