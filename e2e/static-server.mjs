// A tiny static server for the built app: files as they are, index.html for app addresses.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * `pageHeaders` are sent with each HTML page, as a host configured for the app would (its content
 * policy, for one); asked per page, so they may be settled after the server has started.
 * @param {string} folder
 * @param {number} [port]
 * @param {{ pageHeaders?: () => Record<string, string> }} [options]
 * @returns {Promise<{ port: number, close: () => Promise<void> }>}
 */
export function startStaticServer(folder, port = 0, options = {}) {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // stay inside the build folder whatever the address says
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const extra = type.startsWith('text/html') ? (options.pageHeaders?.() ?? {}) : {};
    response.writeHead(200, { 'content-type': type, ...extra });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
