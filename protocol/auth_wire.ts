// What the account routes and the app's local auth adapter say to each other.
import Type, { type Static } from 'typebox';
import { closed } from './schema_kit';

export const WireUser = closed({
  uid: Type.String(),
  /** null for anonymous accounts. */
  email: Type.Union([Type.String(), Type.Null()]),
  isAnonymous: Type.Boolean(),
  emailVerified: Type.Boolean(),
});
export type WireUser = Static<typeof WireUser>;

const email = Type.String({ maxLength: 1000 });
const password = Type.String({ maxLength: 1024 });
const linkToken = Type.String({ maxLength: 200 });

export const WireCredentials = closed({ email, password });
export const WireEmailRequest = closed({ email });
/** Proves the signed-in shopper knows the password again (a reauthentication). */
export const WirePasswordRequest = closed({ password });
/** The query of a mailed link's page. */
export const WireLinkQuery = closed({ token: linkToken });
/** The form the password-reset page posts. */
export const WireResetForm = closed({ token: linkToken, password });

/** Answer of anonymous, sign-up and sign-in. */
export const WireSession = closed({ token: Type.String(), user: WireUser });
/** Answer of me. */
export const WireMe = closed({ user: WireUser });

export type WireCredentials = Static<typeof WireCredentials>;
export type WireEmailRequest = Static<typeof WireEmailRequest>;
export type WirePasswordRequest = Static<typeof WirePasswordRequest>;
export type WireLinkQuery = Static<typeof WireLinkQuery>;
export type WireResetForm = Static<typeof WireResetForm>;
export type WireSession = Static<typeof WireSession>;
export type WireMe = Static<typeof WireMe>;
