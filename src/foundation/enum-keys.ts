/** A TypeScript enumeration object: numeric (with its reverse entries) or textual. */
type Enumeration = Record<string, string | number>;

/** Names of the members of an enumeration, without the reverse entries of numeric ones. */
type MemberName<E extends Enumeration> = Extract<keyof E, string>;

/**
 * The translation key of each member of an enumeration, asked by the member's name or by its
 * value (the number of a numeric member, the text of a textual one).
 */
export class EnumKeyTable<E extends Enumeration> {
  constructor(
    private readonly enumeration: E,
    private readonly keys: Readonly<Record<MemberName<E>, string>>,
  ) {}

  /** The key of a member; nothing for a value that is not a member. */
  keyOf(member: string | number | null | undefined): string | undefined {
    if (member === null || member === undefined) return undefined;
    const name = this.nameOf(member);
    return name === undefined ? undefined : this.keys[name];
  }

  private nameOf(member: string | number): MemberName<E> | undefined {
    const names = Object.keys(this.keys) as MemberName<E>[];
    if (typeof member === 'string' && names.includes(member as MemberName<E>)) {
      return member as MemberName<E>;
    }
    return names.find((name) => this.enumeration[name] === member);
  }
}
