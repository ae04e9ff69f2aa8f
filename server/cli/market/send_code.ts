// Plays the SMS gateway: shows the text a phone would get, then marks the code as sent.
import { CommandError, requireDocument, type Command } from './command';

export const sendCode: Command = {
  name: 'send-code',
  usage: '<userDocId>',
  summary: "print the SMS with the user's phone code and set sentPhoneCode",
  positionals: 1,
  async run(context, { positionals: [userDocId] }) {
    const user = await requireDocument(context, `users/${userDocId}`);
    const code = user.get('verificationCode');
    const phone = user.get('phoneNumber');
    if (typeof code !== 'string' || code === '')
      throw new CommandError(`users/${userDocId} has no verificationCode`);
    if (typeof phone !== 'string' || phone === '')
      throw new CommandError(`users/${userDocId} has no phoneNumber`);
    context.print(`SMS to ${phone}: Your market verification code is ${code}`);
    await user.ref.update({ sentPhoneCode: true });
    context.print(`users/${userDocId}: sentPhoneCode = true`);
  },
};
