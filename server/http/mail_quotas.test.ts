/*
 * Sends mail-asking requests to the auth routes and checks that they stop at two hourly caps, one
 * per receiving address and one per client address. A scenario is a list of asks, each carrying
 * the answer it should get; `ask` turns one into a request and reduces the response to 200 or an
 * error code. Asks go out strictly one after another, because each answer depends on the counts
 * left by those before it. Every test starts its own fixture with the quotas it needs, and
 * `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MINUTE, post, signUp, startAuthFixture, type AuthFixture } from '../test_support/auth_fixture';
import type { MailQuotas } from '../auth/mail_quota';
import { listMails } from '../auth/outbox';
import type { WireErrorCode } from '../../protocol/error_codes';
import { AUTH_API } from '../../protocol/routes';

/**
 * A success is its status and a refusal its error code, so one equality check covers both
 * outcomes.
 */
type Answer = 200 | WireErrorCode;
/** A mail asked for: a reset for `to`, or the verification / address change of the signed-in owner. */
type Ask = { mail: 'reset' | 'verify' | 'change'; to: string; from: string; answer: Answer };

const OWNER = 'owner@example.com';
const full: Answer = 'resource-exhausted';

const reset = (to: string, from: string, answer: Answer = 200): Ask => ({ mail: 'reset', to, from, answer });
/**
 * `to` is not sent for a verification, whose request carries only the token; it is filled in so
 * that a failed step can name the receiver.
 */
const verify = (from: string, answer: Answer = 200): Ask => ({ mail: 'verify', to: OWNER, from, answer });
const change = (to: string, from: string, answer: Answer = 200): Ask => ({
  mail: 'change',
  to,
  from,
  answer,
});

describe('mail quotas', () => {
  let f: AuthFixture;
  afterEach(() => f.close());

  // A reset is posted without the token, the other two with it. `from` is the client address that
  // the per-client count goes by.
  async function ask(token: string, { mail, to, from }: Ask): Promise<Answer> {
    const response =
      mail === 'reset'
        ? await post(f, AUTH_API.sendReset, { email: to }, undefined, from)
        : mail === 'verify'
          ? await post(f, AUTH_API.sendVerification, undefined, token, from)
          : await post(f, AUTH_API.changeEmail, { email: to }, token, from);
    if (response.statusCode === 200) return 200;
    const { code } = response.json<{ error: { code: WireErrorCode } }>().error;
    // The code alone would hide a wrong status, so a quota refusal must be a 429 as well.
    if (code === full) expect(response.statusCode).toBe(429);
    return code;
  }

  it.each([
    {
      name: 'caps the mails to one address, whoever asks and whatever the mail',
      quotas: { mailsPerAddressPerHour: 3, mailsPerIpPerHour: 100 },
      asks: [
        reset(OWNER, '10.0.0.1'),
        verify('10.0.0.2'),
        reset(OWNER, '10.0.0.3'),
        reset(OWNER, '10.0.0.4', full),
      ],
      mailed: { [OWNER]: 3 },
    },
    {
      name: 'caps the asks of one client over every address, those for e-mails without an account too',
      quotas: { mailsPerAddressPerHour: 100, mailsPerIpPerHour: 3 },
      asks: [
        reset('nobody@example.com', '10.6.6.6', 'ERROR_USER_NOT_FOUND'),
        reset(OWNER, '10.6.6.6'),
        change('new@example.com', '10.6.6.6'),
        reset(OWNER, '10.6.6.6', full),
        reset('nobody@example.com', '10.6.6.6', full),
        verify('10.6.6.6', full),
        reset(OWNER, '10.0.0.2'),
      ],
      mailed: { [OWNER]: 2, 'new@example.com': 1 },
    },
    {
      name: 'caps the address-change mails to an address that is not an account’s yet',
      quotas: { mailsPerAddressPerHour: 1, mailsPerIpPerHour: 100 },
      asks: [change('victim@example.com', '10.0.0.1'), change('victim@example.com', '10.0.0.1', full)],
      mailed: { 'victim@example.com': 1 },
    },
  ] satisfies Array<{ name: string; quotas: MailQuotas; asks: Ask[]; mailed: Record<string, number> }>)(
    '$name',
    async ({ quotas, asks, mailed }) => {
      f = await startAuthFixture({}, { mailQuotas: quotas });
      // The expected counts hold only if signing up mails the owner nothing: the first case
      // accepts three asks and finds exactly three mails.
      const { token } = await signUp(f, OWNER);
      // The step number and the ask stand on both sides so that a failure shows which step broke.
      for (const [n, step] of asks.entries())
        expect([n, step.mail, step.to, await ask(token, step)]).toEqual([n, step.mail, step.to, step.answer]);
      // A refused ask must leave no mail behind: of the second case's seven asks three are
      // accepted, giving two mails to the owner and one to the new address.
      for (const [to, count] of Object.entries(mailed))
        expect([to, listMails(f.db, { to }).length]).toEqual([to, count]);
    },
  );

  it('counts asks to move to a taken address against the client, so probing addresses is limited', async () => {
    f = await startAuthFixture({}, { mailQuotas: { mailsPerAddressPerHour: 100, mailsPerIpPerHour: 2 } });
    const { token } = await signUp(f, OWNER);
    await signUp(f, 'taken@example.com');
    const answers = [];
    // With a limit of 2, two asks learn that the address is taken and the third is refused without
    // learning it.
    for (let n = 0; n < 3; n++) answers.push(await ask(token, change('taken@example.com', '10.0.0.5')));
    expect(answers).toEqual(['ERROR_EMAIL_ALREADY_IN_USE', 'ERROR_EMAIL_ALREADY_IN_USE', full]);
    // A free address is refused too, as the count belongs to the client and not to the address
    // asked about.
    expect(await ask(token, change('free@example.com', '10.0.0.5'))).toBe(full);
  });

  it('gives the quota back an hour after each mail', async () => {
    f = await startAuthFixture({}, { mailQuotas: { mailsPerAddressPerHour: 2, mailsPerIpPerHour: 2 } });
    const { token } = await signUp(f, OWNER);
    expect(await ask(token, reset(OWNER, '10.0.0.1'))).toBe(200);
    f.advance(30 * MINUTE);
    expect(await ask(token, reset(OWNER, '10.0.0.1'))).toBe(200);
    expect(await ask(token, reset(OWNER, '10.0.0.1'))).toBe(full);
    // Now 60 minutes after the first mail but 30 after the second, so one place is free: the next
    // ask passes and the one after it is refused. A count cleared as a whole would let both
    // through.
    f.advance(30 * MINUTE);
    expect(await ask(token, reset(OWNER, '10.0.0.1'))).toBe(200);
    expect(await ask(token, reset(OWNER, '10.0.0.1'))).toBe(full);
  });

  it('sends five reset mails to an address within an hour by default, from any number of clients', async () => {
    f = await startAuthFixture();
    const { token } = await signUp(f, OWNER);
    // Five different clients, so that the refusal of a sixth can only come from the address's
    // count.
    for (const n of [1, 2, 3, 4, 5]) expect(await ask(token, reset(OWNER, `10.0.0.${n}`))).toBe(200);
    const refusal = await post(f, AUTH_API.sendReset, { email: OWNER }, undefined, '10.0.0.6');
    expect(refusal.statusCode).toBe(429);
    expect(refusal.json().error.message).toMatch(/one e-mail address/);
    expect(refusal.json().error.message).not.toContain(OWNER);
  });
});
