/*
 * Asks the staff route for the outbox and prints each mail as a header line followed by its text,
 * in the order the route answers.
 */
import type { Command } from './command';

export const mails: Command = {
  name: 'mails',
  usage: '[--to <address>]',
  summary:
    'list the mails the backend would have sent (reset, verification, e-mail change and its undoing), newest first',
  positionals: 0,
  options: { to: { type: 'string' } },
  async run(context, { values }) {
    // Without --to the query stays empty, so no recipient is asked for.
    const query = typeof values.to === 'string' ? { to: values.to } : {};
    const { mails: list } = await context.staff.call('staffMails', undefined, { query });
    if (list.length === 0) context.print('the outbox is empty');
    for (const mail of list) {
      context.print(`--- ${new Date(mail.createdAt).toISOString()}  to ${mail.to}  "${mail.subject}"`);
      context.print(mail.text);
    }
  },
};
