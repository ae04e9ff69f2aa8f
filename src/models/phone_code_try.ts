// Typing the code the market texted: each new code typed is stored as one try, counted in the user's
// own document, and a code takes five. The count is stored before the code may verify the phone, so the
// market's rules count a wrong guess too, and guessing all 10,000 codes takes 2,000 new ones.
import { increment, StoreError, type DocumentRef, type StoredDocument } from '../platform/document_store';
import { MAX_PHONE_CODE_TRIES, PHONE_CODE_TRIES } from '../../protocol/phone_code_rules';

/** The code the market sent took all its tries: "Resend code" brings a new one. */
export class PhoneCodeTriesUsed extends Error {
  constructor(options?: { cause?: unknown }) {
    super('No tries left for this phone code', options);
    this.name = 'PhoneCodeTriesUsed';
  }
}

/** Stores `entered` as a counted try, unless it is the code stored already (or none). */
export async function storeTypedCode(
  ref: DocumentRef,
  stored: StoredDocument,
  entered: string,
): Promise<void> {
  if (entered === '' || entered === stored.get('enteredPhoneVerifiction')) return;
  const tries = stored.get(PHONE_CODE_TRIES);
  if (typeof tries === 'number' && tries >= MAX_PHONE_CODE_TRIES) throw new PhoneCodeTriesUsed();
  try {
    await ref.update({ enteredPhoneVerifiction: entered, [PHONE_CODE_TRIES]: increment(1) });
  } catch (error) {
    // another device may have used the last tries since the read
    if (error instanceof StoreError && error.code === 'permission-denied')
      throw new PhoneCodeTriesUsed({ cause: error });
    throw error;
  }
}
