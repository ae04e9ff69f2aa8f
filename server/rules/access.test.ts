/*
 * Runs each access case for each caller against the local policy, then checks the shape of a
 * refusal on a change built by hand, because `attempt` hands back only the message and drops the
 * error's code.
 */
import { describe, expect, it } from 'vitest';
import { AMIRA, attempt, CALLERS } from './access.fixtures';
import { marketAccessPolicy } from './access';
import { verdicts } from './cases';
import { ApiError } from '../api_error';

describe('marketAccessPolicy', () => {
  it.each(verdicts())('$name: $verdict for $who', ({ attempt: operation, who, verdict }) => {
    expect(attempt(who, operation) === null ? 'allowed' : 'refused').toBe(verdict);
  });

  it('refuses with permission-denied, naming the operation and the path', () => {
    const change = {
      path: 'users/amiraDoc',
      writes: [{ op: 'delete' as const, path: 'users/amiraDoc' }],
      before: AMIRA,
      after: null,
    };
    const commit = { changes: [change], before: () => AMIRA, after: () => null };
    const call = () => marketAccessPolicy.authorizeWrite(CALLERS.other, change, commit);
    expect(call).toThrow(ApiError);
    expect(call).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    // The pattern stops at the colon, so the reason's wording may change without breaking this
    // test.
    expect(call).toThrow(/^delete users\/amiraDoc refused: /);
  });
});
