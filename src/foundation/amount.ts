const AMOUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** An amount as menus write it: thousands with commas, at most two decimals, none when whole. */
export function formatAmount(value: number): string {
  return AMOUNT.format(Number.isFinite(value) ? value : 0);
}
