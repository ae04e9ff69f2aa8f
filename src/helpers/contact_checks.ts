// What the account and profile forms accept as a phone number and an e-mail address.

/** An Egyptian mobile number as the market stores it: exactly 11 digits, nothing else. */
export function isMobileNumber(text: string): boolean {
  return /^\d{11}$/.test(text);
}

// One "@", no spaces, a dot in the domain: the rule the accounts backend applies, so that an address
// the form takes is one an account can have (any top-level domain: name@mail.eg as well as .com).
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;

export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  return address.length <= MAX_EMAIL_LENGTH && EMAIL.test(address);
}
