// A guest's cart and favourites follow the guest into the account it signs in to or creates (the app's
// src/models/guest_handover.ts). While still signed in, the guest leaves a random key in its own
// document (`handoverKey`); the account shows it back (`handoverClaim`) and names itself (`handedTo`).
// From then on that account may read and delete the guest's cart lines and favourites. Nobody without
// the key can claim them, and the key sits in a document only its guest can read.
import type { Check, Refusal, Shopper } from './checks';
import type { DocumentLookup } from '../access/caller';
import { firstForbiddenChange, sameField } from './fields';
import type { PathParams } from './paths';
import type { DocumentData } from '../../protocol/values';

const CLAIM_FIELDS = ['handoverClaim', 'handedTo'] as const;

/** Shorter keys would be guessable; the app draws 48 hex digits. */
export const MIN_HANDOVER_KEY_LENGTH = 32;

/** Another session's update of a guest's document: only the claim, with the key the guest left. */
export function claimsHandover(caller: Shopper, before: DocumentData, after: DocumentData): Refusal {
  const changed = firstForbiddenChange(before, after, CLAIM_FIELDS);
  if (changed !== null) return `${changed} is not the caller's to change`;
  const key = before.handoverKey;
  if (typeof key !== 'string' || key.length < MIN_HANDOVER_KEY_LENGTH) return 'no handover key was left';
  if (after.handoverClaim !== key) return 'handoverClaim must be the key the guest left';
  return after.handedTo === caller.uid ? null : "handedTo must be the caller's uid";
}

/** The owner leaves keys, but who claimed them is the claimant's to say. */
export function keepsHandoverClaim(before: DocumentData, after: DocumentData): Refusal {
  const changed = CLAIM_FIELDS.find((field) => !sameField(before, after, field));
  return changed === undefined ? null : `${changed} is set by the account that claims the handover`;
}

/** The path's `{userId}` was handed over to the caller (reading and emptying a guest's cart). */
export const handedToCaller: Check<{
  caller: Shopper | null;
  params: PathParams;
  lookup: DocumentLookup;
}> = ({ caller, params, lookup }) => {
  if (!caller) return 'a session is needed';
  return lookup(`users/${params.userId}`)?.handedTo === caller.uid
    ? null
    : `users/${params.userId} was not handed over to the caller`;
};
