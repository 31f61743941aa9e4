import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../src/data/database';
import { SCHEMA_VERSION } from '../src/data/schema';

describe('the data file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-data-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const now = () => Date.UTC(2026, 11, 24, 12);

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
    ['an older layout of the tables', (file: string) => setVersion(file, SCHEMA_VERSION - 1)],
    ['a reset', null],
  ] as const) {
    test(`a seeded file is rebuilt from the seed for ${why}`, () => {
      const file = join(folder, `${why.replace(/\W+/g, '-')}.sqlite`);
      const first = openDatabase({ dataFile: file, reset: false, now });
      assert.equal(first.seeded, true);
      first.db.close();
      const items = count(file);
      assert.ok(items > 0);

      spoil?.(file);
      const again = openDatabase({ dataFile: file, reset: spoil === null, now });
      assert.equal(again.seeded, true);
      assert.deepEqual(again.db.pragma('foreign_key_check'), []);
      assert.equal(again.db.pragma('foreign_keys', { simple: true }), 1);
      again.db.close();
      assert.equal(count(file), items);
    });
  }

  test('a file of the current layout is kept as it is', () => {
    const file = join(folder, 'kept.sqlite');
    openDatabase({ dataFile: file, reset: false, now }).db.close();
    const reopened = openDatabase({ dataFile: file, reset: false, now });
    assert.equal(reopened.seeded, false);
    reopened.db.close();
  });
});

function setVersion(file: string, version: number): void {
  const { db } = openDatabase({ dataFile: file, reset: false, now: () => 0 });
  db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(version));
  db.close();
}
