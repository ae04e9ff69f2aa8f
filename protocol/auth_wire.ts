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

/** The languages the account mails and their links' pages come in. */
export const MAIL_LOCALES = ['en_US', 'ar_EG'] as const;
export type MailLocale = (typeof MAIL_LOCALES)[number];
export const DEFAULT_MAIL_LOCALE: MailLocale = 'en_US';
/** The language of the mail a request sends, the app's; English when absent. */
const locale = Type.Optional(Type.Union([Type.Literal('en_US'), Type.Literal('ar_EG')]));

export const WireCredentials = closed({ email, password });
export const WireEmailRequest = closed({ email, locale });
/** The query of a request, without a body, that mails the signed-in account a link. */
export const WireMailQuery = closed({ locale });
/** Proves the signed-in shopper knows the password again (a reauthentication). */
export const WirePasswordRequest = closed({ password });
/**
 * The query of a mailed link's page: the language the mail was written in comes with the token, any tag
 * (a hand-edited one falls back to the browser's languages).
 */
export const WireLinkQuery = closed({
  token: linkToken,
  locale: Type.Optional(Type.String({ maxLength: 40 })),
});
/** The query the password-reset form posts to: its page's own, since the form names no other address. */
export const WireResetPageQuery = closed({
  token: Type.Optional(linkToken),
  locale: WireLinkQuery.properties.locale,
});
/** The form the password-reset page posts. */
export const WireResetForm = closed({ token: linkToken, password });

/** Answer of anonymous, sign-up and sign-in. */
export const WireSession = closed({ token: Type.String(), user: WireUser });
/** Answer of me. */
export const WireMe = closed({ user: WireUser });

export type WireCredentials = Static<typeof WireCredentials>;
export type WireEmailRequest = Static<typeof WireEmailRequest>;
export type WireMailQuery = Static<typeof WireMailQuery>;
export type WirePasswordRequest = Static<typeof WirePasswordRequest>;
export type WireLinkQuery = Static<typeof WireLinkQuery>;
export type WireResetForm = Static<typeof WireResetForm>;
export type WireSession = Static<typeof WireSession>;
export type WireMe = Static<typeof WireMe>;
