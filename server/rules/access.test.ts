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
    const call = () =>
      marketAccessPolicy.authorizeWrite(
        CALLERS.other,
        {
          path: 'users/amiraDoc',
          write: { op: 'delete', path: 'users/amiraDoc' },
          before: AMIRA,
          after: null,
        },
        () => null,
      );
    expect(call).toThrow(ApiError);
    expect(call).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    expect(call).toThrow(/^delete users\/amiraDoc refused: /);
  });
});
