// Sends a push message to a user's open apps; the data keys are those the home screen's banner reads.
import type { Command } from './command';

/**
 * The first argument is the account uid itself, not a user document id: unlike notifyCustomer,
 * nothing here looks the uid up.
 */
export const push: Command = {
  name: 'push',
  usage: '<uid> <text> [--title <title>] [--type chat|order] [--sender <name>] [--url <picture url>]',
  summary: "send a push message to the user's open apps",
  positionals: 2,
  options: {
    title: { type: 'string' },
    type: { type: 'string', default: 'order' },
    sender: { type: 'string' },
    url: { type: 'string' },
  },
  async run(context, { positionals: [uid, text], values }) {
    const data: Record<string, string> = {};
    // Type has a default, so it is in the data of each push, while sender and url appear only when
    // given: `push u1 hi` sends { type: 'order' }.
    for (const key of ['type', 'sender', 'url'] as const) {
      const value = values[key];
      if (typeof value === 'string') data[key] = value;
    }
    const title = typeof values.title === 'string' ? values.title : undefined;
    // Without --title the key is left out altogether.
    const answer = await context.staff.call('pushSend', {
      uid,
      ...(title === undefined ? {} : { title }),
      body: text,
      data,
    });
    context.print(`delivered to ${answer.delivered} open app(s); ${answer.devices} device(s) registered`);
  },
};
