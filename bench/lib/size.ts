import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  /** What the demo server sends: Brotli at the quality its compression plugin uses on the fly. */
  brotli4: number;
  /** What files compressed once at build time could send. */
  brotli11: number;
}

export interface BuildSize {
  js: FileSize[];
  css: FileSize[];
  html: FileSize;
  /** JavaScript the browser learns of from its imports, not from index.html. */
  importedJs: FileSize[];
}

function measure(dir: string, file: string): FileSize {
  const content = readFileSync(join(dir, file));
  const brotli = (quality: number) =>
    brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: statSync(join(dir, file)).size,
      },
    }).length;
  return {
    file,
    raw: content.length,
    gzip: gzipSync(content).length,
    brotli4: brotli(4),
    brotli11: brotli(11),
  };
}

/** Static imports of a module, so that the whole initial graph is counted, not only what is named. */
function staticImports(source: string): string[] {
  const found = new Set<string>();
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
  for (const match of source.matchAll(pattern)) if (match[1]) found.add(match[1]);
  return [...found];
}

/** The JavaScript and CSS that index.html makes the browser fetch before the app can run. */
export function buildSize(dir: string): BuildSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const styles = [
    ...new Set(
      [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]!),
    ),
  ];
  const named = new Set([...scripts, ...preloads]);
  const graph = new Set<string>();
  const queue = [...scripts];
  while (queue.length) {
    const file = queue.shift()!;
    if (graph.has(file)) continue;
    graph.add(file);
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  for (const file of named) graph.add(file);
  return {
    js: [...graph].map((file) => measure(dir, file)),
    css: styles.map((file) => measure(dir, file)),
    html: measure(dir, 'index.html'),
    importedJs: [...graph].filter((file) => !named.has(file)).map((file) => measure(dir, file)),
  };
}

export function total(files: FileSize[]): Omit<FileSize, 'file'> {
  return files.reduce(
    (sum, f) => ({
      raw: sum.raw + f.raw,
      gzip: sum.gzip + f.gzip,
      brotli4: sum.brotli4 + f.brotli4,
      brotli11: sum.brotli11 + f.brotli11,
    }),
    { raw: 0, gzip: 0, brotli4: 0, brotli11: 0 },
  );
}
