const AMOUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** An amount as menus write it: thousands with commas, at most two decimals, none when whole. */
export function formatAmount(value: number): string {
  return AMOUNT.format(Number.isFinite(value) ? value : 0);
}

/** Keeps an amount and its currency on one line. */
export const NO_BREAK_SPACE = '\u00a0';

/**
 * An amount with its currency, written one way on every screen: the number, a no-break space
 * and the currency (none when the restaurant names no currency).
 */
export function formatMoney(value: number, currency: string | null | undefined): string {
  const amount = formatAmount(value);
  return currency ? `${amount}${NO_BREAK_SPACE}${currency}` : amount;
}
