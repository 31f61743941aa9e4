/*
 * Compares the seed dictionaries with one another and with keys.md. The JSON files are read while
 * the module loads, so a missing or malformed one fails before any test is registered. The tests
 * share the parsed result, take the English keys as the reference set, and collect their findings
 * in lists so that one run reports them all.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The trailing slash matters: without it, new URL('en.json', folder) would replace the last
 * segment and look in seed instead.
 */
const folder = pathToFileURL(join(__dirname, '..', 'seed', 'dictionaries') + '/');
const languages = ['en', 'ar', 'tr'] as const;

type Dictionary = Record<string, unknown>;

function load(code: string): Dictionary {
  const text = readFileSync(new URL(`${code}.json`, folder), 'utf8');
  const parsed: unknown = JSON.parse(text);
  assert.ok(
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed),
    `${code}.json must hold one JSON object`,
  );
  return parsed as Dictionary;
}

const dictionaries = new Map(languages.map((code) => [code, load(code)]));
const english = dictionaries.get('en') ?? {};

test('every dictionary holds exactly the keys of the English one', () => {
  const problems: string[] = [];
  for (const [code, dictionary] of dictionaries) {
    const missing = Object.keys(english).filter((key) => !(key in dictionary));
    const extra = Object.keys(dictionary).filter((key) => !(key in english));
    if (missing.length) problems.push(`${code}.json lacks: ${missing.join(', ')}`);
    if (extra.length) problems.push(`${code}.json has keys English lacks: ${extra.join(', ')}`);
  }
  assert.deepEqual(problems, []);
});

// An empty text would silently drop a contact entry or leave a button blank.
test('no dictionary holds an empty or non-text value', () => {
  const problems: string[] = [];
  for (const [code, dictionary] of dictionaries) {
    const bad = Object.entries(dictionary)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    if (bad.length) problems.push(`${code}.json: ${bad.join(', ')}`);
  }
  assert.deepEqual(problems, []);
});

test('keys.md documents exactly the keys of the dictionaries', () => {
  const listing = readFileSync(new URL('keys.md', folder), 'utf8');
  // Only a table row that begins with a key in backticks counts: "| `title` | ..." yields title,
  // while a key mentioned in running text is ignored.
  const documented = new Set(
    [...listing.matchAll(/^\| `([^`]+)`\s*\|/gm)].map((match) => match[1]),
  );
  const undocumented = Object.keys(english).filter((key) => !documented.has(key));
  const stale = [...documented].filter((key) => !(key in english));
  assert.deepEqual({ undocumented, stale }, { undocumented: [], stale: [] });
});
