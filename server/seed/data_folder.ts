// Seeding a backend's data folder: only when it holds no market yet, or from scratch when forced.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { INDEXES_FILE } from '../store/index_config';
import { makePrivateFolder } from '../private_files';
import type { Settings } from '../settings';
import { DocumentEngine, offlineLoad, openDatabase } from '../store';
import { seedDemoMarket, type SeedSummary } from './seed_market';

// the names the backend opens and serves under the data folder
const DATABASE_FILE = 'market.sqlite';
const SQLITE_SIDE_FILES = ['-wal', '-shm', '-journal'];
const FILES_FOLDER = 'files';
const CATALOG_FOLDER = join(FILES_FOLDER, 'catalog');

export type SeedOutcome = { seeded: true; summary: SeedSummary } | { seeded: false; reason: string };

function hasProducts(engine: DocumentEngine): boolean {
  return engine.query({ collection: 'products', limit: 1 }).length > 0;
}

/** Removes the database (accounts, carts, orders and chats with it) and, unless kept, the drawn pictures. */
function wipe(dataDir: string, keepPictures: boolean): void {
  const database = join(dataDir, DATABASE_FILE);
  for (const suffix of ['', ...SQLITE_SIDE_FILES]) rmSync(database + suffix, { force: true });
  if (!keepPictures) rmSync(join(dataDir, CATALOG_FOLDER), { recursive: true, force: true });
}

export async function seedDataFolder(
  settings: Pick<Settings, 'dataDir'>,
  { force, keepPictures = false }: { force: boolean; keepPictures?: boolean },
): Promise<SeedOutcome> {
  const { dataDir } = settings;
  if (force) wipe(dataDir, keepPictures);
  makePrivateFolder(dataDir);
  const databaseFile = join(dataDir, DATABASE_FILE);
  const existed = existsSync(databaseFile);
  const db = openDatabase(databaseFile);
  const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE });
  try {
    if (existed && hasProducts(engine))
      return { seeded: false, reason: `${databaseFile} already holds products` };
    const summary = await offlineLoad(db, () =>
      seedDemoMarket(engine, { filesDir: join(dataDir, FILES_FOLDER), keepPictures }),
    );
    return { seeded: true, summary };
  } finally {
    engine.close();
  }
}
