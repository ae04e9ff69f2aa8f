/*
 * Exercises the account endpoints against a started fixture and checks statuses, error codes,
 * stored rows and session lifetimes. Requests go through `post` and `me`, while direct calls to
 * `f.accounts` show how a token resolves or play the staff's part. The first two suites start one
 * fixture each and share it between their cases, so accounts and clock changes left by one case
 * are still there for the next. The last suite starts a fixture inside each case, because its
 * limits differ and its counts must begin at zero. Time passes by `f.advance`, not by waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { secretDigest } from '../auth/tokens';
import {
  me,
  MINUTE,
  PASSWORD,
  post,
  signUp,
  startAuthFixture,
  TEST_PASSWORD_COST,
  type AuthFixture,
} from '../test_support/auth_fixture';
import type { WireMe, WireSession } from '../../protocol/auth_wire';
import type { WireErrorCode } from '../../protocol/error_codes';
import { AUTH_API } from '../../protocol/routes';

describe('account routes', () => {
  let f: AuthFixture;
  // Opened once before the cases and compared against in most of them, so no case here may sign
  // this session out or disable its account.
  let shopper: WireSession;

  beforeAll(async () => {
    f = await startAuthFixture();
    shopper = await signUp(f, 'Shopper@Example.com');
    await signUp(f, 'blocked@example.com');
    // The account has to exist before it can be disabled; the 'disabled account' row below depends
    // on this state.
    f.accounts.setDisabled('blocked@example.com', true);
  });
  afterAll(() => f.close());

  it('creates an e-mail account with a working session, e-mail lower-cased', async () => {
    expect(shopper.user).toMatchObject({
      email: 'shopper@example.com',
      isAnonymous: false,
      emailVerified: false,
    });
    expect((await me(f, shopper.token)).json<WireMe>().user.uid).toBe(shopper.user.uid);
    // The same token is resolved a second way, without HTTP, to pin down the exact caller object
    // that access decisions receive.
    expect(await f.accounts.resolveCaller(shopper.token)).toEqual({
      kind: 'user',
      uid: shopper.user.uid,
      anonymous: false,
      email: 'shopper@example.com',
    });
  });

  it('opens a new session at every sign-in, leaving the earlier ones open', async () => {
    const response = await post(f, AUTH_API.signIn, { email: ' SHOPPER@example.com', password: PASSWORD });
    const second = response.json<WireSession>();
    expect(second.user.uid).toBe(shopper.user.uid);
    expect(second.token).not.toBe(shopper.token);
    // Checked after the second sign-in on purpose: if signing in replaced earlier sessions, the
    // first token would fail here.
    expect((await me(f, shopper.token)).statusCode).toBe(200);
    expect((await me(f, second.token)).statusCode).toBe(200);
  });

  // Each row is one request that must be refused. Several rows lean on the two accounts made in
  // `beforeAll`, and none may create an account, since the storage case further down expects
  // exactly two rows with an e-mail. `satisfies` checks every `code` against the wire error codes,
  // so a misspelt one fails type checking.
  it.each([
    {
      name: 'malformed e-mail at sign-up',
      url: AUTH_API.signUp,
      body: { email: 'shopper@', password: PASSWORD },
      status: 400,
      code: 'ERROR_INVALID_EMAIL',
    },
    {
      name: 'password of 5 characters',
      url: AUTH_API.signUp,
      body: { email: 'new@example.com', password: '12345' },
      status: 400,
      code: 'ERROR_WEAK_PASSWORD',
    },
    {
      name: 'e-mail taken, other case',
      url: AUTH_API.signUp,
      body: { email: 'SHOPPER@example.com', password: PASSWORD },
      status: 409,
      code: 'ERROR_EMAIL_ALREADY_IN_USE',
    },
    {
      name: 'unknown field',
      url: AUTH_API.signUp,
      body: { email: 'new@example.com', password: PASSWORD, admin: true },
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'malformed e-mail at sign-in',
      url: AUTH_API.signIn,
      body: { email: 'no at sign', password: PASSWORD },
      status: 400,
      code: 'ERROR_INVALID_EMAIL',
    },
    {
      name: 'unknown user',
      url: AUTH_API.signIn,
      body: { email: 'nobody@example.com', password: PASSWORD },
      status: 404,
      code: 'ERROR_USER_NOT_FOUND',
    },
    {
      name: 'wrong password',
      url: AUTH_API.signIn,
      body: { email: 'shopper@example.com', password: 'secret-2' },
      status: 400,
      code: 'ERROR_WRONG_PASSWORD',
    },
    {
      name: 'disabled account',
      url: AUTH_API.signIn,
      body: { email: 'blocked@example.com', password: PASSWORD },
      status: 403,
      code: 'ERROR_USER_DISABLED',
    },
    {
      name: 'missing password',
      url: AUTH_API.signIn,
      body: { email: 'shopper@example.com' },
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'reset for unknown user',
      url: AUTH_API.sendReset,
      body: { email: 'nobody@example.com' },
      status: 404,
      code: 'ERROR_USER_NOT_FOUND',
    },
  ] satisfies Array<{ name: string; url: string; body: object; status: number; code: WireErrorCode }>)(
    'refuses $name with $code',
    async ({ url, body, status, code }) => {
      const response = await post(f, url, body);
      expect(response.statusCode).toBe(status);
      // The whole body is compared, so an extra field in an error answer fails the case; the
      // message may be any text.
      expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
    },
  );

  it('answers malformed JSON with a 400 and keeps serving', async () => {
    // Injected directly so that the broken text, cut off after the colon, reaches the server's
    // JSON parser as it stands.
    const response = await f.app.inject({
      method: 'POST',
      url: AUTH_API.signIn,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    expect((await me(f, shopper.token)).statusCode).toBe(200);
  });

  it('tells the staff key from sessions and refuses anything else', async () => {
    expect(await f.accounts.resolveCaller(f.staffKey)).toEqual({ kind: 'staff' });
    // One character too many must be enough to fail; a comparison by prefix would let this
    // through.
    expect(await f.accounts.resolveCaller(f.staffKey + 'x')).toBeNull();
    expect(await f.accounts.resolveCaller(null)).toBeNull();
    // A token that never existed gets the same code as one whose session has run out, as the
    // expiry case below shows.
    expect((await me(f, 'made-up-token')).json().error.code).toBe('ERROR_USER_TOKEN_EXPIRED');
  });

  it('stores only a salted hash of each password and only digests of sessions', () => {
    const rows = f.db
      .prepare<[], { password_hash: string }>(
        'SELECT password_hash FROM auth_accounts WHERE email IS NOT NULL',
      )
      .all();
    expect(rows).toHaveLength(2); // both accounts share PASSWORD
    const [a, b] = rows.map((row) => row.password_hash);
    // The backslashes are doubled because the pattern is built from a template string: `\\$`
    // arrives in the expression as `\$`, a literal dollar sign.
    expect(a).toMatch(new RegExp(`^scrypt\\$${TEST_PASSWORD_COST}\\$8\\$1\\$`));
    expect(a).not.toContain(PASSWORD);
    // The same password gives two different hashes only if each account has its own salt.
    expect(a).not.toBe(b);
    const digests = f.db
      .prepare<[], { token_digest: Buffer }>('SELECT token_digest FROM auth_sessions')
      .all();
    // `equals` compares the bytes; `===` on two Buffers would compare object identity and never
    // match here.
    expect(digests.some((row) => row.token_digest.equals(secretDigest(shopper.token)))).toBe(true);
    expect(digests.some((row) => row.token_digest.toString('utf8').includes(shopper.token))).toBe(false);
  });
});

describe('sessions', () => {
  let f: AuthFixture;
  beforeAll(async () => {
    // The clock is shared by this suite and the expiry case moves it a full hour, so each case
    // opens its own sessions instead of reusing one.
    f = await startAuthFixture({ sessionTtlMs: 60 * MINUTE });
  });
  afterAll(() => f.close());

  it('gives guests an anonymous account with its own uid', async () => {
    const guest = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    const other = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    expect(guest.user).toMatchObject({ email: null, isAnonymous: true, emailVerified: false });
    expect(guest.user.uid).not.toBe(other.user.uid);
    expect(await f.accounts.resolveCaller(guest.token)).toEqual({
      kind: 'user',
      uid: guest.user.uid,
      anonymous: true,
      email: null,
    });
  });

  it('refuses a token after sign-out, and signing out twice is harmless', async () => {
    const guest = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    expect((await post(f, AUTH_API.signOut, undefined, guest.token)).statusCode).toBe(200);
    expect(await f.accounts.resolveCaller(guest.token)).toBeNull();
    expect((await me(f, guest.token)).statusCode).toBe(401);
    // The token is already dead at this point, yet the answer stays 200.
    expect((await post(f, AUTH_API.signOut, undefined, guest.token)).statusCode).toBe(200);
  });

  it('refuses a session once its lifetime has passed', async () => {
    const guest = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    // The end of the lifetime is exclusive: one millisecond before 60 minutes the token still
    // resolves, at exactly 60 minutes it does not. The successful lookup in between must not
    // prolong the session, or the second check would fail.
    f.advance(60 * MINUTE - 1);
    expect(await f.accounts.resolveCaller(guest.token)).not.toBeNull();
    f.advance(1);
    expect(await f.accounts.resolveCaller(guest.token)).toBeNull();
    expect((await me(f, guest.token)).json().error.code).toBe('ERROR_USER_TOKEN_EXPIRED');
  });

  it('ends the sessions of an account the staff disables', async () => {
    const guest = (await post(f, AUTH_API.anonymous)).json<WireSession>();
    // Named by uid because a guest has no e-mail; the first suite names its account by e-mail in
    // the same call.
    expect(f.accounts.setDisabled(guest.user.uid, true)).toBe(true);
    expect(await f.accounts.resolveCaller(guest.token)).toBeNull();
  });

  it('asks for a session on the routes that need one', async () => {
    // No token is sent at all, which gives `unauthenticated` and not the expired code that an
    // unknown token gets.
    const response = await post(f, AUTH_API.sendVerification);
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('unauthenticated');
  });
});

describe('sign-up limits', () => {
  let f: AuthFixture;
  // Runs after each case, so every case must assign its own `f` before anything else.
  afterEach(() => f.close());

  it('by default lets 100 guests start from one address in an hour, and refuses the next', async () => {
    f = await startAuthFixture();
    // The last argument is the client address the limit is counted by; body and token stay
    // undefined.
    const guest = () => post(f, AUTH_API.anonymous, undefined, undefined, '10.0.0.9');
    for (let n = 1; n <= 100; n++) expect((await guest()).statusCode).toBe(200);
    expect((await guest()).json().error.code).toBe('ERROR_TOO_MANY_REQUESTS');
  });

  it('limits new accounts per client address within the window', async () => {
    f = await startAuthFixture({ maxSignUpsPerAddress: 2, signUpWindowMs: 60 * MINUTE });
    const fromA = () => post(f, AUTH_API.anonymous, undefined, undefined, '10.0.0.1');
    expect((await fromA()).statusCode).toBe(200);
    expect((await fromA()).statusCode).toBe(200);
    expect((await fromA()).json().error.code).toBe('ERROR_TOO_MANY_REQUESTS');
    // Guests and e-mail accounts draw on one count: two guests have used up the limit of 2, so
    // this sign-up is refused although its e-mail is free.
    const emailFromA = await post(
      f,
      AUTH_API.signUp,
      { email: 'a@example.com', password: PASSWORD },
      undefined,
      '10.0.0.1',
    );
    expect(emailFromA.json().error.code).toBe('ERROR_TOO_MANY_REQUESTS');
    expect((await post(f, AUTH_API.anonymous, undefined, undefined, '10.0.0.2')).statusCode).toBe(200);
    // The clock has stood still since the first request, so all earlier attempts are now exactly
    // one window old and must no longer count.
    f.advance(60 * MINUTE);
    expect((await fromA()).statusCode).toBe(200);
  });

  it('counts sign-ups with a registered address, so that trying addresses is throttled like opening accounts', async () => {
    f = await startAuthFixture({ maxSignUpsPerAddress: 3, signUpWindowMs: 60 * MINUTE });
    await signUp(f, 'known@example.com');
    const probe = (email: string) =>
      post(f, AUTH_API.signUp, { email, password: PASSWORD }, undefined, '10.0.0.7');
    const answers = [];
    // With a limit of 3, attempts n = 0, 1 and 2 get as far as the taken e-mail, and n = 3 is
    // stopped by the limit. Failed sign-ups must therefore be counted too.
    for (let n = 0; n < 4; n++) answers.push((await probe('Known@example.com')).json().error.code);
    expect(answers).toEqual([
      'ERROR_EMAIL_ALREADY_IN_USE',
      'ERROR_EMAIL_ALREADY_IN_USE',
      'ERROR_EMAIL_ALREADY_IN_USE',
      'ERROR_TOO_MANY_REQUESTS',
    ]);
    // past the limit a free address answers the same, so the answer tells nothing
    expect((await probe('free@example.com')).json().error.code).toBe('ERROR_TOO_MANY_REQUESTS');
    expect((await post(f, AUTH_API.anonymous, undefined, undefined, '10.0.0.8')).statusCode).toBe(200);
  });
});
