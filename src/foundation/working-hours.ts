/** A time of day as the profile writes it ("8:30", "08:30", "08:30:00"), as "08:30". */
function clockTime(text: string | null | undefined): string | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(text ?? '');
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The daily hours as the guest reads them ("08:00 – 02:00"); nothing when either is unknown. */
export function workingHoursText(
  openTime: string | null | undefined,
  closeTime: string | null | undefined,
): string | null {
  const open = clockTime(openTime);
  const close = clockTime(closeTime);
  return open && close ? `${open} – ${close}` : null;
}
