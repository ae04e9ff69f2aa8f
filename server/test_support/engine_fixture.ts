// Engines over a real SQLite file in a fresh temp folder, for the store's tests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { DocumentEngine, openDatabase } from '../store/engine';

export const APP_INDEXES = fileURLToPath(new URL('../../firebase/firestore.indexes.json', import.meta.url));

export class EngineFixture {
  readonly dir = mkdtempSync(join(tmpdir(), 'store-test-'));
  private readonly file = join(this.dir, 'store.sqlite');
  db: Database.Database;
  engine: DocumentEngine;

  constructor(private readonly indexesFile = APP_INDEXES) {
    this.db = openDatabase(this.file);
    this.engine = new DocumentEngine(this.db, { indexesFile });
  }

  /** Closes the engine and opens the same file again, optionally with another index file. */
  reopen(indexesFile = this.indexesFile): DocumentEngine {
    this.engine.close();
    this.db = openDatabase(this.file);
    this.engine = new DocumentEngine(this.db, { indexesFile });
    return this.engine;
  }

  /** Writes an index file into the temp folder and gives its path. */
  indexFile(name: string, content: object): string {
    const path = join(this.dir, name);
    writeFileSync(path, JSON.stringify(content));
    return path;
  }

  cleanup(): void {
    this.engine.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
