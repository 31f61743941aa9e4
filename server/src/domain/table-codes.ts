import QRCode from 'qrcode';
import { say } from './messages';
import type { Branch } from './records';
import { textIn } from './records';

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
