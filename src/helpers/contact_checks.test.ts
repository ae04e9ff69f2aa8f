/*
 * Runs tables of accepted and refused texts through the two contact checks, with each row's text
 * in its test name.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, isMobileNumber } from './contact_checks';

describe('isMobileNumber', () => {
  // Ten and twelve digits fail on either side of the required eleven. The row starting with a plus
  // is eleven characters long too, but a plus is not a digit.
  it.each([
    { text: '01012345678', ok: true },
    { text: '01512345678', ok: true },
    { text: '0101234567', ok: false },
    { text: '010123456789', ok: false },
    // eleven characters are not eleven digits
    { text: '0101234567a', ok: false },
    { text: '010 1234567', ok: false },
    { text: '+2010123456', ok: false },
    { text: '', ok: false },
  ] satisfies { text: string; ok: boolean }[])('"$text" is a mobile number: $ok', ({ text, ok }) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});

describe('isEmailAddress', () => {
  // Spaces around an address are tolerated, one inside it is not. The repeated 'a' row makes 250 +
  // 5 = 255 characters and is refused for its length, since its shape is fine.
  it.each([
    { text: 'mona@souq.com', ok: true },
    // an Egyptian market takes the country's own domains
    { text: 'name@mail.eg', ok: true },
    { text: 'mona.adel+shop@gmail.com.eg', ok: true },
    { text: ' mona@souq.eg ', ok: true },
    { text: 'mona@souq', ok: false },
    { text: 'mona.souq.com', ok: false },
    { text: 'mona@@souq.com', ok: false },
    { text: 'mona adel@souq.com', ok: false },
    { text: 'mona@souq..com', ok: false },
    { text: `${'a'.repeat(250)}@b.eg`, ok: false },
    { text: '', ok: false },
  ] satisfies { text: string; ok: boolean }[])('"$text" is an e-mail address: $ok', ({ text, ok }) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
