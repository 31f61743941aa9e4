// The start and big-menu benchmarks: prints figures, decides nothing. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  PROFILE,
  type Transfer,
  type Visit,
  launch,
  newPhoneContext,
  throttledPage,
  visit,
} from './lib/browser';
import {
  type LighthouseFigures,
  LIGHTHOUSE,
  drawnVersusRunning,
  layoutShift,
  lighthouse,
} from './lib/first-screen';
import {
  type DrawnDocument,
  type KeystrokeRun,
  type MenuRun,
  FLING_PX_PER_S,
  drawnDocument,
  keystrokeRun,
  menuRun,
} from './lib/long-menu';
import { type BenchServer, startBenchServer } from './lib/serve';
import { buildSize, total } from './lib/size';
import { kb, median, ms, table } from './lib/stats';

/**
 * A null buildDir means main makes a build of its own, and a null json means no result file is
 * written. Zero for bigItems, searchItems or lighthouseRuns leaves that part out, and zero bigRuns
 * leaves out both the long menu and the search.
 */
interface Options {
  runs: number;
  buildDir: string | null;
  bigItems: number;
  bigRuns: number;
  branch: string;
  json: string | null;
  skipStart: boolean;
  lighthouseRuns: number;
  compare: { label: string; dir: string }[];
  searchItems: number;
  searchWord: string;
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    runs: 5,
    buildDir: null,
    bigItems: 1000,
    bigRuns: 3,
    branch: 'Kadikoy',
    json: null,
    skipStart: false,
    lighthouseRuns: 3,
    compare: [],
    searchItems: 5000,
    searchWord: 'simit',
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index on, so the value is not read as a flag in the next round. With
    // "--runs 7" the index goes from 0 to 1 here and the loop continues at 2. Call it once per
    // flag that takes a value; a flag at the very end throws.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--runs') options.runs = Number(value());
    else if (flag === '--build-dir') options.buildDir = resolve(value());
    else if (flag === '--big') options.bigItems = Number(value());
    else if (flag === '--big-runs') options.bigRuns = Number(value());
    else if (flag === '--branch') options.branch = value();
    else if (flag === '--json') options.json = resolve(value());
    else if (flag === '--no-start') options.skipStart = true;
    else if (flag === '--lighthouse') options.lighthouseRuns = Number(value());
    else if (flag === '--compare') {
      // DIR, or LABEL=DIR to tell several earlier builds apart
      const given = value();
      // Splits at the first equals sign only, because the capture group takes the whole rest:
      // "old=/tmp/a=b" gives "old" and "/tmp/a=b". Without a label the build is called "before".
      // Labels key the results and head the table columns, so each build needs its own.
      const [label, dir] = given.includes('=') ? given.split(/=(.*)/s) : ['before', given];
      options.compare.push({ label: label!, dir: resolve(dir!) });
    } else if (flag === '--search-items') options.searchItems = Number(value());
    else if (flag === '--search-word') options.searchWord = value();
    else
      throw new Error(
        `Unknown option ${flag}. Options: --runs N, --build-dir DIR, --big N (0: none), --big-runs N, --branch NAME, --json FILE, --no-start, --lighthouse N (0: none), --compare [LABEL=]DIR (again for more), --search-items N (0: none), --search-word TEXT`,
      );
  }
  return options;
}

