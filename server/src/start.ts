import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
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

/**
 * The built app is stale when its browser page or its server part (which draws the first pages)
 * is missing, or older than anything under src/.
 */
function buildIsStale(): boolean {
  const built = modified(join(DEFAULT_STATIC_DIR, 'index.html'));
  const drawer = modified(join(DEFAULT_STATIC_DIR, '..', 'server', 'server.mjs'));
  const sources = newestIn(join(REPO_ROOT, 'src'));
  return (
    built === null ||
    drawer === null ||
    Math.min(built, drawer) < sources ||
    builtFor() !== (process.env['API_URL'] || null)
  );
}

/** The API address the build was made for (API_URL at build time), null for its own server. */
function builtFor(): string | null {
  try {
    const info = JSON.parse(readFileSync(join(DEFAULT_STATIC_DIR, '..', 'build.json'), 'utf8')) as {
      apiUrl?: string | null;
    };
    return info.apiUrl || null;
  } catch {
    return null;
  }
}

if (buildIsStale()) {
  console.log(
    'Building the app (the build is missing, older than src/ or made for another API_URL)...',
  );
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
