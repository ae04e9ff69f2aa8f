/*
 * Plays sign-ins from chosen addresses against an auth fixture and checks which get through, which
 * fail and which are told to wait. The table's cases are step lists run in order on one account: a
 * step either tries a password from an address and states the expected answer, or moves the
 * fixture's clock. The tests after the table cover one address trying many e-mails, guesses sent
 * in parallel, and reauthentication followed by a password reset. Each test starts its own fixture
 * with the thresholds it needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  lastLink,
  MINUTE,
  PASSWORD,
  post,
  startAuthFixture,
  type AuthFixture,
} from '../test_support/auth_fixture';
import type { AuthSettings } from '../auth/settings';
import type { WireAuthErrorCode } from '../../protocol/error_codes';
import { AUTH_API } from '../../protocol/routes';

const OWNER = 'owner@example.com';
/** The owner signed up from here, so it is one of the account's known addresses. */
const HOME = '10.0.0.1';
/**
 * Neither of these two addresses signs the owner up, so unlike HOME they start out unknown to the
 * account.
 */
const GUESSER = '10.6.6.6';
const ELSEWHERE = '10.0.0.2';

type Answer = 200 | WireAuthErrorCode;
/** A sign-in to the owner's account, or a step of the clock. */
type Step = { from: string; password: 'guess' | 'right'; answer: Answer } | { wait: number };

const guess = (from: string, answer: Answer = 'ERROR_WRONG_PASSWORD'): Step => ({
  from,
  password: 'guess',
  answer,
});
const right = (from: string, answer: Answer = 200): Step => ({ from, password: 'right', answer });
const refused: Answer = 'ERROR_TOO_MANY_REQUESTS';

/**
 * Reduces a response to one comparable value: 200 for success, otherwise the error code from the
 * body. A refusal must also carry status 429; the statuses of other failures are not checked here.
 */
async function signIn(f: AuthFixture, email: string, password: string, from: string): Promise<Answer> {
  const response = await post(f, AUTH_API.signIn, { email, password }, undefined, from);
  if (response.statusCode === 200) return 200;
  const { code } = response.json<{ error: { code: WireAuthErrorCode } }>().error;
  if (code === refused) expect(response.statusCode).toBe(429);
  return code;
}

async function signUpFrom(f: AuthFixture, email: string, from: string): Promise<void> {
  const response = await post(f, AUTH_API.signUp, { email, password: PASSWORD }, undefined, from);
  expect(response.statusCode).toBe(200);
}

