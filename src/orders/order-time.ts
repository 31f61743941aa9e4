/** The server's order time as it is shown; nothing for 0 or an empty answer. */
export function orderTimeText(value: unknown): string | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') {
    return null;
  }
  return typeof value === 'object' ? null : String(value);
}
