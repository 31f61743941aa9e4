import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_STATIC_DIR } from './app';
import { runServer } from './main';
import { REPO_ROOT } from './settings';

function newestIn(folder: string): number {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function modified(path: string): number | null {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** The built app is stale when it is missing or older than anything under src/. */
function buildIsStale(): boolean {
  const built = modified(join(DEFAULT_STATIC_DIR, 'index.html'));
  return built === null || built < newestIn(join(REPO_ROOT, 'src'));
}

if (buildIsStale()) {
  console.log('Building the app (the build is missing or older than src/)...');
  const result = spawnSync(process.execPath, [join(REPO_ROOT, 'tools', 'build.mjs')], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The app build failed; see above. The server was not started.');
    process.exit(result.status ?? 1);
  }
}

runServer().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
