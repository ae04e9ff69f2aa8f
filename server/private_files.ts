// The data folder holds the database (accounts, and the outbox with live reset links), the staff key and
// the uploads: only the backend's own user may read it. Modes are set again on every start, so that a
// folder made by an older build, with 0755 and 0644, is tightened too.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder (and missing parents) if needed and leaves it readable by its owner only. */
export function makePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  chmodSync(folder, PRIVATE_FOLDER_MODE);
}

/** Leaves the file, when it exists, readable and writable by its owner only. */
export function tightenFile(file: string): void {
  if (existsSync(file)) chmodSync(file, PRIVATE_FILE_MODE);
}

// SQLite gives its journal files the mode of the database file, so a private database keeps them private
const SQLITE_SIDE_FILES = ['-wal', '-shm', '-journal'];

/** Creates the database file as 0600 before SQLite does (it would make it 0644), and tightens its side files. */
export function prepareDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const suffix of ['', ...SQLITE_SIDE_FILES]) tightenFile(file + suffix);
}
