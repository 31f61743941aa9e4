/**
 * A text from the restaurant or the guest set apart by its own direction (first strong letter),
 * for plain texts that cannot carry markup (choices of a select, labels): a Latin name inside an
 * Arabic line keeps its full stop and brackets where they belong, and the other way round.
 */
export function isolated(text: string): string {
  return text ? `\u2068${text}\u2069` : '';
}
