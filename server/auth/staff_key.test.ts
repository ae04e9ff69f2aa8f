/*
 * Runs loadOrCreateStaffKey against a new temporary folder for each test, checking that the key is
 * made once, reused on the next start, and kept readable by its owner alone.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrCreateStaffKey, STAFF_KEY_FILE } from './staff_key';

describe('loadOrCreateStaffKey', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'market-staff-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes a 32-byte key readable only by its owner, and keeps it across starts', () => {
    const dataDir = join(dir, 'data'); // not there yet
    const key = loadOrCreateStaffKey(dataDir);
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    expect(statSync(join(dataDir, STAFF_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadOrCreateStaffKey(dataDir)).toBe(key);
  });

  it('tightens a key file that others could read', () => {
    // The 43 characters, the length of 32 bytes in base64url, satisfy the key pattern, so the
    // content must survive and the mode alone changes.
    writeFileSync(join(dir, STAFF_KEY_FILE), 'k'.repeat(43), { mode: 0o644 });
    expect(loadOrCreateStaffKey(dir)).toBe('k'.repeat(43));
    expect(statSync(join(dir, STAFF_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  it('refuses a key file that holds no key', () => {
    // The existing file is not replaced: its newline trims to an empty string, which misses the
    // 32-character minimum.
    writeFileSync(join(dir, STAFF_KEY_FILE), '\n');
    expect(() => loadOrCreateStaffKey(dir)).toThrow(/does not hold a staff key/);
  });
});
