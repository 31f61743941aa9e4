import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ADDED_TABLES, SCHEMA, SCHEMA_VERSION } from './schema';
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

/**
 * The mark the demo server writes into the header of its data files (SQLite's application_id,
 * "TvMn"), so that a file is known as its own by more than the names of its tables.
 */
export const APPLICATION_ID = 0x54764d6e;

/** The tables a demo file of any layout holds; a layout-3 rebuild leaves orders_v2 behind. */
const DEMO_TABLES = new Set([
  ...[...`${SCHEMA}\n${ADDED_TABLES}`.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?(\w+)/g)].map(
    (m) => m[1] as string,
  ),
  'orders_v2',
]);

function storedVersion(db: Database.Database, tables: string[]): number | null {
  if (!tables.includes('meta')) return null;
  const columns = (db.prepare('PRAGMA table_info(meta)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!columns.includes('key') || !columns.includes('value')) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    | { value: unknown }
    | undefined;
  const version = row ? Number(row.value) : Number.NaN;
  return Number.isInteger(version) && version > 0 ? version : null;
}

/**
 * The layout of a demo data file, or null for a file the demo did not write. Files since the mark
 * carry it; older ones are taken for the demo's only when they hold its users and nothing but its
 * tables, so another program's file with a `meta` table of its own is never taken for one.
 */
function demoVersion(db: Database.Database, tables: string[]): number | null {
  const mark = db.pragma('application_id', { simple: true }) as number;
  if (mark === APPLICATION_ID) return storedVersion(db, tables);
  if (mark !== 0) return null;
  if (!tables.includes('users') || !tables.every((name) => DEMO_TABLES.has(name))) return null;
  return storedVersion(db, tables);
}

/** A data file the server will not touch; its message says what to do instead. */
export class DataFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFileError';
  }
}

function tablesOf(db: Database.Database): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
}

/** Version 2 kept a guest's orders only as long as the account; now they outlive it. */
function migrateFrom2(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[])
    .map((c) => `"${c.name}"`)
    .join(', ');
  const create = SCHEMA.slice(SCHEMA.indexOf('CREATE TABLE orders ('));
  db.exec('ALTER TABLE orders RENAME TO orders_v2');
  db.exec(create.slice(0, create.indexOf(';') + 1));
  db.exec(`INSERT INTO orders (${columns}) SELECT ${columns} FROM orders_v2`);
  db.exec('DROP TABLE orders_v2');
  db.exec('CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, id)');
}

/**
 * The demo restaurant's pictures are the server's own drawings, not the data file's: a kept file
 * gets the drawings of this version under the addresses it has (which its orders refer to).
 */
function redrawPictures(db: Database.Database, now: number): void {
  const drawn = new Database(':memory:');
  try {
    drawn.exec(SCHEMA);
    seed(drawn, now);
    const update = db.prepare(
      'UPDATE files SET content = ?, mime = ? WHERE path = ? AND (content IS NOT ? OR mime IS NOT ?)',
    );
    const rows = drawn.prepare('SELECT path, mime, content FROM files').all() as {
      path: string;
      mime: string;
      content: string | Buffer;
    }[];
    db.transaction(() => {
      for (const row of rows) update.run(row.content, row.mime, row.path, row.content, row.mime);
      addNewerSeedParts(db, drawn);
    })();
  } finally {
    drawn.close();
  }
}

/**
 * What the seed gained after a kept file was written: the tables added without a new layout,
 * the marks of the dishes it still has under the same id and name, and switches it lacks (a
 * kitchen can only flip the switches a file has, so none it set is overwritten).
 */
