import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What tools/build.mjs wrote beside the build it made (`<build>/build.json`). */
export interface BuildInfo {
  /** The API the app talks to (API_URL at build time); null for the server it is served from. */
  apiUrl: string | null;
  release: boolean;
}

/** The build's facts, read from beside its browser folder; an older build without them is local. */
export function readBuildInfo(browserDir: string): BuildInfo {
  try {
    const info = JSON.parse(readFileSync(join(browserDir, '..', 'build.json'), 'utf8')) as {
      apiUrl?: unknown;
      release?: unknown;
    };
    return {
      apiUrl: typeof info.apiUrl === 'string' && info.apiUrl ? info.apiUrl : null,
      release: info.release === true,
    };
  } catch {
    return { apiUrl: null, release: false };
  }
}

/** The origin of an absolute API address; null when the app asks the server it came from. */
export function apiOriginOf(apiUrl: string | null): string | null {
  if (!apiUrl || !/^https?:\/\//i.test(apiUrl)) return null;
  return new URL(apiUrl).origin;
}
