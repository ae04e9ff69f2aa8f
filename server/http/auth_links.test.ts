/*
 * Follows the links mailed for password resets, address checks and e-mail changes through the
 * whole app, from the request to the sign-ins that work afterwards. Requests put mails in the
 * outbox, the tests take the newest link for an address from there and open it, and expiry is
 * reached by moving the fixture's clock instead of waiting. All tests share one fixture: the clock
 * only goes forward and accounts stay, so each test signs up its own addresses, and one relies on
 * an account left by an earlier test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  lastLink,
  me,
  PASSWORD,
  post,
  signUp,
  startAuthFixture,
  type AuthFixture,
} from '../test_support/auth_fixture';
import type { WireMe, WireSession } from '../../protocol/auth_wire';
import { AUTH_API } from '../../protocol/routes';
import { listMails } from '../auth/outbox';
import { secretDigest } from '../auth/tokens';

describe('mailed links', () => {
  let f: AuthFixture;
  beforeAll(async () => {
    f = await startAuthFixture();
  });
  afterAll(() => f.close());

  it('resets the password once, ending the sessions and the old password', async () => {
    const session = await signUp(f, 'forgetful@example.com');
    // The capital letter is deliberate: the address has to find the account, and the mail is
    // looked up in lower case below.
    expect((await post(f, AUTH_API.sendReset, { email: 'Forgetful@example.com' })).statusCode).toBe(200);
    const link = lastLink(f, 'forgetful@example.com');
    expect(link).toMatch(/^\/auth\/reset\?locale=en_US&token=[\w-]{43}$/);

    const form = await f.app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    // The token is in the page's address, so a Referer header sent from this page would give it
    // away.
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain('type="password"');

    const token = new URL(link, 'http://x').searchParams.get('token')!;
    const submit = (password: string) =>
      f.app.inject({
        method: 'POST',
        url: '/auth/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password }).toString(),
      });
    const weak = await submit('short');
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain('at least 6');
    // The weak attempt above must leave the token usable, or a typing mistake would cost the user
    // a new mail.
    expect((await submit('brand-new-1')).statusCode).toBe(200);
    expect((await submit('brand-new-2')).statusCode).toBe(400); // one-time

    // The session opened at sign-up, before the reset, no longer names a caller.
    expect(await f.accounts.resolveCaller(session.token)).toBeNull();
    const signIn = (password: string) =>
      post(f, AUTH_API.signIn, { email: 'forgetful@example.com', password });
    // A wrong password rather than an unknown user: the account is still there and only its
    // password has changed.
    expect((await signIn(PASSWORD)).json().error.code).toBe('ERROR_WRONG_PASSWORD');
    expect((await signIn('brand-new-1')).statusCode).toBe(200);
  });

  it('keeps only the digest of a mailed token; the mail in the outbox is the one copy', async () => {
    await signUp(f, 'digest@example.com');
    await post(f, AUTH_API.sendReset, { email: 'digest@example.com' });
    const token = new URL(lastLink(f, 'digest@example.com'), 'http://x').searchParams.get('token')!;
    // Reads every stored link, since other tests leave theirs in the same table; the token's
    // digest must be found exactly once among them.
    const stored = f.db
      .prepare<[], { token_digest: Buffer }>('SELECT token_digest FROM auth_links')
      .all()
      .map((row) => row.token_digest);
    expect(stored.filter((digest) => digest.equals(secretDigest(token)))).toHaveLength(1);
  });

  it('refuses a reset link that has expired or was never issued', async () => {
    await signUp(f, 'late@example.com');
    await post(f, AUTH_API.sendReset, { email: 'late@example.com' });
    const link = lastLink(f, 'late@example.com');
    // Moves the clock by exactly the lifetime, so a link must already be refused at the moment it
    // ends, not only after it.
    f.advance(f.settings.linkTtlMs);
    expect((await f.app.inject({ method: 'GET', url: link })).statusCode).toBe(400);
    expect((await f.app.inject({ method: 'GET', url: '/auth/reset?token=made-up' })).statusCode).toBe(400);
  });

  it('verifies the address, and changes it only when the new address opens its link', async () => {
    const session = await signUp(f, 'mover@example.com');
    // Asks the server anew on each call, so every check sees the account as it is stored at that
    // point.
    const user = async () => (await me(f, session.token)).json<WireMe>().user;

    await post(f, AUTH_API.sendVerification, undefined, session.token);
    expect((await f.app.inject({ method: 'GET', url: lastLink(f, 'mover@example.com') })).statusCode).toBe(
      200,
    );
    expect(await user()).toMatchObject({ email: 'mover@example.com', emailVerified: true });

    // This account comes from the expiry test above, so this test fails when it is run alone.
    const taken = await post(f, AUTH_API.changeEmail, { email: 'late@example.com' }, session.token);
    expect(taken.json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    expect(
      (await post(f, AUTH_API.changeEmail, { email: 'Moved@example.com' }, session.token)).statusCode,
    ).toBe(200);
    // Asking for the change alters nothing yet. A mistyped address therefore cannot lock the user
    // out, since only its own mailbox can complete the change.
    expect((await user()).email).toBe('mover@example.com');

    expect((await f.app.inject({ method: 'GET', url: lastLink(f, 'moved@example.com') })).statusCode).toBe(
      200,
    );
    expect((await user()).email).toBe('moved@example.com');
    // Signing in by the old address finds no user at all: the account is known by one address at a
    // time.
    const oldAddress = await post(f, AUTH_API.signIn, { email: 'mover@example.com', password: PASSWORD });
    expect(oldAddress.json().error.code).toBe('ERROR_USER_NOT_FOUND');
  });

  it('changes the e-mail only after a recent sign-in; the password makes an old session recent again', async () => {
    const session = await signUp(f, 'stale@example.com');
    // One millisecond past the limit makes the session too old for this change but does not end
    // it: the answer is 403 with a code of its own, and the same token is used again below.
    f.advance(f.settings.recentSignInMs + 1);
    const change = () => post(f, AUTH_API.changeEmail, { email: 'thief@example.com' }, session.token);
    const stale = await change();
    expect({ status: stale.statusCode, code: stale.json().error.code }).toEqual({
      status: 403,
      code: 'ERROR_REQUIRES_RECENT_LOGIN',
    });
    const reauthenticate = (password: string) =>
      post(f, AUTH_API.reauthenticate, { password }, session.token);
    expect((await reauthenticate('wrong-1')).json().error.code).toBe('ERROR_WRONG_PASSWORD');
    expect((await reauthenticate(PASSWORD)).statusCode).toBe(200);
    // The token has not changed, so giving the password renews the existing session instead of
    // opening another.
    expect((await change()).statusCode).toBe(200);
  });

  it('mails the replaced address a way back, which restores it and signs every device out', async () => {
    const owner = await signUp(f, 'owner@example.com');
    await post(f, AUTH_API.changeEmail, { email: 'taker@example.com' }, owner.token);
    // Opening this link makes the change and sends the notice to the replaced address, so it has
    // to come before the outbox is read.
    await f.app.inject({ method: 'GET', url: lastLink(f, 'taker@example.com') });
    const [notice] = listMails(f.db, { to: 'owner@example.com' });
    expect(notice.subject).toBe('The e-mail of your market account was changed');
    expect(notice.text).toContain('was changed from owner@example.com to taker@example.com');

    // a further change from the taker's session is still waiting for its link when the owner reverts
    await post(f, AUTH_API.changeEmail, { email: 'further@example.com' }, owner.token);
    // The newest link to the old address is the way back. The further change was mailed elsewhere
    // and does not get in between.
    const revert = lastLink(f, 'owner@example.com');
    expect(revert).toMatch(/^\/auth\/revert-email\?locale=en_US&token=[\w-]{43}$/);
    const page = await f.app.inject({ method: 'GET', url: revert });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('E-mail changed back');
    expect((await f.app.inject({ method: 'GET', url: revert })).statusCode).toBe(400); // one-time

    // This token made the change, and it ends with the revert: whoever holds a session has to sign
    // in again with the password.
    expect(await f.accounts.resolveCaller(owner.token)).toBeNull();
    const signIn = (email: string) => post(f, AUTH_API.signIn, { email, password: PASSWORD });
    expect((await signIn('owner@example.com')).statusCode).toBe(200);
    expect((await signIn('taker@example.com')).json().error.code).toBe('ERROR_USER_NOT_FOUND');
    // The revert also cancels the change still waiting. Otherwise that link could move the account
    // away again after the owner had it back.
    expect((await f.app.inject({ method: 'GET', url: lastLink(f, 'further@example.com') })).statusCode).toBe(
      400,
    );
  });

  it('keeps the way back for days, not for the hour of the other links', async () => {
    const owner = await signUp(f, 'slow@example.com');
    await post(f, AUTH_API.changeEmail, { email: 'slow2@example.com' }, owner.token);
    await f.app.inject({ method: 'GET', url: lastLink(f, 'slow2@example.com') });
    const revert = lastLink(f, 'slow@example.com');
    // Twenty-four times the lifetime of an ordinary link, which would long be dead; the way back
    // has a longer lifetime of its own in the settings.
    f.advance(f.settings.linkTtlMs * 24);
    expect((await f.app.inject({ method: 'GET', url: revert })).statusCode).toBe(200);
  });

  // The session from sign-up plays the stolen one in these tests, so the thief holds a valid token
  // but neither the password nor the owner's mailbox.
  describe('a stolen session that changes the e-mail', () => {
    const open = (link: string) => f.app.inject({ method: 'GET', url: link });
    const signIn = (email: string, password = PASSWORD) => post(f, AUTH_API.signIn, { email, password });
    // Calls the accounts directly with the mailed token instead of posting the form. The result is
    // checked here, so a reset that fails shows up in this helper and not as a puzzling failure
    // later.
    const resetPassword = async (email: string, password: string) => {
      await post(f, AUTH_API.sendReset, { email });
      const token = new URL(lastLink(f, email), 'http://x').searchParams.get('token')!;
      const done = await f.accounts.resetPassword(token, password);
      expect(done).toBe('changed');
    };

    it('loses its pending change when the owner resets the password', async () => {
      const stolen = await signUp(f, 'victim1@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'thief1@example.com' }, stolen.token);
      // Taken before the reset, while the change is still waiting, so that the same link can be
      // tried afterwards.
      const change = lastLink(f, 'thief1@example.com');
      await resetPassword('victim1@example.com', 'taken-back-1');

      // The reset has to cancel the waiting change as well as the sessions, or this link would
      // still move the account.
      expect((await open(change)).statusCode).toBe(400);
      expect((await signIn('victim1@example.com', 'taken-back-1')).statusCode).toBe(200);
      // the address stayed the owner's, so nobody registers it
      const squat = await post(f, AUTH_API.signUp, { email: 'victim1@example.com', password: PASSWORD });
      expect(squat.json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    });

    it('cannot register the address it moved the account away from while the way back works', async () => {
      const stolen = await signUp(f, 'victim2@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'thief2@example.com' }, stolen.token);
      await open(lastLink(f, 'thief2@example.com'));
      const revert = lastLink(f, 'victim2@example.com');

      // Written with a capital letter, so the hold on the address must not depend on case.
      const squat = () => post(f, AUTH_API.signUp, { email: 'Victim2@example.com', password: PASSWORD });
      expect((await squat()).json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
      const other = await signUp(f, 'bystander2@example.com');
      // The second way to occupy the address: moving another account there. It is refused just as
      // a sign-up is.
      const moveThere = await post(f, AUTH_API.changeEmail, { email: 'victim2@example.com' }, other.token);
      expect(moveThere.json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');

      // If either attempt had succeeded, the address would be taken and the way back would have
      // nowhere to lead.
      expect((await open(revert)).statusCode).toBe(200);
      expect((await signIn('victim2@example.com')).statusCode).toBe(200);
    });

    it('frees the address once its way back has expired', async () => {
      const owner = await signUp(f, 'leaver@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'leaver-new@example.com' }, owner.token);
      await open(lastLink(f, 'leaver-new@example.com'));
      // Exactly the lifetime of the way back: the hold ends together with the link, so a left
      // address is not blocked for good.
      f.advance(f.settings.revertLinkTtlMs);
      expect((await signUp(f, 'leaver@example.com')).user.email).toBe('leaver@example.com');
    });

    it('keeps the way back to the first address through a second change, and mails no way back to its own', async () => {
      const stolen = await signUp(f, 'victim3@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'thief3a@example.com' }, stolen.token);
      await open(lastLink(f, 'thief3a@example.com'));
      // Kept from before the second change, to show that it still works after it.
      const firstRevert = lastLink(f, 'victim3@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'thief3b@example.com' }, stolen.token);
      await open(lastLink(f, 'thief3b@example.com'));

      const [notice] = listMails(f.db, { to: 'thief3a@example.com' });
      expect(notice.text).toContain('changed from thief3a@example.com to thief3b@example.com');
      // The middle address is told of the change but gets no link. With one, its holder could pull
      // the account back after the owner had recovered it.
      expect(notice.text).not.toContain('/auth/');
      // the owner's address may be taken back by the owner alone, even from a later address
      const squat = await post(f, AUTH_API.signUp, { email: 'victim3@example.com', password: PASSWORD });
      expect(squat.json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');

      // The first link skips the middle address: from thief3b the account returns straight to
      // victim3.
      expect((await open(firstRevert)).statusCode).toBe(200);
      expect(await f.accounts.resolveCaller(stolen.token)).toBeNull();
      expect((await signIn('victim3@example.com')).statusCode).toBe(200);
      expect((await signIn('thief3b@example.com')).json().error.code).toBe('ERROR_USER_NOT_FOUND');
    });

    it('loses a password reset mailed to its address when the owner changes the address back', async () => {
      const stolen = await signUp(f, 'victim4@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'thief4@example.com' }, stolen.token);
      await open(lastLink(f, 'thief4@example.com'));
      await post(f, AUTH_API.sendReset, { email: 'thief4@example.com' });
      // Mailed while the account was at the thief's address, so the token would otherwise still
      // set a password for the same account.
      const thiefReset = new URL(lastLink(f, 'thief4@example.com'), 'http://x').searchParams.get('token')!;

      expect((await open(lastLink(f, 'victim4@example.com'))).statusCode).toBe(200);
      // The answer is invalid-link although its time has not run out: the revert cancelled it.
      expect(await f.accounts.resetPassword(thiefReset, 'thief-again-1')).toBe('invalid-link');
      expect((await signIn('victim4@example.com')).statusCode).toBe(200);
    });

    it('lets the owner go back to the held address by a change of its own', async () => {
      const owner = await signUp(f, 'returner@example.com');
      await post(f, AUTH_API.changeEmail, { email: 'returner-new@example.com' }, owner.token);
      await open(lastLink(f, 'returner-new@example.com'));
      // A fresh sign-in at the new address, with the password unchanged by the move.
      const back = await signIn('returner-new@example.com');
      const session = back.json<WireSession>();
      // The hold keeps other accounts away. The account that left the address may ask for it
      // again, and confirms by link as for any other address.
      expect(
        (await post(f, AUTH_API.changeEmail, { email: 'returner@example.com' }, session.token)).statusCode,
      ).toBe(200);
      // Here the account asks for the address it already has, which counts as in use even for its
      // own account.
      const again = await post(f, AUTH_API.changeEmail, { email: 'returner-new@example.com' }, session.token);
      expect(again.json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
      // The refused request in between did not cancel the change still waiting, so its link
      // completes.
      expect((await open(lastLink(f, 'returner@example.com'))).body).toContain('E-mail changed');
      expect((await signIn('returner@example.com')).statusCode).toBe(200);
    });
  });

  it('deletes an account only from a recent sign-in, with its sessions', async () => {
    // Signed up before the clock moves, so this session is too old for the deletion; the next
    // account signs up after it and is recent.
    const kept = await signUp(f, 'kept@example.com');
    f.advance(f.settings.recentSignInMs + 1);
    const refused = await post(f, AUTH_API.deleteAccount, undefined, kept.token);
    expect(refused.json().error.code).toBe('ERROR_REQUIRES_RECENT_LOGIN');

    const gone = await signUp(f, 'gone@example.com');
    // No mail or password is asked for: the recent sign-in alone allows the deletion.
    expect((await post(f, AUTH_API.deleteAccount, undefined, gone.token)).statusCode).toBe(200);
    expect(await f.accounts.resolveCaller(gone.token)).toBeNull();
    const signIn = await post(f, AUTH_API.signIn, { email: 'gone@example.com', password: PASSWORD });
    // Unknown user, not wrong password: nothing of the account answers a sign-in any more.
    expect(signIn.json().error.code).toBe('ERROR_USER_NOT_FOUND');
    // the address is free for a new account
    expect((await signUp(f, 'gone@example.com')).user.email).toBe('gone@example.com');
  });

  it('offers no mails to guests', async () => {
    // A guest has a session and a token but no address a mail could go to, so the refusal concerns
    // the kind of account and not a missing sign-in.
    const guest = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    const response = await post(f, AUTH_API.sendVerification, undefined, guest.token);
    expect(response.json().error.code).toBe('ERROR_OPERATION_NOT_ALLOWED');
  });
});
