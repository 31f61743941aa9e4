/*
 * Checks what opening a data file does in each state the file can be in: new, current, of an older
 * layout, lacking newer tables, or belonging to another program. A typical test creates a file
 * through `openDatabase`, closes it, alters it over a plain SQLite connection and opens it again.
 * The `seeded` flag then tells whether the data was built anew or kept. All files live in one
 * temporary folder under different names, so the tests do not disturb each other.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { APPLICATION_ID, DataFileError, openDatabase } from '../src/data/database';
import { SCHEMA, SCHEMA_VERSION } from '../src/data/schema';

describe('the data file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-data-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // A fixed clock keeps the seed the same from run to run. Months count from 0 in `Date.UTC`, so
  // 11 is December.
  const now = () => Date.UTC(2026, 11, 24, 12);

  // Opens the file the way the server does and closes it even if the query throws, so no
  // connection is left open on a file that the test goes on to alter.
  const count = (file: string) => {
    const { db } = openDatabase({ dataFile: file, reset: false, now });
    try {
      return (db.prepare('SELECT count(*) AS n FROM items').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  // a seeded file's rows refer to each other: items to categories, prices to items, and so on
  for (const [why, spoil] of [
    ['an old layout of the tables', (file: string) => setVersion(file, 1)],
    ['a reset', null],
  ] as const) {
    test(`a seeded file is rebuilt from the seed for ${why}`, () => {
      // The case's wording becomes the file name, with each run of other characters turned into a
      // dash: "a reset" gives `a-reset.sqlite`.
      const file = join(folder, `${why.replace(/\W+/g, '-')}.sqlite`);
      const first = openDatabase({ dataFile: file, reset: false, now });
      assert.equal(first.seeded, true);
      first.db.close();
      const items = count(file);
      assert.ok(items > 0);

      // For the reset case `spoil` is null: the file stays untouched and the same null turns on
      // `reset` below. Otherwise the file is marked as layout 1, which is rebuilt, unlike layout 2
      // further down, which is carried over.
      spoil?.(file);
      const again = openDatabase({
        dataFile: file,
        reset: spoil === null,
        now,
        say: () => undefined,
      });
      assert.equal(again.seeded, true);
      // `foreign_key_check` returns one row for each reference without a target, so an empty list
      // means the rebuilt rows fit together. Enforcement is a setting of the connection, not of
      // the file, which is why it is checked separately on the one returned.
      assert.deepEqual(again.db.pragma('foreign_key_check'), []);
      assert.equal(again.db.pragma('foreign_keys', { simple: true }), 1);
      again.db.close();
      // Compared with the first seeding, so a rebuild that added the seed on top of the old rows
      // would show up as a larger number.
      assert.equal(count(file), items);
    });
  }

  test('a file of another program is refused and left exactly as it was', () => {
    const file = join(folder, 'other-program.sqlite');
    // The table shares its name with one of the demo's, so a matching table name alone must not be
    // enough to accept a file.
    const other = new Database(file);
    other.exec(
      "CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO items (name) VALUES ('mine')",
    );
    other.close();
    assert.throws(
      () => openDatabase({ dataFile: file, reset: false, now }),
      (error: unknown) =>
        error instanceof DataFileError && /not a data file of the demo server/.test(error.message),
    );
    assert.throws(
      () => openDatabase({ dataFile: file, reset: true, now }),
      DataFileError,
      'not even on --reset',
    );
    const check = new Database(file, { readonly: true });
    assert.deepEqual(check.prepare('SELECT name FROM items').all(), [{ name: 'mine' }]);
    check.close();
  });

  // each is another program's file that the demo must not take for one of its own
  const foreign: [string, (db: Database.Database) => void][] = [
    [
      'a meta table naming layout 1 beside invoices',
      (db) =>
        db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);
          INSERT INTO meta VALUES ('schema_version', '1');
          CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL);
          INSERT INTO invoices (total) VALUES (12.5);`),
    ],
    [
      'the demo’s very tables under another program’s mark',
      (db) => {
        db.exec(SCHEMA);
        db.exec("INSERT INTO meta VALUES ('schema_version', '3')");
        // Tables and version row could pass for the demo's own; only the application id tells this
        // file apart.
        db.pragma('application_id = 1234');
      },
    ],
    ['an empty file with another program’s mark', (db) => db.pragma('application_id = 99')],
  ];
  for (const [what, make] of foreign)
    test(`${what} is refused and left exactly as it was`, () => {
      const file = join(folder, `${what.replace(/\W+/g, '-')}.sqlite`);
      const other = new Database(file);
      make(other);
      other.close();
      // Read after the connection is closed, so the bytes on disk are complete.
      const before = readFileSync(file);
      // Both attempts run on the same file, so the byte comparison afterwards covers the plain
      // opening and the reset together.
      for (const reset of [false, true])
        assert.throws(
          () => openDatabase({ dataFile: file, reset, now, say: () => undefined }),
          DataFileError,
          `reset ${reset}`,
        );
      assert.ok(readFileSync(file).equals(before), 'not a byte changed');
      // An upgrade keeps a copy named after the file with `.layout` added. A refused file must not
      // get one, and the folder is shared, hence the match on this file's name.
      assert.ok(!readdirSync(folder).some((name) => name.startsWith(`${basename(file)}.layout`)));
    });

  test('a new data file carries the demo’s mark', () => {
    const file = join(folder, 'marked.sqlite');
    const { db } = openDatabase({ dataFile: file, reset: false, now });
    assert.equal(db.pragma('application_id', { simple: true }), APPLICATION_ID);
    db.close();
  });

  test('a file of the previous layout keeps its guests and orders, with a copy kept beside it', () => {
    const file = join(folder, 'layout-2.sqlite');
    const { db } = openDatabase({ dataFile: file, reset: false, now });
    db.prepare(
      "INSERT INTO users (id, full_name, phone_number, language, created, last_modified) VALUES (900, 'Old Guest', '905550000900', 'en', '', '')",
    ).run();
    // Taking id and name from an existing branch keeps the order's reference to it valid.
    db.prepare(
      `INSERT INTO orders (user_id, full_name, phone_number, branch_id, branch_name, order_type, self_pickup,
         total_count, items_price, total_price, static_items_json, created, last_modified)
       SELECT 900, 'Old Guest', '905550000900', id, name, 'resturant', 1, 1, 10, 10, '[]', '', '' FROM branches LIMIT 1`,
    ).run();
    db.close();
    // the previous layout: an order went with its guest
    const old = new Database(file);
    // With foreign keys on, dropping a table first deletes its rows, which could set off actions
    // or errors in tables that refer to them.
    old.pragma('foreign_keys = OFF');
    // `CREATE TABLE ... AS SELECT` copies columns and rows but no primary key, defaults or foreign
    // keys, so the upgrade meets an `orders` table with its data and without its constraints.
    old.exec(
      `ALTER TABLE orders RENAME TO o; CREATE TABLE orders AS SELECT * FROM o; DROP TABLE o;`,
    );
    old.exec("UPDATE meta SET value = '2' WHERE key = 'schema_version'");
    // files of that layout were written before the demo marked its files
    old.pragma('application_id = 0');
    old.close();

    const lines: string[] = [];
    const again = openDatabase({
      dataFile: file,
      reset: false,
      now,
      say: (line) => lines.push(line),
    });
    // Not seeded means the old rows were carried over; the mark and the version must nevertheless
    // be the current ones.
    assert.equal(again.seeded, false);
    assert.equal(again.db.pragma('application_id', { simple: true }), APPLICATION_ID);
    assert.equal(
      again.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get(),
      String(SCHEMA_VERSION),
    );
    assert.equal(
      again.db.prepare('SELECT full_name FROM users WHERE id = 900').pluck().get(),
      'Old Guest',
    );
    assert.equal(
      again.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = 900').pluck().get(),
      1,
    );
    again.db.close();
    assert.match(
      lines.join('\n'),
      /older layout \(2\); a copy of it was kept at .*layout-2\.sqlite\.layout-2-.*\.bak/,
    );
    // The message alone would not prove that the copy was written, so the folder is searched too.
    assert.ok(readdirSync(folder).some((name) => name.startsWith('layout-2.sqlite.layout-2-')));
  });

  test('a kept file written before the dish marks and table calls gets them, its orders kept', () => {
    const file = join(folder, 'before-marks.sqlite');
    openDatabase({ dataFile: file, reset: false, now }).db.close();
    const old = new Database(file);
    // The version number stays current while two tables and a switch are missing, so opening has
    // to fill such gaps without a layout change to prompt it.
    old.exec('DROP TABLE item_marks; DROP TABLE table_calls');
    old.prepare("DELETE FROM configuration WHERE name = 'enableTableService'").run();
    // the kitchen had switched another switch off: it stays off
    old.prepare("UPDATE configuration SET enabled = 0 WHERE name = 'enableCoupon'").run();
    // An emptied title stands in for a dish renamed since seeding, which must not be given marks
    // meant for the seed's dish.
    old.prepare("UPDATE items SET title = '[]' WHERE id = 1").run();
    old.close();

    const { db, seeded } = openDatabase({ dataFile: file, reset: false, now });
    try {
      assert.equal(seeded, false);
      const marked = db.prepare('SELECT item_id FROM item_marks').all() as { item_id: number }[];
      const items = (db.prepare('SELECT count(*) AS n FROM items').get() as { n: number }).n;
      // every dish but the one renamed since gets the seed's marks
      assert.equal(marked.length, items - 1);
      assert.ok(!marked.some((row) => row.item_id === 1));
      // Turns the rows into a lookup from switch name to 0 or 1: the missing switch must come back
      // on, and the one turned off must stay off.
      const switches = Object.fromEntries(
        (
          db.prepare('SELECT name, enabled FROM configuration').all() as {
            name: string;
            enabled: number;
          }[]
        ).map((row) => [row.name, row.enabled]),
      );
      assert.equal(switches['enableTableService'], 1);
      assert.equal(switches['enableCoupon'], 0);
      assert.equal(
        (db.prepare('SELECT count(*) AS n FROM table_calls').get() as { n: number }).n,
        0,
      );
    } finally {
      db.close();
    }
  });

  test('a file of the current layout is kept as it is', () => {
    const file = join(folder, 'kept.sqlite');
    openDatabase({ dataFile: file, reset: false, now }).db.close();
    const reopened = openDatabase({ dataFile: file, reset: false, now });
    assert.equal(reopened.seeded, false);
    reopened.db.close();
  });
});

/**
 * Opening a current file leaves its rows alone, so only the stored number changes and the tables
 * keep today's shape. The rebuild this brings about is therefore decided by the number.
 */
function setVersion(file: string, version: number): void {
  const { db } = openDatabase({ dataFile: file, reset: false, now: () => 0 });
  db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(version));
  db.close();
}
