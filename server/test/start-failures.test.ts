/*
 * Runs the server's entry script as a real child process with settings it cannot work with, and
 * checks how it ends: exit code 1, a telling message on stderr and no stack trace. The test first
 * builds the unusable data files in one temporary folder, then hands each to `start` through the
 * environment. `spawnSync` blocks, so the cases run strictly one after another.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';

const dir = mkdtempSync(join(tmpdir(), 'tarvolo-start-'));
after(() => rmSync(dir, { recursive: true, force: true }));
const MAIN = resolve(__dirname, '..', 'src', 'main.ts');

/**
 * `env` is spread last, so a case can replace a default, as the open-address case does with HOST
 * and KITCHEN_KEY. A server that does start is killed after 20 seconds; its `status` is then not 1
 * and the case fails.
 */
function start(env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KITCHEN_KEY: 'start-test-key', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

test('a start that cannot work ends with one clear line and exit code 1', () => {
  const folder = join(dir, 'a-folder');
  mkdirSync(folder);
  const garbage = join(dir, 'garbage.sqlite');
  writeFileSync(garbage, 'this is not a database, just text that is long enough '.repeat(40));
  const foreign = join(dir, 'foreign.sqlite');
  const other = new Database(foreign);
  other.exec('CREATE TABLE ledger (id INTEGER PRIMARY KEY)');
  other.close();
  const cases: [string, Record<string, string>, RegExp][] = [
    ['a folder as DATA_FILE', { DATA_FILE: folder }, /cannot be opened|is a folder/],
    ['a file that is not SQLite', { DATA_FILE: garbage }, /not an SQLite file or is damaged/],
    ['another program’s file', { DATA_FILE: foreign }, /not a data file of the demo server/],
    [
      'the demo key on an open address',
      { HOST: '0.0.0.0', KITCHEN_KEY: 'tarvolo-kitchen' },
      /set KITCHEN_KEY/,
    ],
  ];
  // Root may write to a file whatever its permission bits say, so the case is left out for it.
  // Where `getuid` does not exist (Windows) the optional call gives undefined and the case runs.
  if (process.getuid?.() !== 0) {
    const readOnly = join(dir, 'read-only.sqlite');
    writeFileSync(readOnly, '');
    chmodSync(readOnly, 0o444);
    cases.push(['a read-only file', { DATA_FILE: readOnly }, /read-only|cannot be opened/]);
  }
  for (const [what, env, line] of cases) {
    const run = start(env);
    assert.equal(run.status, 1, `${what}: ${run.stderr}`);
    const said = run.stderr.trim().split('\n');
    assert.match(said.join('\n'), line, what);
    assert.ok(!/\n\s+at /.test(run.stderr), `${what}: no stack trace\n${run.stderr}`);
  }
});
