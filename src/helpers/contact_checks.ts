// What the account and profile forms accept as a phone number and an e-mail address.

/** An Egyptian mobile number as the market stores it: exactly 11 digits, nothing else. */
export function isMobileNumber(text: string): boolean {
  return /^\d{11}$/.test(text);
}

export { isEmailAddress } from '../../protocol/email_address';