describe('sign-in limits', () => {
  let f: AuthFixture;
  // Every test must assign its fixture to f, since this hook closes whatever f holds.
  afterEach(() => f.close());

  // three failures of one account from one address before the backoff; the other scopes loose unless set
  const base: Partial<AuthSettings> = {
    maxFailedSignIns: 3,
    failedSignInWindowMs: 15 * MINUTE,
    maxFailedSignInsPerAccount: 50,
    maxFailedSignInsPerAddress: 50,
    signInBackoffMaxMs: 60_000,
  };
  // With a threshold of 3 the third guess is still answered as a wrong password; only the attempt
  // after it is refused. In the doubling case the fourth guess is refused at once, 999 ms later
  // even the right password is, and at 1000 ms a guess is heard again. That failure starts the 2 s
  // wait, the next one 4 s. The refused tries in between must not count as failures, or the waits
  // would end later than the steps expect.
  const threeGuesses = [guess(GUESSER), guess(GUESSER), guess(GUESSER)];

  // The less obvious cases turn on what would remain without the rule. If a success did not clear
  // the two guesses before it, the second of the three that follow would already be refused. If
  // the window did not expire, the same would happen after the 15 minutes. With the cap at 2000
  // the waits run 1 s, 2 s, then 2 s again where doubling would give 4 s.
  it.each([
    {
      name: 'slow the guesser with a wait that doubles, 1 s then 2 s then 4 s, even for the right password',
      steps: [
        ...threeGuesses,
        guess(GUESSER, refused),
        { wait: 999 },
        right(GUESSER, refused),
        { wait: 1 },
        guess(GUESSER),
        { wait: 1999 },
        guess(GUESSER, refused),
        { wait: 1 },
        guess(GUESSER),
        { wait: 3999 },
        right(GUESSER, refused),
        { wait: 1 },
        right(GUESSER),
      ],
    },
    {
      name: 'let the owner in from another address while the guesser waits',
      steps: [
        ...threeGuesses,
        guess(GUESSER, refused),
        right(ELSEWHERE),
        right(HOME),
        guess(GUESSER, refused),
      ],
    },
    {
      name: 'forgive an address its guesses once it signs in',
      steps: [guess(GUESSER), guess(GUESSER), right(GUESSER), ...threeGuesses, guess(GUESSER, refused)],
    },
    {
      name: 'forget the guesses once the window has passed',
      steps: [...threeGuesses, { wait: 15 * MINUTE }, ...threeGuesses, guess(GUESSER, refused)],
    },
    {
      name: 'stop the wait growing at its cap',
      overrides: { signInBackoffMaxMs: 2000 },
      steps: [
        ...threeGuesses,
        { wait: 1000 },
        guess(GUESSER),
        { wait: 2000 },
        guess(GUESSER),
        { wait: 1999 },
        guess(GUESSER, refused),
        { wait: 1 },
        guess(GUESSER),
      ],
    },
    {
      name: 'slow a botnet on the account from new addresses, but not the owner at home',
      overrides: { maxFailedSignInsPerAccount: 3 },
      steps: [
        guess('10.9.0.1'),
        guess('10.9.0.2'),
        guess('10.9.0.3'),
        guess('10.9.0.4', refused),
        right(ELSEWHERE, refused),
        right(HOME),
        { wait: 1000 },
        right(ELSEWHERE),
      ],
    },
  ] satisfies Array<{ name: string; overrides?: Partial<AuthSettings>; steps: Step[] }>)(
    '$name',
    async ({ overrides, steps }) => {
      // A case's overrides are spread last, so they replace the base thresholds they name and keep
      // the others.
      f = await startAuthFixture({ ...base, ...overrides });
      await signUpFrom(f, OWNER, HOME);
      for (const [n, step] of steps.entries()) {
        if ('wait' in step) {
          f.advance(step.wait);
          continue;
        }
        // The step's index makes every wrong password different, so no guess repeats an earlier
        // one.
        const password = step.password === 'right' ? PASSWORD : `guess-${n}`;
        // The index and address stand on both sides so that a failing comparison shows which step
        // of the list went wrong.
        expect([n, step.from, await signIn(f, OWNER, password, step.from)]).toEqual([
          n,
          step.from,
          step.answer,
        ]);
      }
    },
  );

  it('refuses one address spraying many e-mails, known or not, and keeps their distinct answers', async () => {
    f = await startAuthFixture({ ...base, maxFailedSignInsPerAddress: 4 });
    // The accounts are created from HOME, so the last sign-in of this test, from ELSEWHERE,
    // succeeds because the account is not held and not because the address is known.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) await signUpFrom(f, email, HOME);
    const sprayer = '10.7.7.7';
    // Each e-mail is tried once, so no account comes near its own threshold of 3. Only two of the
    // four exist, so the address's threshold of 4 is reached only if failures on unknown e-mails
    // count too.
    const sprayed = ['a@example.com', 'nobody-1@example.com', 'b@example.com', 'nobody-2@example.com'];
    const answers = [];
    for (const email of sprayed) answers.push(await signIn(f, email, 'Summer2025', sprayer));
    expect(answers).toEqual([
      'ERROR_WRONG_PASSWORD',
      'ERROR_USER_NOT_FOUND',
      'ERROR_WRONG_PASSWORD',
      'ERROR_USER_NOT_FOUND',
    ]);
    // past the address's threshold every e-mail waits, the unknown ones as the known ones
    expect(await signIn(f, 'c@example.com', 'Summer2025', sprayer)).toBe(refused);
    expect(await signIn(f, 'nobody-3@example.com', 'Summer2025', sprayer)).toBe(refused);
    // The right password is refused as well, so the answer does not tell the sprayer that it has
    // hit on one.
    expect(await signIn(f, 'c@example.com', PASSWORD, sprayer)).toBe(refused);
    // the accounts themselves are not held
    expect(await signIn(f, 'c@example.com', PASSWORD, ELSEWHERE)).toBe(200);
  });

  it('counts parallel guesses that are still hashing against the threshold', async () => {
    f = await startAuthFixture({ ...base, maxFailedSignIns: 2 });
    await signUpFrom(f, OWNER, HOME);
    // The four requests start together with a threshold of 2. If a guess counted only once its
    // check had finished, more than two could slip past before the first failure was recorded.
    const answers = await Promise.all([1, 2, 3, 4].map((n) => signIn(f, OWNER, `guess-${n}`, GUESSER)));
    // Which two of the four are refused is not fixed, so the answers are sorted before comparing.
    expect(answers.sort()).toEqual([refused, refused, 'ERROR_WRONG_PASSWORD', 'ERROR_WRONG_PASSWORD']);
  });

  it('holds a reauthentication to the same limits, and a password reset forgives every guess', async () => {
    f = await startAuthFixture(base);
    await signUpFrom(f, OWNER, HOME);
    const session = (
      await post(f, AUTH_API.signIn, { email: OWNER, password: PASSWORD }, undefined, GUESSER)
    ).json<{ token: string }>().token;
    const reauthenticate = async (password: string) =>
      (await post(f, AUTH_API.reauthenticate, { password }, session, GUESSER)).statusCode;
    // These failures come from the address that holds the session, so a valid session does not
    // exempt it: the fourth try gets 429 although its password is right.
    for (const n of [1, 2, 3]) expect(await reauthenticate(`guess-${n}`)).toBe(400);
    expect(await reauthenticate(PASSWORD)).toBe(429);

    await post(f, AUTH_API.sendReset, { email: OWNER }, undefined, HOME);
    // The base address only lets a relative link be parsed; an absolute link would ignore it.
    const token = new URL(lastLink(f, OWNER), 'http://market.test').searchParams.get('token')!;
    expect(await f.accounts.resetPassword(token, 'a-new-one-1')).toBe('changed');
    // The clock has not been moved since the refusal, so this succeeds only because the reset
    // cleared the guesses.
    expect(await signIn(f, OWNER, 'a-new-one-1', GUESSER)).toBe(200);
  });
});
