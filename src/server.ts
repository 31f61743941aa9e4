// The server's entry: the demo server (server/src/plugins/app-pages.ts) draws app pages with it.
import { REQUEST } from '@angular/core';
import { CommonEngine } from '@angular/ssr/node';
import bootstrap from './main.server';

export interface PageRequest {
  /**
   * The whole address the page is drawn for. Its origin is the server's own, never the guest's
   * Host header: the API is asked relative to it.
   */
  url: string;
  /** The guest's Cookie header: it carries the stored language choice. */
  cookie?: string;
  /** The page the build left for the server (index.server.html). */
  documentFilePath: string;
  /** The folder of the browser's files. */
  publicPath: string;
}

const engines = new Map<string, CommonEngine>();

/** One engine per origin the pages are drawn for, allowed that origin's host and no other. */
function engineFor(url: string): CommonEngine {
  const host = new URL(url).hostname;
  let engine = engines.get(host);
  if (!engine) {
    engine = new CommonEngine({ bootstrap, allowedHosts: [host] });
    engines.set(host, engine);
  }
  return engine;
}

export function renderPage(request: PageRequest): Promise<string> {
  return engineFor(request.url).render({
    url: request.url,
    documentFilePath: request.documentFilePath,
    publicPath: request.publicPath,
    // the app reads the guest's stored language from the cookie (see STORED_LANGUAGE)
    providers: [
      {
        provide: REQUEST,
        useValue: new Request(request.url, { headers: { cookie: request.cookie ?? '' } }),
      },
    ],
  });
}