function addNewerSeedParts(db: Database.Database, drawn: Database.Database): void {
  db.exec(ADDED_TABLES);
  const hasMarks = db.prepare('SELECT 1 FROM item_marks LIMIT 1').get();
  if (!hasMarks) {
    const sameDish = db.prepare('SELECT 1 FROM items WHERE id = ? AND title = ?');
    const insert = db.prepare('INSERT INTO item_marks (item_id, tags, allergens) VALUES (?, ?, ?)');
    const marks = drawn
      .prepare(
        'SELECT item_marks.*, items.title FROM item_marks JOIN items ON items.id = item_marks.item_id',
      )
      .all() as { item_id: number; tags: string; allergens: string; title: string }[];
    for (const row of marks)
      if (sameDish.get(row.item_id, row.title)) insert.run(row.item_id, row.tags, row.allergens);
  }
  const switches = drawn.prepare('SELECT name, enabled FROM configuration').all() as {
    name: string;
    enabled: number;
  }[];
  const addSwitch = db.prepare('INSERT OR IGNORE INTO configuration (name, enabled) VALUES (?, ?)');
  for (const row of switches) addSwitch.run(row.name, row.enabled);
}

/** Rebuilds run with the reference checks off: SQLite ignores that switch inside a transaction. */
function withoutReferenceChecks(db: Database.Database, work: () => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      work();
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0)
        throw new Error(`The data file has ${broken.length} broken references`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Opens the data file, creating and seeding it on first use or when asked to reset. A file of
 * another program is refused whole; an older demo file is first copied aside, then brought up to
 * date (keeping its guests and orders where the change allows it) or rebuilt from the seed.
 */
export function openDatabase(options: {
  dataFile: string;
  reset: boolean;
  now: () => number;
  say?: (line: string) => void;
}): OpenedDatabase {
  const say = options.say ?? ((line: string) => console.warn(line));
  const inMemory = options.dataFile === ':memory:';
  if (!inMemory) mkdirSync(dirname(options.dataFile), { recursive: true });
  const db = new Database(options.dataFile);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const tables = tablesOf(db);
    const version = tables.length > 0 ? demoVersion(db, tables) : null;
    const marked = db.pragma('application_id', { simple: true }) as number;
    if (tables.length === 0 && marked !== 0 && marked !== APPLICATION_ID)
      throw new DataFileError(
        `${options.dataFile} belongs to another program (its header names application ${marked}). Nothing was changed. Set DATA_FILE to a new file.`,
      );
    if (tables.length > 0 && version === null)
      throw new DataFileError(
        `${options.dataFile} is not a data file of the demo server (it holds the tables ${tables
          .slice(0, 5)
          .join(
            ', ',
          )}${tables.length > 5 ? ', ...' : ''}). Nothing was changed. Set DATA_FILE to a new file.`,
      );
    if (version !== null && version > SCHEMA_VERSION)
      throw new DataFileError(
        `${options.dataFile} was written by a newer demo server (layout ${version}; this one knows ${SCHEMA_VERSION}). Nothing was changed.`,
      );
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      // With a write-ahead log this still never leaves a broken file, even on a crash of the
      // machine; it only waits for the disk at checkpoints instead of on every order, which a
      // lunch rush of orders would otherwise queue behind.
      db.pragma('synchronous = NORMAL');
    }
    // From here on the file is the demo's: an older one gets the mark with its upgrade.
    db.pragma(`application_id = ${APPLICATION_ID}`);

    const older = version !== null && version < SCHEMA_VERSION;
    if (older && !options.reset && !inMemory) {
      const stamp = new Date(options.now()).toISOString().replace(/[:.]/g, '-');
      const backup = `${options.dataFile}.layout-${version}-${stamp}.bak`;
      db.prepare('VACUUM INTO ?').run(backup);
      say(`The data file has an older layout (${version}); a copy of it was kept at ${backup}`);
    }

    if (older && version === 2 && !options.reset) {
      withoutReferenceChecks(db, () => {
        migrateFrom2(db);
        db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(
          String(SCHEMA_VERSION),
        );
      });
      redrawPictures(db, options.now());
      return { db, seeded: false };
    }

    const fresh = options.reset || version !== SCHEMA_VERSION;
    if (fresh)
      withoutReferenceChecks(db, () => {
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
      });
    else redrawPictures(db, options.now());
    return { db, seeded: fresh };
  } catch (error) {
    db.close();
    throw error;
  }
}
