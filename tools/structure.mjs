// Prints the structure figures of the app's code: which folders of src/ import which (and any pair
// that does so both ways), the loops of files, what the server takes from src/, and the biggest
// files. Tests and src/testing/ are left out. With --check it fails on a folder pair both ways, a
// loop of files other than a sheet descriptor with the sheets it loads, or a server import from
// src/ outside src/rules/.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const check = process.argv.includes('--check');

function filesUnder(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

const IMPORT = /(?:\bfrom|\bimport\s*\()\s*'(\.{1,2}\/[^']+)'/g;
const LAZY = /\bimport\s*\(\s*'/;

/** The relative imports of a file, each with whether it is a lazy `import()`. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(dirname(file), match[1]);
    const path = [`${target}.ts`, join(target, 'index.ts'), target].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    if (path) found.push({ path, lazy: LAZY.test(match[0]) });
  }
  return found;
}

const src = join(root, 'src');
const appFiles = filesUnder(src).filter((file) => !relative(src, file).startsWith('testing/'));
const folderOf = (file) => {
  const parts = relative(src, file).split('/');
  return parts.length > 1 ? parts[0] : '(top)';
};

const folderPairs = new Map();
const edges = new Map();
for (const file of appFiles) {
  const targets = [];
  for (const { path, lazy } of importsOf(file)) {
    if (!path.startsWith(src + '/')) continue;
    // a descriptor's loader is the one way back from a sheet to the file that opens it
    if (!(lazy && file.endsWith('.sheets.ts'))) targets.push(path);
    const from = folderOf(file);
    const to = folderOf(path);
    if (from !== to)
      folderPairs.set(`${from} -> ${to}`, (folderPairs.get(`${from} -> ${to}`) ?? 0) + 1);
  }
  edges.set(file, targets);
}

/** Files that import each other in a loop (strongly connected, more than one file). */
function loops() {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) !== index.get(file)) return;
    const loop = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      loop.push(relative(root, member));
    } while (member !== file);
    if (loop.length > 1) found.push(loop.sort());
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return found;
}

const bothWays = [...folderPairs.keys()]
  .map((pair) => pair.split(' -> '))
  .filter(([from, to]) => from < to && folderPairs.has(`${to} -> ${from}`))
  .map(([from, to]) => `${from} <-> ${to}`);
const fileLoops = loops();

const serverSrc = join(root, 'server', 'src');
const serverReach = [];
for (const file of filesUnder(serverSrc)) {
  for (const { path } of importsOf(file)) {
    if (path.startsWith(src + '/'))
      serverReach.push(`${relative(root, file)} -> ${relative(root, path)}`);
  }
}
const outsideRules = serverReach.filter((line) => !line.includes(' -> src/rules/'));

const lines = (file) => readFileSync(file, 'utf8').split('\n').length;
const biggest = [...appFiles, ...filesUnder(serverSrc)]
  .map((file) => ({ file: relative(root, file), lines: lines(file) }))
  .sort((a, b) => b.lines - a.lines)
  .slice(0, 5);

// the check prints only what it checks
if (!check) {
  console.log('folders of src/ and what they import (files importing):');
  for (const [pair, count] of [...folderPairs].sort()) console.log(`  ${pair}: ${count}`);
}
console.log(`folder pairs importing each other both ways: ${bothWays.join(', ') || 'none'}`);
console.log('loops of files (a descriptor and the sheets it loads do not count):');
for (const loop of fileLoops) console.log(`  ${loop.join(' -> ')}`);
if (!fileLoops.length) console.log('  none');
console.log(
  `server imports from src/: ${serverReach.length} (outside src/rules/: ${outsideRules.length})`,
);
for (const line of outsideRules) console.log(`  ${line}`);
if (!check) {
  console.log('biggest files (lines):');
  for (const { file, lines: count } of biggest) console.log(`  ${file}: ${count}`);
}

if (check && (bothWays.length || fileLoops.length || outsideRules.length)) {
  console.error('structure check failed: see the lines above');
  process.exitCode = 1;
}
