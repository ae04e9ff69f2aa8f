// Plays the SMS gateway. The market draws each code itself and keeps it, with the number it went to,
// in phoneCodes/{userDocId}, which no shopper can read; the access rules verify the phone only with it.
import { randomInt } from 'node:crypto';
import { toDateText } from '../../../protocol/date_text';
import { PHONE_CODE_TRIES } from '../../../protocol/phone_code_rules';
import { PHONE_CODES } from '../../rules/user_checks';
import { CommandError, requireDocument, shown, type Command } from './command';

export const sendCode: Command = {
  name: 'send-code',
  usage: '<userDocId>',
  summary: "text a new code to the user's phone, set sentPhoneCode and give the code its tries",
  positionals: 1,
  async run(context, { positionals: [userDocId] }) {
    const user = await requireDocument(context, `users/${userDocId}`);
    const phone = user.get('phoneNumber');
    if (typeof phone !== 'string' || phone === '')
      throw new CommandError(`users/${userDocId} has no phoneNumber`);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const batch = context.store.batch();
    batch.set(context.store.doc(`${PHONE_CODES}/${userDocId}`), {
      code,
      phoneNumber: phone,
      sentAt: toDateText(context.now()),
    });
    // a new code brings its own five tries
    batch.update(user.ref, { sentPhoneCode: true, [PHONE_CODE_TRIES]: 0 });
    await batch.commit();
    context.print(`SMS to ${phone}: Your market verification code is ${code}`);
    context.print(`users/${userDocId}: sentPhoneCode = true, ${PHONE_CODE_TRIES} = 0`);
  },
};

/** Who asked for a code: a number to text, nothing sent since (a new number, or "Resend code"). */
export const codeRequests: Command = {
  name: 'code-requests',
  usage: '',
  summary: 'list users waiting for a phone code (sentPhoneCode false, phone not verified)',
  positionals: 0,
  async run(context) {
    const { docs } = await context.store.collection('users').where('sentPhoneCode', '==', false).get();
    const waiting = docs.filter((doc) => {
      const phone = doc.get('phoneNumber');
      return typeof phone === 'string' && phone !== '' && doc.get('phoneVerified') !== true;
    });
    if (waiting.length === 0) context.print('nobody is waiting for a code');
    for (const doc of waiting) {
      const name = `${shown(doc.get('firstName'))} ${shown(doc.get('secondName'))}`;
      context.print(`${doc.id}  ${shown(doc.get('phoneNumber'))}  ${name}`);
    }
  },
};
