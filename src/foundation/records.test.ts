/*
 * Pins down how plain server answers become typed records, using small classes declared here
 * beside the real list, file and phone records. A source goes through `convert`, which builds
 * nested parts, then a copy of the remaining declared members, then `derive`, which computes from
 * what was copied. The first group checks that order and what a later `init` may still change. The
 * groups after it cover sharing equal nested records within one list, page flags, language
 * lookups, phone links and enumeration keys.
 */
import { BaseRecord, Source, buildRecord, toRecords, toSharedRecord } from './base-record';
import { EnumKeyTable } from './enum-keys';
import {
  ContactPhone,
  EntityRecord,
  FileGroup,
  FileResponse,
  MultiLanguageText,
  PaginatedList,
  toTexts,
} from './records';
import { byContainmentRule, byExactRule } from '../rules/language-text';

/**
 * Has a field for each way a value gets in: `title` is converted, `price` copied and `doubled`
 * computed. `currency` has a default other than null, so that an absent member and a null one give
 * different results.
 */
class Dish extends EntityRecord {
  currency: string | null = 'tr';
  title: MultiLanguageText[] = [];
  price = 0;
  doubled = 0;

  protected override convert(source: Source): void {
    super.convert(source);
    // Filling the field here keeps the later copy from putting the raw list over the built texts;
    // the `extra` member in the source below would otherwise come along with it.
    this.fill('title', toTexts(source['title']));
  }

  protected override derive(): void {
    super.derive();
    // Relies on `price` being copied already; run any earlier, it would double the default 0.
    this.doubled = this.price * 2;
  }
}

describe('building a record', () => {
  it('keeps the default for an absent member and takes null for a null member', () => {
    expect(buildRecord(Dish, { id: 3 }).currency).toBe('tr');
    // Null replaces a default even where the field's type has no null, which is why `derive`
    // methods such as the one in `ContactPhone` still guard with `??`.
    expect(buildRecord(Dish, { id: 3, currency: null }).currency).toBeNull();
  });

  it('drops members the record does not declare', () => {
    const dish = buildRecord(Dish, { id: 1, addedLater: 'x' });
    expect(Object.keys(dish)).not.toContain('addedLater');
  });

  it('converts nested parts, then copies, then derives', () => {
    const dish = buildRecord(Dish, {
      price: 21,
      title: [{ text: 'Soup', languageCode: 'en', extra: true }],
    });
    expect(dish.title[0]).toBeInstanceOf(MultiLanguageText);
    expect(dish.title[0].text).toBe('Soup');
    expect(dish.doubled).toBe(42);
  });

  it.each([[null], [undefined]])('reads a %s translatable list as empty', (title) => {
    expect(buildRecord(Dish, { title }).title).toEqual([]);
  });

  it('a second init fills only what the first left unfilled', () => {
    const dish = buildRecord(Dish, { id: 1, price: 5 });
    // The build took `id` and `price` from its source, so 2 and 9 are ignored. `currency` and
    // `status` were absent then and held only defaults, so they are still open to this call.
    dish.init({ id: 2, price: 9, currency: 'TL', status: false });
    expect(dish).toMatchObject({ id: 1, price: 5, currency: 'TL', status: false });
  });

  it('records built alike keep their memories apart: a second init on one leaves the other fillable', () => {
    const [first, second] = toRecords(Dish, [
      { id: 1, price: 5 },
      { id: 2, price: 6 },
    ]);
    first!.init({ currency: 'TL' });
    second!.init({ currency: 'EUR', price: 99 });
    expect([first!.currency, second!.currency]).toEqual(['TL', 'EUR']);
    expect(second!.price).toBe(6);
    // what the first took later is remembered for it alone
    first!.init({ currency: 'USD' });
    // Only the second record gets this status. The first keeps true, and also 'TL', since its
    // `currency` was already taken when 'USD' came.
    second!.init({ status: false });
    expect(first).toMatchObject({ currency: 'TL', status: true });
    expect(second).toMatchObject({ currency: 'EUR', status: false });
  });

  it('without a source gives all defaults', () => {
    expect(Dish.from()).toMatchObject({ id: 0, isArchived: false, status: true, currency: 'tr' });
  });

  it('never writes the memory of filled fields into a stored or sent copy', () => {
    const dish = buildRecord(Dish, { id: 7, price: 1 });
    const copy = JSON.parse(JSON.stringify(dish)) as Record<string, unknown>;
    // Compares names and their order with an untouched instance, so a memory kept as an ordinary
    // property would show up as an extra key.
    expect(Object.keys(copy)).toEqual(Object.keys(new Dish()));
    expect(structuredClone(dish)).toEqual({ ...dish });
  });
});

