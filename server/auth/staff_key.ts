// The staff console's bearer key, made once per data folder and readable only by the backend's user.
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makePrivateFolder } from '../private_files';
import { newSecret } from './tokens';

export const STAFF_KEY_FILE = 'staff.key';

export function loadOrCreateStaffKey(dataDir: string): string {
  const file = join(dataDir, STAFF_KEY_FILE);
  makePrivateFolder(dataDir);
  try {
    // 'wx' fails when the file exists, so two starts racing never overwrite each other's key
    writeFileSync(file, newSecret() + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    chmodSync(file, 0o600);
  }
  const key = readFileSync(file, 'utf8').trim();
  if (!/^[A-Za-z0-9_-]{32,}$/.test(key)) {
    throw new Error(`${file} does not hold a staff key; delete it to have a new one made`);
  }
  return key;
}
