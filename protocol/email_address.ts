// What counts as an e-mail address, for the accounts backend and for the app's forms alike, so that
// an address a form takes is one an account can have.

// One "@", no spaces, a dot in the domain: what Firebase accepts in practice, without its corner cases,
// and any top-level domain (name@mail.eg as well as .com).
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const MAX_EMAIL_LENGTH = 254;

/** Leading and trailing blanks do not count; letter case does not matter. */
export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  return address.length <= MAX_EMAIL_LENGTH && EMAIL.test(address);
}
