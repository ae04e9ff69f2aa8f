import { describe, expect, it } from 'vitest';
import { StoreError } from '../../src/platform/document_store';
import { AMIRA, attempt, CALLERS } from './access.fixtures';
import { marketAccessPolicy } from './access';
import { verdicts } from './cases';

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
    expect(call).toThrow(StoreError);
    expect(call).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    expect(call).toThrow(/^delete users\/amiraDoc refused: /);
  });
});
