/*
 * Feeds `failureKind` one error per row and compares the kind it returns. The rows show that the
 * error's class counts as well as its code: 'resource-exhausted' is 'quota' from file storage but
 * 'busy' from the document store. Four different errors end as 'offline', among them a plain
 * TypeError from a failed fetch, which carries no code.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../platform/auth_service';
import { StoreError } from '../platform/document_store';
import { FileStorageError } from '../platform/file_storage';
import { failureKind, type FailureKind } from './report_failure';

describe('the kind of a failure the shopper is told', () => {
  // `satisfies` checks each `kind` against FailureKind at compile time, so a misspelt kind fails
  // the type check.
  it.each([
    {
      name: 'a store write refused offline',
      error: new StoreError('unavailable', 'offline'),
      kind: 'offline',
    },
    {
      name: 'an upload refused offline',
      error: new FileStorageError('unavailable', 'offline'),
      kind: 'offline',
    },
    {
      name: 'an upload the rules refused',
      error: new FileStorageError('permission-denied', 'no'),
      kind: 'denied',
    },
    {
      name: 'an upload past the quota',
      error: new FileStorageError('resource-exhausted', 'full'),
      kind: 'quota',
    },
    {
      name: 'a store write past the per-second rate',
      error: new StoreError('resource-exhausted', 'slow down'),
      kind: 'busy',
    },
    { name: 'a bad upload', error: new FileStorageError('invalid-argument', 'empty'), kind: 'other' },
    {
      name: 'a sign-in without a network',
      error: new AuthError('ERROR_NETWORK_REQUEST_FAILED', 'x'),
      kind: 'offline',
    },
    { name: 'a fetch that never left', error: new TypeError('Failed to fetch'), kind: 'offline' },
  ] satisfies { name: string; error: unknown; kind: FailureKind }[])('$name: $kind', ({ error, kind }) => {
    expect(failureKind(error)).toBe(kind);
  });
});
