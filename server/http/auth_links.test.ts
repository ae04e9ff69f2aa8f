import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastLink, me, PASSWORD, post, signUp, startAuthFixture, type AuthFixture } from './auth_fixture';
import type { WireMe, WireSession } from '../../protocol/auth_wire';
import { AUTH_API } from '../../protocol/routes';

describe('mailed links', () => {
  let f: AuthFixture;
  beforeAll(async () => {
    f = await startAuthFixture();
  });
  afterAll(() => f.close());

  it('resets the password once, ending the sessions and the old password', async () => {
    const session = await signUp(f, 'forgetful@example.com');
    expect((await post(f, AUTH_API.sendReset, { email: 'Forgetful@example.com' })).statusCode).toBe(200);
    const link = lastLink(f, 'forgetful@example.com');
    expect(link).toMatch(/^\/auth\/reset\?token=[\w-]{43}$/);

    const form = await f.app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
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
    expect((await submit('brand-new-1')).statusCode).toBe(200);
    expect((await submit('brand-new-2')).statusCode).toBe(400); // one-time

    expect(await f.accounts.resolveCaller(session.token)).toBeNull();
    const signIn = (password: string) =>
      post(f, AUTH_API.signIn, { email: 'forgetful@example.com', password });
    expect((await signIn(PASSWORD)).json().error.code).toBe('ERROR_WRONG_PASSWORD');
    expect((await signIn('brand-new-1')).statusCode).toBe(200);
  });

  it('refuses a reset link that has expired or was never issued', async () => {
    await signUp(f, 'late@example.com');
    await post(f, AUTH_API.sendReset, { email: 'late@example.com' });
    const link = lastLink(f, 'late@example.com');
    f.advance(f.settings.linkTtlMs);
    expect((await f.app.inject({ method: 'GET', url: link })).statusCode).toBe(400);
    expect((await f.app.inject({ method: 'GET', url: '/auth/reset?token=made-up' })).statusCode).toBe(400);
  });

  it('verifies the address, and changes it only when the new address opens its link', async () => {
    const session = await signUp(f, 'mover@example.com');
    const user = async () => (await me(f, session.token)).json<WireMe>().user;

    await post(f, AUTH_API.sendVerification, undefined, session.token);
    expect((await f.app.inject({ method: 'GET', url: lastLink(f, 'mover@example.com') })).statusCode).toBe(
      200,
    );
    expect(await user()).toMatchObject({ email: 'mover@example.com', emailVerified: true });

    const taken = await post(f, AUTH_API.changeEmail, { email: 'late@example.com' }, session.token);
    expect(taken.json().error.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    expect(
      (await post(f, AUTH_API.changeEmail, { email: 'Moved@example.com' }, session.token)).statusCode,
    ).toBe(200);
    expect((await user()).email).toBe('mover@example.com');

    expect((await f.app.inject({ method: 'GET', url: lastLink(f, 'moved@example.com') })).statusCode).toBe(
      200,
    );
    expect((await user()).email).toBe('moved@example.com');
    const oldAddress = await post(f, AUTH_API.signIn, { email: 'mover@example.com', password: PASSWORD });
    expect(oldAddress.json().error.code).toBe('ERROR_USER_NOT_FOUND');
  });

  it('offers no mails to guests', async () => {
    const guest = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    const response = await post(f, AUTH_API.sendVerification, undefined, guest.token);
    expect(response.json().error.code).toBe('ERROR_OPERATION_NOT_ALLOWED');
  });
});