/** Which source the figures belong to. */
function revision(): string {
  // Throws when git is missing or exits with an error, which sends revision to its fallback. Git's
  // own error text is discarded, so that case stays quiet.
  const git = (...args: string[]) =>
    execFileSync('git', args, {
      cwd: resolve(__dirname, '..'),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  try {
    // Porcelain output is empty when nothing differs, so any text at all means changes. The listed
    // paths limit the check: an edit under bench does not mark the revision as changed.
    const dirty =
      git(
        'status',
        '--porcelain',
        '--',
        'src',
        'server',
        'angular.json',
        'tools',
        'package.json',
      ) !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${dirty ? ' with uncommitted changes' : ''}`;
  } catch {
    // Where git gives no answer, for example in a copy of the source without its repository, the
    // caller can name the revision through the environment.
    return process.env['BENCH_REVISION'] ?? 'unknown (not a git checkout)';
  }
}

/** A production build of its own, so that a build running elsewhere in the tree cannot mix in. */
function build(): { dir: string; cleanUp(): void } {
  const out = mkdtempSync(join(tmpdir(), 'tarvolo-bench-build-'));
  // Progress goes to stderr here and in the runs below, while the report goes to stdout, so
  // redirecting stdout to a file keeps the two apart.
  process.stderr.write('building the app (production)...\n');
  try {
    // the same build, merged chunks and compressed copies included, as `npm start` serves
    execFileSync('node', ['tools/build.mjs', '--output-path', out], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
  } catch (error) {
    // The build's output is piped, not shown, so on success it stays unseen. On failure the thrown
    // error carries both streams, and they are printed here before the shorter error replaces it.
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${failed.stdout ?? ''}${failed.stderr ?? ''}`);
    throw new Error('The production build failed.');
  }
  return {
    dir: join(out, 'browser'),
    // Removes the whole temporary folder, not just the browser folder inside it that dir points
    // to. It has to wait until no server reads from dir any more.
    cleanUp: () => rmSync(out, { recursive: true, force: true }),
  };
}

/**
 * Two visits made in the same browser context, so repeat can profit from whatever first left in
 * the cache and the storage.
 */
interface Pair {
  first: Visit;
  repeat: Visit;
}

/** One fresh context (empty cache and storage): a first visit, then a second navigation in it. */
async function firstAndRepeat(browser: Browser, url: string): Promise<Pair> {
  const context = await newPhoneContext(browser);
  try {
    // Both visits use the same throttled page, and their order matters: the first one fills the
    // cache that the second one is meant to find.
    const target = await throttledPage(context);
    const first = await visit(target, url);
    const repeat = await visit(target, url);
    return { first, repeat };
  } finally {
    // Closed even when a visit throws, and before the next pair starts, so no earlier context is
    // left running beside a later measurement.
    await context.close();
  }
}

interface Build {
  label: string;
  dir: string;
}

/**
 * Each build with the normal menu and with one category of `--big` items, in turns within each
 * run: the first card, scrolling to the end, the heap there, and the page the server draws.
 */
async function longMenu(
  browser: Browser,
  builds: Build[],
  options: Options,
): Promise<Record<string, unknown>> {
  // Holds one pair per build, in the order of builds, so one index fits servers, runs and
  // documents alike. The starts are awaited one by one because the menu size is a setting of the
  // whole process; pairs already in the list are closed by the finally block if a later start
  // fails.
  const servers: { normal: BenchServer; big: BenchServer }[] = [];
  try {
    for (const { dir } of builds)
      servers.push({
        normal: await startBenchServer({ staticDir: dir }),
        big: await startBenchServer({ staticDir: dir, bigMenu: options.bigItems }),
      });
    const page = (server: BenchServer) => `${server.url}${encodeURIComponent(options.branch)}`;
    // Finished before the first timed run. The table uses only sizes and card counts from these
    // documents, so fetching them all at once disturbs no timing.
    const documents = await Promise.all(
      servers.map(async (pair) => ({
        normal: await drawnDocument(page(pair.normal)),
        big: await drawnDocument(page(pair.big)),
      })),
    );
    const runs = builds.map(() => ({ normal: [] as MenuRun[], big: [] as MenuRun[] }));
    for (let run = 0; run < options.bigRuns; run++) {
      for (let turn = 0; turn < builds.length * 2; turn++) {
        // each run starts with another contestant
        const slot = (turn + run) % (builds.length * 2);
        // Each build owns two neighbouring slots, the even one for the normal menu and the odd one
        // for the big one. With two builds the second run visits slots 1, 2, 3, 0: big of the
        // first build, normal and big of the second, then normal of the first.
        const index = Math.floor(slot / 2);
        const kind = slot % 2 ? 'big' : 'normal';
        // Awaited before the next turn, so only one menu is measured at a time.
        const result = await menuRun(browser, page(servers[index]![kind]));
        runs[index]![kind].push(result);
        process.stderr.write(
          `menu run ${run + 1}/${options.bigRuns} ${builds[index]!.label} ${kind}: first card ${ms(result.firstCardMs)}, ` +
            `complete ${ms(result.completeMs)}, scroll ${ms(result.scrollMs)} in ${result.frames} frames ` +
            `(p95 ${ms(result.frameP95Ms)}), long tasks ${result.scrollLongTasks}; flung in ${ms(result.fling.scrollMs)}, ` +
            `${result.fling.frames} frames (p95 ${ms(result.fling.frameP95Ms)}), long tasks ${result.fling.longTasks}; heap ${kb(result.heapBytes)}, ` +
            `last card "${result.lastCardTitle}"\n`,
        );
      }
    }
    // Median of one figure over the runs of one build and menu. The cast lets the text field
    // lastCardTitle through as a key as well, so callers must name a numeric field. The nested
    // fling figures have their own helper below.
    const m = (list: MenuRun[], key: Exclude<keyof MenuRun, 'fling'>) =>
      median(list.map((entry) => entry[key] as number));
    const f = (list: MenuRun[], key: keyof MenuRun['fling']) =>
      median(list.map((entry) => entry.fling[key]));
    // Builds one table line by calling cell once per build, in the order of the column headings. A
    // cell picks its data by that index, so reordering builds after the runs would put figures
    // under the wrong label.
    const row = (label: string, cell: (index: number) => string | number) => [
      label,
      ...builds.map((_build, index) => cell(index)),
    ];
    // Shows the plain size first and the compressed size in brackets; the ratio row further down
    // compares the plain bytes.
    const doc = (entry: DrawnDocument) =>
      `${kb(entry.bytes)} (gzip ${kb(entry.gzip)}, ${entry.cards} cards)`;
    console.log(
      `Long menu: the normal menu against one category of ${options.bigItems} items, median of ${options.bigRuns}; ` +
        'long tasks are over 50 ms',
    );
    console.log(
      table(
        ['', ...builds.map(({ label }) => label)],
        [
          row('first card, normal menu', (i) => ms(m(runs[i]!.normal, 'firstCardMs'))),
          row('first card, long category', (i) => ms(m(runs[i]!.big, 'firstCardMs'))),
          row('  ratio long / normal', (i) =>
            (m(runs[i]!.big, 'firstCardMs') / m(runs[i]!.normal, 'firstCardMs')).toFixed(2),
          ),
          row('list complete (scroll area stops growing)', (i) =>
            ms(m(runs[i]!.big, 'completeMs')),
          ),
          row(`flung to the end at ${FLING_PX_PER_S} px/s took`, (i) =>
            ms(f(runs[i]!.big, 'scrollMs')),
          ),
          row('  frames', (i) => f(runs[i]!.big, 'frames')),
          row('  frame p95', (i) => ms(f(runs[i]!.big, 'frameP95Ms'))),
          row('  long tasks', (i) => f(runs[i]!.big, 'longTasks')),
          row('  longest task', (i) => ms(f(runs[i]!.big, 'longestMs'))),
          row(
            'normal menu flung to the end: frames, p95, long tasks',
            (i) =>
              `${f(runs[i]!.normal, 'frames')}, ${ms(f(runs[i]!.normal, 'frameP95Ms'))}, ${f(runs[i]!.normal, 'longTasks')}`,
          ),
          row('scrolled to the end, 60 % of a screen a frame, took', (i) =>
            ms(m(runs[i]!.big, 'scrollMs')),
          ),
          row('  frames', (i) => m(runs[i]!.big, 'frames')),
          row('  frame p95', (i) => ms(m(runs[i]!.big, 'frameP95Ms'))),
          row('  long tasks', (i) => m(runs[i]!.big, 'scrollLongTasks')),
          row('  longest task', (i) => ms(m(runs[i]!.big, 'scrollLongestMs'))),
          row('  main thread busy', (i) => ms(m(runs[i]!.big, 'scrollTaskMs'))),
          row('  cards in the page at the end', (i) => m(runs[i]!.big, 'cardsAtEnd')),
          row('  last card at the end', (i) => runs[i]!.big[0]?.lastCardTitle ?? '-'),
          row(
            'normal menu scrolled the same way: frames, p95, long tasks',
            (i) =>
              `${m(runs[i]!.normal, 'frames')}, ${ms(m(runs[i]!.normal, 'frameP95Ms'))}, ${m(runs[i]!.normal, 'scrollLongTasks')}`,
          ),
          row('heap at the end, normal menu', (i) => kb(m(runs[i]!.normal, 'heapBytes'))),
          row('heap at the end, long category', (i) => kb(m(runs[i]!.big, 'heapBytes'))),
          row('  ratio long / normal', (i) =>
            (m(runs[i]!.big, 'heapBytes') / m(runs[i]!.normal, 'heapBytes')).toFixed(2),
          ),
          row('drawn document, normal menu', (i) => doc(documents[i]!.normal)),
          row('drawn document, long category', (i) => doc(documents[i]!.big)),
          row('  ratio long / normal', (i) =>
            (documents[i]!.big.bytes / documents[i]!.normal.bytes).toFixed(2),
          ),
        ],
      ),
    );
    console.log('');
    // Hands back the single runs instead of the medians, keyed by build label, so the JSON file
    // keeps the spread that the printed table leaves out.
    return Object.fromEntries(
      builds.map(({ label }, index) => [label, { runs: runs[index], documents: documents[index] }]),
    );
  } finally {
    // Reached after an error too. A server's close also deletes its temporary database, so
    // skipping this would leave folders behind.
    await Promise.all(servers.flatMap((pair) => [pair.normal.close(), pair.big.close()]));
  }
}

/** The search's keystrokes with `--search-items` dishes loaded, each build in turns. */
async function searchKeystrokes(
  browser: Browser,
  builds: Build[],
  options: Options,
): Promise<Record<string, unknown>> {
  // One server per build, each seeded with the search's own number of items, which is separate
  // from the long menu's. They are started one at a time for the same reason as in longMenu.
  const servers: BenchServer[] = [];
  try {
    for (const { dir } of builds)
      servers.push(await startBenchServer({ staticDir: dir, bigMenu: options.searchItems }));
    const runs = builds.map((): KeystrokeRun[] => []);
    for (let run = 0; run < options.bigRuns; run++) {
      for (let turn = 0; turn < builds.length; turn++) {
        // Shifts the starting build by one each run: with three builds the second run goes 1, 2,
        // 0. Effects that depend on the position within a run are then spread over the builds.
        const index = (turn + run) % builds.length;
        const url = `${servers[index]!.url}${encodeURIComponent(options.branch)}`;
        // past the field's wait and the drawing of what was found
        const result = await keystrokeRun(browser, url, options.searchWord, 1500);
        runs[index]!.push(result);
        process.stderr.write(
          `search run ${run + 1}/${options.bigRuns} ${builds[index]!.label}: busy per key ` +
            `${result.busyMs.map((value) => ms(value)).join(', ')}; longest ` +
            `${result.longestMs.map((value) => ms(value)).join(', ')}; ${result.results} found\n`,
        );
      }
    }
    // Joins the per-key values of all runs into one list, so the median and the maximum below are
    // taken over single keystrokes and not over runs. Three runs with five values each give a
    // median over fifteen.
    const all = (index: number, key: 'busyMs' | 'longestMs') => runs[index]!.flatMap((r) => r[key]);
    console.log(
      `Search: "${options.searchWord}" typed a key at a time with ${options.searchItems} dishes loaded, ` +
        `${options.bigRuns} runs; the server's search refused, so this is the app's own pass and drawing`,
    );
    console.log(
      table(
        ['', 'main thread per key, median', 'max', 'longest task per key, median', 'max', 'found'],
        builds.map(({ label }, index) => [
          label,
          ms(median(all(index, 'busyMs'))),
          ms(Math.max(...all(index, 'busyMs'))),
          ms(median(all(index, 'longestMs'))),
          ms(Math.max(...all(index, 'longestMs'))),
          runs[index]![0]?.results ?? '-',
        ]),
      ),
    );
    console.log('');
    // As in longMenu, the unreduced runs are returned under their build's label.
    return Object.fromEntries(builds.map(({ label }, index) => [label, runs[index]]));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * Makes one table row from the same kind of visit over several runs. Each figure gets its own
 * median, so the bytes listed by kind need not add up to the total in front of them.
 */
function transferLine(label: string, transfers: Transfer[]): (string | number)[] {
  const types = ['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR', 'Image', 'Font', 'Other'];
  const byType = types
    .map((type) => {
      // A kind that a visit did not load counts as zero instead of being skipped, so every median
      // covers the same number of visits.
      const bytes = median(transfers.map((t) => t.byType[type]?.bytes ?? 0));
      const requests = median(transfers.map((t) => t.byType[type]?.requests ?? 0));
      // A kind is left out when its median request count is zero: fonts requested 0, 0 and 1 times
      // in three runs do not appear, though one run did load one.
      return requests ? `${type} ${requests}/${kb(bytes)}` : '';
    })
    .filter(Boolean)
    .join(', ');
  return [
    label,
    kb(median(transfers.map((t) => t.bytes))),
    median(transfers.map((t) => t.requests)),
    byType,
  ];
}

/**
 * Runs the parts in a fixed order: file sizes, start times, Lighthouse with the screenshot and
 * layout-shift checks, the long menu, then the search. Each part prints its table and adds its raw
 * figures to results, which is written as JSON at the very end. One browser serves all the parts
 * driven from here, and each part closes its own servers.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // Stays null when a build folder was given. That decides the clean-up as well: only a folder
  // made here is removed at the end, never the one passed in.
  const built = options.buildDir ? null : build();
  const staticDir = options.buildDir ?? built!.dir;
  // Starts with what describes the run; the parts add their keys as they finish. A part that was
  // switched off leaves no key, so a reader of the JSON has to expect gaps.
  const results: Record<string, unknown> = {
    when: new Date().toISOString(),
    revision: revision(),
    profile: PROFILE,
    options,
  };
  const browser = await launch();
  try {
    console.log(
      `Profile: ${PROFILE.latencyMs} ms round trip, ${PROFILE.downloadBitsPerSecond / 1e6} Mbit/s down, ` +
        `${PROFILE.uploadBitsPerSecond / 1e3} kbit/s up, CPU ${PROFILE.cpuSlowdown}x slower; ` +
        `viewport 390x844, Chromium ${browser.version()}; source ${revision()}` +
        (options.buildDir ? `, build ${options.buildDir}` : '') +
        '\n',
    );

    // Reads the files from disk and needs no server. Only the build under test is sized here, not
    // the ones given with --compare.
    const size = buildSize(staticDir);
    const js = total(size.js);
    const css = total(size.css);
    results['size'] = size;
    console.log('Initial files named by index.html and their static imports');
    console.log(
      table(
        ['', 'files', 'raw', 'gzip', 'br q4 (sent)', 'br q11'],
        [
          ['JavaScript', size.js.length, kb(js.raw), kb(js.gzip), kb(js.brotli4), kb(js.brotli11)],
          [
            '  of it found only through imports',
            size.importedJs.length,
            kb(total(size.importedJs).raw),
            kb(total(size.importedJs).gzip),
            kb(total(size.importedJs).brotli4),
            kb(total(size.importedJs).brotli11),
          ],
          ['CSS', size.css.length, kb(css.raw), kb(css.gzip), kb(css.brotli4), kb(css.brotli11)],
          [
            'index.html',
            1,
            kb(size.html.raw),
            kb(size.html.gzip),
            kb(size.html.brotli4),
            kb(size.html.brotli11),
          ],
        ],
      ),
    );
    console.log('');

    // the build under test and, with --compare, an earlier one, each on a server of its own,
    // measured in turns within the same run so that a drift of the machine falls on both alike
    const builds = [{ label: 'app', dir: staticDir }, ...options.compare];
    // The servers have the same order as builds, with the build under test at index 0. Starting
    // them together is possible because none of them asks for a big menu.
    const servers = await Promise.all(
      builds.map((entry) => startBenchServer({ staticDir: entry.dir })),
    );
    // the same builds drawn by the browser, as static hosts and phones serve them
    const browserDrawn = options.skipStart
      ? []
      : await Promise.all(
          builds.map((entry) => startBenchServer({ staticDir: entry.dir, drawPages: false })),
        );
    try {
      const branchUrl = (index: number) =>
        `${servers[index]!.url}${encodeURIComponent(options.branch)}`;
      // Defined outside the start benchmark because the Lighthouse part loads it too, even with
      // --no-start. It comes from the first server, as does the plain floor.
      const drawnFloor = `${servers[0]!.url}bench-drawn-floor/${encodeURIComponent(options.branch)}`;
      if (!options.skipStart) {
        // The floor's HTML is read from the bench folder and not from a build, so a single server
        // is enough for it whatever is compared.
        const floor = `${servers[0]!.url}bench-floor/${encodeURIComponent(options.branch)}`;
        // The labels become the keys of runs, and "floor" and "drawn floor" are looked up by
        // exactly these words for the ratios. Renaming one here means changing the lookups below,
        // and a compared build must not use either name.
        const contestants = [
          ...builds.map((entry, index) => ({ label: entry.label, url: branchUrl(index) })),
          ...builds.map((entry, index) => ({
            label: `${entry.label}, browser-drawn`,
            url: `${browserDrawn[index]!.url}${encodeURIComponent(options.branch)}`,
          })),
          { label: 'floor', url: floor },
          { label: 'drawn floor', url: drawnFloor },
        ];
        // Every contestant gets its empty list up front, which is what makes the non-null lookups
        // by label below hold.
        const runs = new Map<string, Pair[]>(contestants.map((entry) => [entry.label, []]));
        for (let run = 0; run < options.runs; run++) {
          // each run starts with another contestant
          const order = contestants.map(
            (_entry, index) => contestants[(index + run) % contestants.length]!,
          );
          for (const { label, url } of order) {
            // One contestant at a time, since parallel loads would share the machine and slow each
            // other down.
            const pair = await firstAndRepeat(browser, url);
            runs.get(label)!.push(pair);
            process.stderr.write(
              `run ${run + 1}/${options.runs} ${label.padEnd(6)} first ${ms(pair.first.firstCardMs)}, repeat ${ms(pair.repeat.firstCardMs)}\n`,
            );
          }
        }
        const pick = (label: string, key: keyof Pair) =>
          runs.get(label)!.map((pair) => pair[key].firstCardMs);
        // Gives the lowest and highest value, printed beside the median so that a noisy series can
        // be told from a steady one.
        const spread = (values: number[]) =>
          `${ms(Math.min(...values))}..${ms(Math.max(...values))}`;
        results['start'] = Object.fromEntries(runs);

        console.log(`Navigation start to first item card drawn, median of ${options.runs} (range)`);
        // The divisor for the ratio columns, taken separately for first and repeat visits. A
        // median of 1200 ms against a floor of 800 ms prints 1.50, and the floor's own row prints
        // 1.00.
        const floorOf = (key: keyof Pair) => median(pick('floor', key));
        console.log(
          table(
            [
              '',
              'first visit',
              'ratio to floor',
              'ratio to drawn floor',
              'repeat visit',
              'ratio to floor',
            ],
            contestants.map(({ label }) => [
              label,
              `${ms(median(pick(label, 'first')))} (${spread(pick(label, 'first'))})`,
              (median(pick(label, 'first')) / floorOf('first')).toFixed(2),
              (median(pick(label, 'first')) / median(pick('drawn floor', 'first'))).toFixed(2),
              `${ms(median(pick(label, 'repeat')))} (${spread(pick(label, 'repeat'))})`,
              (median(pick(label, 'repeat')) / floorOf('repeat')).toFixed(2),
            ]),
          ),
        );
        console.log('');
        console.log(
          '"floor" fetches the data from the page (the browser-drawn floor); "drawn floor" is the same first menu written by the server into one document with no script; "browser-drawn" is the build served with no page drawn on the server (static hosts, phones)',
        );
        console.log('');
        console.log('Transferred before the first card (finished requests, encoded bytes, median)');
        console.log(
          table(
            ['', 'bytes', 'requests', 'requests/bytes by kind'],
            contestants.flatMap(({ label }) => [
              transferLine(
                `${label}, first visit`,
                runs.get(label)!.map((pair) => pair.first.transfer),
              ),
              transferLine(
                `${label}, repeat visit`,
                runs.get(label)!.map((pair) => pair.repeat.transfer),
              ),
            ]),
          ),
        );
        console.log('');
      }

      // This setting governs more than Lighthouse: zero also skips the screenshot pairs and the
      // layout-shift visits inside this block, and the layout shift uses the same number of runs.
      if (options.lighthouseRuns > 0) {
        const runs = options.lighthouseRuns;
        // Each url takes a build's index, so the same loop measures both pages on every build's
        // own server.
        const pages = [
          { page: 'landing "/"', url: (index: number) => servers[index]!.url },
          { page: `branch /${options.branch}`, url: branchUrl },
        ];
        const rows: (string | number)[][] = [];
        const figures: Record<string, LighthouseFigures[]> = {};
        const m = (
          mine: LighthouseFigures[],
          key: 'performance' | 'fcpMs' | 'lcpMs' | 'tbtMs' | 'cls',
        ) => median(mine.map((result) => result[key]));
        // Lives outside the page loop and is filled only while the branch page is measured. That
        // test looks for a name starting with "branch", so the entry in pages has to keep this
        // beginning for the floor row to have figures.
        const floorSeen: LighthouseFigures[] = [];
        for (const { page, url } of pages) {
          // A new set of lists for each page, one per build, so landing and branch figures do not
          // mix.
          const seen = builds.map((): LighthouseFigures[] => []);
          for (let run = 0; run < runs; run++) {
            // the server-drawn floor in the same turns, once per run, beside the branch
            if (page.startsWith('branch')) {
              const result = await lighthouse(drawnFloor);
              floorSeen.push(result);
              process.stderr.write(
                `lighthouse drawn floor ${run + 1}/${runs}: ${result.performance}, FCP ${ms(result.fcpMs)}, LCP ${ms(result.lcpMs)}\n`,
              );
            }
            for (let turn = 0; turn < builds.length; turn++) {
              const index = (turn + run) % builds.length;
              const result = await lighthouse(url(index));
              // Filed under the build's index and not under the turn, because the order of turns
              // changes from run to run.
              seen[index]!.push(result);
              process.stderr.write(
                `lighthouse ${builds[index]!.label} ${page} ${run + 1}/${runs}: ${result.performance}, ` +
                  `FCP ${ms(result.fcpMs)}, LCP ${ms(result.lcpMs)}, TBT ${ms(result.tbtMs)}, CLS ${result.cls.toFixed(3)}` +
                  (result.shifted.length
                    ? ` (moved: ${result.shifted.slice(0, 3).join(' | ')})`
                    : '') +
                  '\n',
              );
            }
          }
          builds.forEach(({ label }, index) => {
            const mine = seen[index]!;
            // Stores the complete Lighthouse figures of each run under label and page; only the
            // medians reach the printed row.
            figures[`${label} ${page}`] = mine;
            rows.push([
              `${label}, ${page}`,
              m(mine, 'performance'),
              ms(m(mine, 'fcpMs')),
              ms(m(mine, 'lcpMs')),
              ms(m(mine, 'tbtMs')),
              m(mine, 'cls').toFixed(3),
            ]);
          });
        }
        figures['drawn floor'] = floorSeen;
        rows.push([
          'server-drawn floor',
          m(floorSeen, 'performance'),
          ms(m(floorSeen, 'fcpMs')),
          ms(m(floorSeen, 'lcpMs')),
          ms(m(floorSeen, 'tbtMs')),
          m(floorSeen, 'cls').toFixed(3),
        ]);
        results['lighthouse'] = figures;
        console.log(
          `Lighthouse ${LIGHTHOUSE} mobile (simulated slow 4G, 4x CPU), first visit, median of ${runs}`,
        );
        console.log(table(['', 'performance', 'FCP', 'LCP', 'TBT', 'CLS'], rows));
        console.log('');

        // the first screen as the server sends it (no script) against the same page running
        const pairRows: (string | number)[][] = [];
        const pairs: Record<string, number[]> = {};
        for (const language of ['en', 'ar']) {
          for (const [index, { label }] of builds.entries()) {
            // Compared once per build and language, not repeated like the timed parts. The result
            // is a share between 0 and 1: 0.0123 prints as 1.23 %.
            const share = await drawnVersusRunning(browser, branchUrl(index), language);
            pairs[`${label} ${language}`] = [share];
            pairRows.push([`${label}, ${language}`, `${(share * 100).toFixed(2)} %`]);
          }
        }
        results['drawnVersusRunning'] = pairs;
        console.log(
          `Screenshot pair at /${options.branch}, 390 px: scripts off against the running app, pixels that differ`,
        );
        console.log(table(['', 'differing'], pairRows));
        console.log('');

        const visits = [
          { visit: 'first visit (profile language)', language: null },
          { visit: 'stored language en', language: 'en' },
          { visit: 'stored language ar', language: 'ar' },
        ];
        const shiftRows: (string | number)[][] = [];
        const shifts: Record<string, unknown> = {};
        // Within this loop visit is the text that names the row and hides the imported function of
        // the same name.
        for (const { visit, language } of visits) {
          const seen = builds.map((): number[] => []);
          for (let run = 0; run < runs; run++) {
            for (let turn = 0; turn < builds.length; turn++) {
              const index = (turn + run) % builds.length;
              const result = await layoutShift(browser, branchUrl(index), language);
              // Only the score is kept for the table and the JSON. The sources of the shifts
              // appear in the progress output alone.
              seen[index]!.push(result.cls);
              process.stderr.write(
                `layout shift ${builds[index]!.label} ${visit} ${run + 1}/${runs}: ${result.cls.toFixed(3)}` +
                  (result.sources.length ? ` (${result.sources.join(', ')})` : '') +
                  '\n',
              );
            }
          }
          builds.forEach(({ label }, index) => {
            const values = seen[index]!;
            shifts[`${label} ${visit}`] = values;
            // The range stands beside the median because a shift that shows up in one run out of
            // three leaves the median unchanged.
            shiftRows.push([
              `${label}, ${visit}`,
              median(values).toFixed(3),
              `${Math.min(...values).toFixed(3)}..${Math.max(...values).toFixed(3)}`,
            ]);
          });
        }
        results['layoutShift'] = shifts;
        console.log(
          `Cumulative layout shift at /${options.branch} on the throttled phone (390 px), median of ${runs}`,
        );
        console.log(table(['', 'CLS', 'range'], shiftRows));
        console.log('');
      }
    } finally {
      // With --no-start the second list is empty. All of these servers are gone before the long
      // menu and the search start their own, so they take no memory or time from those runs.
      await Promise.all([...servers, ...browserDrawn].map((server) => server.close()));
    }

    // Both remaining parts share the number of runs but have their own item counts, so either one
    // can be switched off alone.
    if (options.bigItems > 0 && options.bigRuns > 0)
      results['bigMenu'] = await longMenu(browser, builds, options);
    if (options.searchItems > 0 && options.bigRuns > 0)
      results['search'] = await searchKeystrokes(browser, builds, options);
  } finally {
    // The browser goes first and the build folder last. By now every part has closed its servers,
    // so nothing serves files from that folder when it is removed.
    await browser.close();
    built?.cleanUp();
  }
  // Reached only when all the parts went through; an error earlier on skips it, and no partial
  // file is written. Missing parent folders are created first.
  if (options.json) {
    mkdirSync(dirname(options.json), { recursive: true });
    writeFileSync(options.json, JSON.stringify(results, null, 2));
  }
}

// The finally blocks in main have already run when an error arrives here. The exit code of 1 lets
// a calling script notice the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
