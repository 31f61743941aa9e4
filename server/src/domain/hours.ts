function minutes(time: string): number | null {
  const [hours, mins] = time.split(':');
  const h = Number(hours);
  const m = Number(mins ?? '0');
  if (!Number.isInteger(h) || !Number.isInteger(m) || h < 0 || h > 23 || m < 0 || m > 59)
    return null;
  return h * 60 + m;
}

/**
 * The same window the app shows: both edge minutes are inside, and a closing time before the
 * opening time runs over midnight. Missing or unreadable hours mean always open.
 */
export function withinHours(openTime: string | null, closeTime: string | null, at: Date): boolean {
  if (!openTime || !closeTime) return true;
  const open = minutes(openTime);
  const close = minutes(closeTime);
  if (open === null || close === null) return true;
  const now = at.getHours() * 60 + at.getMinutes();
  return close >= open ? open <= now && now <= close : now >= open || now <= close;
}

export const HOURS_PATTERN = '^([01]\\d|2[0-3]):[0-5]\\d$';