describe("a list's repeated nested copies", () => {
  // Mixes a converted field with `tags`, which stays as it came, so the sharing below has to
  // compare nested values of both sorts.
  class Kind extends EntityRecord {
    title: MultiLanguageText[] = [];
    tags: unknown = null;

    protected override convert(source: Source): void {
      super.convert(source);
      this.fill('title', toTexts(source['title']));
    }
  }
  class Meal extends EntityRecord {
    kind: Kind | null = null;

    protected override convert(source: Source): void {
      super.convert(source);
      // Inside a `toRecords` call, equal sources give one and the same `Kind`; in a record built
      // on its own there is nothing to share with.
      this.fill('kind', toSharedRecord(Kind, source['kind']));
    }
  }
  const soups = { id: 4, title: [{ text: 'Soups', languageCode: 'en' }], tags: ['hot', 'v'] };

  // Sources count as the same copy only if they would build identical records. A null `status`
  // replaces the default true while a missing one keeps it, so these two differ. `{ 0: 'hot', 1:
  // 'v' }` has the same keys and values as the list, so only telling lists from objects separates
  // them.
  it.each([
    ['the same copy again', { ...soups }, true],
    ['another title', { ...soups, title: [{ text: 'Soup', languageCode: 'en' }] }, false],
    ['its lists in another order', { ...soups, tags: ['v', 'hot'] }, false],
    ['a member null instead of missing', { ...soups, status: null }, false],
    ['a list instead of an object', { ...soups, tags: { 0: 'hot', 1: 'v' } }, false],
  ])('%s: one record shared is %s', (_case, other, shared) => {
    const [first, second, third] = toRecords(Meal, [
      { id: 1, kind: soups },
      { id: 2, kind: other },
      { id: 3, kind: soups },
    ]);
    expect(first!.kind).toBeInstanceOf(Kind);
    expect(first!.kind === second!.kind).toBe(shared);
    // The third entry finds the first one's record even when a different source came between, so
    // remembering just the latest source would not be enough.
    expect(third!.kind).toBe(first!.kind);
    // what is stored or sent is the same as with a record each
    const alone = [soups, other, soups].map((kind) => buildRecord(Kind, kind));
    // Sharing may save objects but must not alter the output; `alone` is built outside a list and
    // therefore has a separate record for each source.
    expect(JSON.stringify([first!.kind, second!.kind, third!.kind])).toBe(JSON.stringify(alone));
  });

  it('shares nothing between two lists, nor outside a list', () => {
    const [one] = toRecords(Meal, [{ kind: soups }]);
    const [two] = toRecords(Meal, [{ kind: soups }]);
    expect(two!.kind).not.toBe(one!.kind);
    expect(buildRecord(Meal, { kind: soups }).kind).not.toBe(
      buildRecord(Meal, { kind: soups }).kind,
    );
    expect(buildRecord(Meal, { kind: null }).kind).toBeNull();
  });
});

describe('paged lists', () => {
  // Leaves out `hasNextPage` on purpose, so that the rows below can add it or leave it absent.
  const answer = {
    items: [{ id: 1 }, { id: 2 }, { id: 3 }],
    pageNumber: 1,
    totalPages: 1,
    totalCount: 3,
    hasPreviousPage: false,
  };

  it('a typed list builds every entry as its record type', () => {
    const page = buildRecord(PaginatedList.of(FileResponse), answer);
    expect(page.items).toHaveLength(3);
    expect(page.items.every((item) => item instanceof FileResponse)).toBe(true);
    // The entry holds nothing but an id, so the group seen here is the default of `FileResponse`,
    // proof that entries are completed as records.
    expect(page.items[2].group).toBe(FileGroup.itemImage);
  });

  // The flag is not worked out from the counts: page 1 of 1 still says true when the answer is
  // silent, because the field's default stands.
  it.each([
    ['the answer lacks the member', {}, true],
    ['the answer says true', { hasNextPage: true }, true],
    ['the answer says false', { hasNextPage: false }, false],
  ])('hasNextPage when %s', (_case, flags, expected) => {
    expect(buildRecord(PaginatedList, { ...answer, ...flags }).hasNextPage).toBe(expected);
  });

  it('both page flags start true', () => {
    expect(new PaginatedList()).toMatchObject({ hasNextPage: true, hasPreviousPage: true });
  });

  it('an untyped list keeps its entries as they came', () => {
    expect(buildRecord(PaginatedList, answer).items[0]).toEqual({ id: 1 });
  });

  it('a missing list of records gives the empty list', () => {
    expect(toRecords(FileResponse, null)).toEqual([]);
  });
});

