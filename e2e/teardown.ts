import { rm } from 'node:fs/promises';

/** Removes the run's data folder; the backend has stopped or no longer writes to it. */
export default async function teardown(): Promise<void> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
}
