// Every translation key the app's code names must be in both tables; a missing one would show the raw key.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import arEG from '../../assets/translations/ar-EG.json';
import enUS from '../../assets/translations/en-US.json';

const SRC = join(import.meta.dirname, '..');

// a key is named directly in tr('...'), or in a table of entries that is handed to tr later
const KEY_PATTERNS = [
  /\btr(?:Count)?\(\s*'((?:[^'\\]|\\.)+)'/g,
  /\btr\(\s*"((?:[^"\\]|\\.)+)"/g,
  /\b(?:label|titleKey|messageKey): '((?:[^'\\]|\\.)+)'/g,
  /\{ key: '((?:[^'\\]|\\.)+)', order:/g, // the sort dialog's options
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|_fixture\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function keysNamedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of KEY_PATTERNS) {
      for (const match of text.matchAll(pattern)) found.set(match[1].replace(/\\(.)/g, '$1'), file);
    }
  }
  return found;
}

describe('translation keys named in the code', () => {
  const named = keysNamedInCode();

  it('finds the keys of the screens built so far', () => {
    expect([...named.keys()]).toEqual(
      expect.arrayContaining(['homePage_title', 'Change language', 'Sort by']),
    );
  });

  it.each([
    { table: 'en-US', keys: enUS as Record<string, string> },
    { table: 'ar-EG', keys: arEG as Record<string, string> },
  ])('are all in the $table table', ({ keys }) => {
    const missing = [...named].filter(([key]) => !(key in keys)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
