import { hostname, networkInterfaces } from 'node:os';
import QRCode from 'qrcode';
import { say } from './messages';
import { textIn } from './records';
import { type Branch } from './branch-records';

/** The line under a code in one of the restaurant's languages. */
export interface TableLine {
  lang: string;
  dir: 'ltr' | 'rtl';
  text: string;
}

export interface TableCode {
  table: number;
  /** The branch's address with its table, as the guest's phone opens it. */
  link: string;
  /** The code as an SVG drawing, to print beside the link. */
  svg: string;
  /** Branch and table in each of the restaurant's languages, the main one first. */
  lines: TableLine[];
}

export interface BranchTableCodes {
  branch: { id: number; name: string; title: string };
  tables: TableCode[];
}

/** What the server listens on, as `server.address()` gives it. */
export interface Listening {
  address: string;
  port: number;
}

/** Names by which this machine is reached: loopback, its own name and its interfaces' addresses. */
function ownHostnames(listening: Listening): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostname().toLowerCase()]);
  const bare = listening.address;
  if (bare !== '0.0.0.0' && bare !== '::') names.add(bare.includes(':') ? `[${bare}]` : bare);
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? [])
      names.add(entry.family === 'IPv6' ? `[${entry.address.split('%')[0]}]` : entry.address);
  return names;
}

/**
 * The origin printed codes lead to: the configured public address when there is one; else the
 * address the kitchen page was opened on, but only when that names this machine and its port
 * (a Host header is whatever the client wrote); else the address the server listens on.
 */
export function publicOrigin(
  configured: string | null,
  protocol: string,
  hostHeader: string | undefined,
  listening: Listening | null,
): string {
  if (configured) return configured;
  const port = listening?.port ?? 0;
  const fallback = listening
    ? `http://${
        listening.address === '0.0.0.0' || listening.address === '::'
          ? '127.0.0.1'
          : listening.address.includes(':')
            ? `[${listening.address}]`
            : listening.address
      }:${port}`
    : 'http://localhost';
  if (!hostHeader || hostHeader.length > 300 || !listening) return fallback;
  let asked: URL;
  try {
    asked = new URL(`${protocol === 'https' ? 'https' : 'http'}://${hostHeader}`);
  } catch {
    return fallback;
  }
  if (asked.host !== hostHeader.toLowerCase() || asked.username || asked.pathname !== '/')
    return fallback;
  const askedPort = asked.port ? Number(asked.port) : asked.protocol === 'https:' ? 443 : 80;
  if (askedPort !== port || !ownHostnames(listening).has(asked.hostname)) return fallback;
  return asked.origin;
}

/** The address a table's code opens: the branch's menu, with the table for the checkout. */
export function tableLink(origin: string, branchName: string, table: number): string {
  const base = new URL(origin);
  base.pathname = `/${encodeURIComponent(branchName)}`;
  base.search = `?table=${table}`;
  base.hash = '';
  return base.href;
}

/**
 * One code per table of each branch that takes table orders. Error correction "M" keeps a code
 * readable through a crease or a drop of sauce, and the quiet zone is the standard four modules.
 */
export async function tableCodes(
  branches: readonly Branch[],
  origin: string,
  language: string,
  languages: readonly string[] = [language],
): Promise<BranchTableCodes[]> {
  const spoken = [language, ...languages.filter((code) => code !== language)];
  const withTables = branches.filter(
    (branch) => branch.allowOrderOnTable && branch.tablesNumber > 0,
  );
  return Promise.all(
    withTables.map(async (branch) => ({
      branch: { id: branch.id, name: branch.name, title: textIn(branch.title, language) },
      tables: await Promise.all(
        Array.from({ length: branch.tablesNumber }, async (_, index) => {
          const table = index + 1;
          const link = tableLink(origin, branch.name, table);
          const svg = await QRCode.toString(link, {
            type: 'svg',
            errorCorrectionLevel: 'M',
            margin: 4,
          });
          const lines = spoken.map(
            (code): TableLine => ({
              lang: code,
              dir: code === 'ar' ? 'rtl' : 'ltr',
              text: say('tableLine', code, { branch: textIn(branch.title, code), table }),
            }),
          );
          return { table, link, svg, lines };
        }),
      ),
    })),
  );
}
