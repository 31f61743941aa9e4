// Production build; API_URL (for example https://menu.example.com/) points the app at another
// server than the one it is served from.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';

const args = ['ng', 'build'];
// `--release` builds for a real restaurant: environment.release.ts (public map tiles) replaces the
// demo server's environment.ts
// `--phone` is the release for the phone platforms (Capacitor copies dist/tarvolo/browser)
const phone = process.argv.includes('--phone');
const release = phone || process.argv.includes('--release');
const ENVIRONMENT = release ? 'src/environments/environment.release.ts' : null;
if (release) args.push('--configuration', 'release');
// `--output-path DIR` builds elsewhere than dist/tarvolo (the benchmarks build a copy of their own)
const at = process.argv.indexOf('--output-path');
const outputPath = at > 0 ? process.argv[at + 1] : 'dist/tarvolo';
if (at > 0) args.push('--output-path', outputPath);
const apiUrl = process.env.API_URL;
// A phone app is served from the device itself (capacitor://localhost, https://localhost): a
// relative address would send every request there, never to the restaurant.
if (phone && !/^https?:\/\/[^/\s]+/i.test(apiUrl?.trim() ?? '')) {
  console.error(
    `A phone build needs the restaurant's API as a whole address, for example\n` +
      `  API_URL=https://menu.example.com/ npm run build -- --phone\n` +
      `(got ${apiUrl ? `"${apiUrl}"` : 'no API_URL'}): the app on a phone has no server of its own to ask.`,
  );
  process.exit(1);
}
if (apiUrl) args.push('--define', `API_URL=${JSON.stringify(apiUrl)}`);
// merging the many small chunks that per-piece imports leave saves a round trip per chunk on a
// slow phone link
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
execFileSync('npx', args, { stdio: 'inherit', env });

// The start-up requests go out from the page's first script, while the app's code is still
// crossing the link (src/early.ts); written into the page, it costs no request of its own.
const OUTPUT = join(outputPath, 'browser');
/** A script of ours, bundled small enough to be written into a page. */
async function pageScript(entry, define = {}) {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2022',
    tsconfig: 'tsconfig.app.json',
    legalComments: 'none',
    define,
    // the same environment file as the app's own build
    plugins: ENVIRONMENT
      ? [
          {
            name: 'release-environment',
            setup(bundler) {
              bundler.onResolve({ filter: /\/environments\/environment$/ }, () => ({
                path: join(process.cwd(), ENVIRONMENT),
              }));
            },
          },
        ]
      : [],
  });
  return bundled.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

const early = await pageScript('src/early.ts', apiUrl ? { API_URL: JSON.stringify(apiUrl) } : {});
const page = join(OUTPUT, 'index.html');
// a build with a server part names the browser's own page index.csr.html; static hosts, phones,
// the service worker and the demo server's fallback all ask for index.html
const csrPage = join(OUTPUT, 'index.csr.html');
if (existsSync(csrPage)) renameSync(csrPage, page);
// Only the browser's page asks early: a page drawn on the server holds the first menu already
// (its page, index.server.html, is left as the build wrote it).
const html = readFileSync(page, 'utf8');
// after the base address, which the script reads to find the branch in the page's address
const base = /<base href="[^"]*" ?\/?>/;
if (!base.test(html)) throw new Error('index.html has no <base href>, which src/early.ts reads');
writeFileSync(
  page,
  html.replace(base, (tag) => `${tag}<script>${early.trim()}</script>`),
);
// The page the server draws starts the app's code once the drawn page is on the screen
// (src/drawn-start.ts).
const drawnPage = join(outputPath, 'server', 'index.server.html');
if (existsSync(drawnPage)) {
  const drawn = readFileSync(drawnPage, 'utf8');
  const entry = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
  const found = drawn.match(entry);
  if (!found)
    throw new Error('index.server.html has no script tag of the app, which it starts late');
  const starter = await pageScript('src/drawn-start.ts', { APP_ENTRY: JSON.stringify(found[1]) });
  writeFileSync(
    drawnPage,
    drawn.replace(entry, () => `<script>${starter.trim()}</script>`),
  );
}

// the service worker checks every file it keeps against the hashes in ngsw.json, index.html too
if (existsSync(join(OUTPUT, 'ngsw.json')))
  execFileSync('npx', ['ngsw-config', relative(process.cwd(), OUTPUT), 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });

// The demo server sends these as they are: compressing once at the highest level beats compressing
// each answer on the fly at a level fast enough for that.
const TEXT = /\.(?:js|css|html|svg|json|txt|webmanifest)$/;

function* files(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

for (const path of files(OUTPUT)) {
  if (!TEXT.test(path)) continue;
  const content = readFileSync(path);
  if (content.length < 1024) continue;
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  );
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
}

// The production front (server/src/front.ts), compiled so that it runs on node alone with the
// run-time dependencies; whatever it uses of src/ is bundled in.
await build({
  entryPoints: ['server/src/front.ts'],
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  outfile: join(outputPath, 'front', 'front.cjs'),
  tsconfig: 'server/tsconfig.json',
  legalComments: 'none',
  logLevel: 'warning',
});

// what `npm start` compares to decide whether the build it finds was made for the same API
writeFileSync(
  join(outputPath, 'build.json'),
  `${JSON.stringify({ apiUrl: apiUrl ?? null, release }, null, 2)}\n`,
);