describe('multi-language lookups', () => {
  // The order matters: 'en-GB' stands before 'en' and contains it, so for 'en' the containment
  // rule stops at 'Colour' while the exact rule passes on to 'Color'.
  const texts = toTexts([
    { text: 'Colour', languageCode: 'en-GB' },
    { text: 'Color', languageCode: 'en' },
    { text: 'Renk', languageCode: 'tr' },
  ]);

  it.each([
    ['containment', byContainmentRule, 'en', 'Colour'],
    ['exact', byExactRule, 'en', 'Color'],
    ['containment', byContainmentRule, '', 'Colour'],
    ['exact', byExactRule, '', undefined],
    ['containment', byContainmentRule, 'ar', undefined],
    ['exact', byExactRule, 'tr', 'Renk'],
  ])('%s rule for "%s"', (_rule, lookup, code, expected) => {
    expect(lookup(texts, code as string)?.text).toBe(expected);
  });

  it('an exact lookup with the empty code finds an entry whose code is empty', () => {
    expect(byExactRule(toTexts([{ text: 'a', languageCode: 'x' }, { text: 'b' }]), '')?.text).toBe(
      'b',
    );
  });

  it.each([byExactRule, byContainmentRule])('finds nothing in an empty list', (lookup) => {
    expect(lookup([], 'en')).toBeUndefined();
  });
});

describe('ContactPhone.phoneLink', () => {
  // Tabs, brackets and hyphens stay, since `derive` removes the space character alone: '0 (212)
  // 555-12 12' loses its three spaces and nothing else.
  it.each([
    ['12 34 56', '123456'],
    ['+90 532 000 00 00', '+905320000000'],
    ['12\t34', '12\t34'],
    ['0 (212) 555-12 12', '0(212)555-1212'],
  ])('%j gives %j', (phone, link) => {
    expect(buildRecord(ContactPhone, { phone }).phoneLink).toBe(link);
  });
});

describe('enumeration key tables', () => {
  // Without initialisers the members are numbers, `cash` 0 and `card` 1, so a lookup may come by
  // name or by number. The 0 must not be taken for a missing value.
  enum Payment {
    cash,
    card,
  }
  // `style2` has a value unlike its name, so the rows can show that either one leads to the key.
  enum Style {
    style1 = 'style1',
    style2 = 'style-two',
  }
  const payments = new EnumKeyTable(Payment, {
    cash: '_order_paymentType_cash',
    card: '_order_paymentType_card',
  });
  const styles = new EnumKeyTable(Style, { style1: '_style_1', style2: '_style_2' });

  it.each([
    [payments, 'cash', '_order_paymentType_cash'],
    [payments, 0, '_order_paymentType_cash'],
    [payments, Payment.card, '_order_paymentType_card'],
    [payments, 7, undefined],
    [payments, 'cheque', undefined],
    [payments, null, undefined],
    [styles, 'style2', '_style_2'],
    [styles, 'style-two', '_style_2'],
    [styles, 'other', undefined],
  ])('%#: %j gives %j', (table, member, key) => {
    // The rows mix tables of two enumerations; the cast only gives the type checker one signature
    // to call.
    expect((table as Pick<typeof payments, 'keyOf'>).keyOf(member)).toBe(key);
  });
});

describe('BaseRecord subclasses', () => {
  // `from` is inherited, yet it has to build the class it is called on and not the base, or `name`
  // would not be a declared field.
  it('are built by the static from of their own class', () => {
    class Tag extends BaseRecord {
      name = '';
    }
    const tag = Tag.from({ name: 'vegan' });
    expect(tag).toBeInstanceOf(Tag);
    expect(tag.name).toBe('vegan');
  });
});
