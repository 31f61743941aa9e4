import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export interface OpenedDatabase {
  db: Database.Database;
  /** True when this start created the tables and wrote the demo restaurant. */
  seeded: boolean;
}

function dropEverything(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
}

function storedVersion(db: Database.Database): number | null {
  const meta = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!meta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    | { value: string }
    | undefined;
  return row ? Number(row.value) : null;
}

/**
 * Opens the data file, creating and seeding it on first use, when asked to reset, or when it was
 * written by an older layout of the tables.
 */
export function openDatabase(options: {
  dataFile: string;
  reset: boolean;
  now: () => number;
}): OpenedDatabase {
  if (options.dataFile !== ':memory:') mkdirSync(dirname(options.dataFile), { recursive: true });
  const db = new Database(options.dataFile);
  if (options.dataFile !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  const fresh = options.reset || storedVersion(db) !== SCHEMA_VERSION;
  if (fresh) {
    // the old tables refer to each other, so they can only be dropped with the checks off; SQLite
    // ignores that switch inside a transaction, so it is turned before the transaction begins
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        dropEverything(db);
        db.exec(SCHEMA);
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
          'schema_version',
          String(SCHEMA_VERSION),
        );
        seed(db, options.now());
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
          'seeded_at',
          new Date(options.now()).toISOString(),
        );
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`The seed left ${broken.length} broken references`);
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  }
  return { db, seeded: fresh };
}
