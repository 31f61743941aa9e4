// What the rows of the data file and the JSON the app reads share: texts in three languages, the
// wire enums and the entity members. Each entity's row and reply sit side by side in its own
// *-records.ts, so that its member names and casing live in one place.
import { byExactRule } from '../../../src/rules/language-text';

export interface Mlt {
  text: string;
  languageCode: string;
}
export type Multi = Mlt[];

export interface BranchRef {
  id: number;
  name: string;
}

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, Json>;

export const LANGUAGES = ['en', 'ar', 'tr'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** One text per language, from a tuple written in the order en, ar, tr. */
export function multi(texts: readonly [string, string, string]): Multi {
  return LANGUAGES.map((languageCode, i) => ({ text: texts[i] ?? '', languageCode }));
}

/** The same text under every language, for what a person typed once (a reason, a message). */
export function sameInEvery(text: string): Multi {
  return LANGUAGES.map((languageCode) => ({ text, languageCode }));
}

/** The text in a language by the exact rule, else the first one there is. */
export function textIn(list: Multi, language: string): string {
  return (byExactRule(list, language) ?? list[0])?.text ?? '';
}

export function parseJson<T>(text: string | null): T | null {
  return text === null ? null : (JSON.parse(text) as T);
}

export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export const PaymentType = { cash: 0, card: 1, online: 2 } as const;
export const OrderState = { accept: 0, reject: 1, pending: 2 } as const;
export const CouponAmountType = { price: 0, percentage: 1 } as const;
export const NotificationType = {
  newOrder: 0,
  updateOrder: 1,
  acceptOrder: 2,
  rejcetOrder: 3,
  ad: 4,
  item: 5,
  message: 6,
} as const;

export function entity(
  row: { id: number; created: string; last_modified: string },
  flags: { status?: number; is_archived?: number } = {},
) {
  return {
    id: row.id,
    isArchived: flags.is_archived === 1,
    status: flags.status === undefined ? true : flags.status === 1,
    created: row.created,
    createdBy: null,
    lastModified: row.last_modified,
    lastModifiedBy: null,
  };
}
