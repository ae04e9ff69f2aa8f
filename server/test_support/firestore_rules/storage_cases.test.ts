// firebase/storage.rules judged by the evaluator on every row of the storage cases.
import { describe, expect, it } from 'vitest';
import { STORAGE_CASES, storageRequestOf, type StorageCase } from '../../rules/storage_cases';
import { authOf, readRules, SHOPPERS } from './fixture_market';
import { RulesSyntaxError } from './lexer';
import { StorageRules } from './storage';

/**
 * Parsed while the file loads and shared by the tests below, which is possible because `allows`
 * builds a new evaluator for each call.
 */
const rules = new StorageRules(readRules('storage.rules'));
const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

describe('storage.rules on the storage cases', () => {
  it.each(STORAGE_CASES.flatMap((row) => SHOPPERS.map((who) => ({ ...row, who }))))(
    '$name: as owed to $who',
    (row) => {
      // A row's `storage` list replaces `allowed` where it is present. An empty one still counts
      // and means that nobody is owed access.
      const owed = verdict((row.storage ?? row.allowed).includes(row.who));
      expect(verdict(rules.allows(authOf(row.who), storageRequestOf(row, row.who)))).toBe(owed);
    },
  );

  it.each(STORAGE_CASES.filter((row) => row.storage))('$name: the difference it names is real', (row) => {
    expect(SHOPPERS.some((who) => row.storage?.includes(who) !== row.allowed.includes(who))).toBe(true);
  });

  it('fails to parse a broken file, and lets a refused row through without a check', () => {
    const source = readRules('storage.rules');
    const check = "\n        && request.resource.contentType == 'image/jpeg'";
    // Without this assertion a reworded rule would make the later `replace` change nothing, and
    // the unchecked copy would equal the real file.
    expect(source).toContain(check);
    expect(() => new StorageRules(source.replace('allow list: if false;', 'allow list: if false'))).toThrow(
      RulesSyntaxError,
    );
    const png = STORAGE_CASES.find((row) => row.name === 'upload a PNG') as StorageCase;
    const unchecked = new StorageRules(source.replace(check, ''));
    // The owner gets the PNG through once the clause is gone, so that clause alone was refusing
    // it.
    expect(unchecked.allows(authOf('owner'), storageRequestOf(png, 'owner'))).toBe(true);
  });
});
