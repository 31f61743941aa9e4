/*
 * Tests the item sheet's arithmetic and id lists as plain functions, the way amounts are written,
 * and the chip list as rendered in a small host component. The function cases share one item
 * record, whose extras and components are picked out by reference because the choices are matched
 * by identity. The chip cases each render a new host, tap real buttons, and then compare the
 * collected reports with the pressed state.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildRecord } from '../../foundation/base-record';
import { formatAmount } from '../../foundation/amount';
import { Item } from '../../catalogue/catalogue';
import { ChipListComponent, ChipOptionComponent } from './chip-list.component';
import { chosenIds, itemTotal } from './item-choice';

/**
 * The three variants cover the three kinds of price: no sale, a lower sale price, and a sale price
 * of 0, which must not be mistaken for no sale.
 */
const pizza = buildRecord(Item, {
  id: 7,
  title: [{ languageCode: 'en', text: 'Pizza' }],
  price: [
    { title: [{ languageCode: 'en', text: 'Small' }], price: 8, sale_price: null },
    { title: [{ languageCode: 'en', text: 'Large' }], price: 12, sale_price: 10 },
    { title: [{ languageCode: 'en', text: 'Party' }], price: 20, sale_price: 0 },
  ],
  extraPrice: [
    { title: [{ languageCode: 'en', text: 'Cheese' }], price: 2 },
    { title: [{ languageCode: 'en', text: 'Olives' }], price: 1.5 },
  ],
  extractableComponents: [
    { title: [{ languageCode: 'en', text: 'Onion' }] },
    { title: [{ languageCode: 'en', text: 'Basil' }] },
    { title: [{ languageCode: 'en', text: 'Garlic' }] },
  ],
});
const [cheese, olives] = pizza.extraPrice;
/**
 * Taken from the built record, since equal-looking copies would not be found by includes.
 */
const [onion, basil, garlic] = pizza.extractableComponents;

describe('item details choices', () => {
  it.each([
    ['the plain price', 0, [], null, 8],
    ['the sale price', 1, [], 1, 10],
    // what the cart charges: a sale price of 0 makes the variant free, and the sheet says so
    ['a sale price of 0', 2, [], 1, 0],
    ['two extras, count 2', 1, [olives, cheese], 2, 27],
    ['a fractional count', 0, [cheese], 0.5, 5],
    ['a missing variant', 5, [cheese], 3, 0],
  ])('totals %s', (_, index, extras, count, total) => {
    // Two extras on the large pizza at count 2 give (10 + 1.5 + 2) * 2 = 27. Half of a small one
    // with cheese is (8 + 2) * 0.5 = 5: the function does not round or refuse a fraction. Index 5
    // has no price, so the total is 0 despite the extra.
    expect(itemTotal(pizza, index, extras, count)).toBe(total);
  });

  it('hands the cart ids in the item order, whatever the order of the taps', () => {
    // The record gives no ids, so the expected ones are made of price and English title. Onion and
    // garlic are kept, which leaves basil as removed.
    expect(chosenIds(pizza, [olives, cheese], [onion, garlic])).toEqual({
      extraIds: ['2Cheese', '1.5Olives'],
      removedIds: ['Basil'],
    });
    expect(chosenIds(pizza, [], [garlic, basil, onion])).toEqual({ extraIds: [], removedIds: [] });
  });

  it.each([
    [1000, '1,000'],
    [27.456, '27.46'],
    [10, '10'],
    [0.5, '0.5'],
    [0, '0'],
  ])('writes the total %d as %s', (value, text) => {
    // Thousands are grouped and decimals rounded to two, with no zeros added to fill them up.
    expect(formatAmount(value)).toBe(text);
  });
});

/**
 * The bare lineThrough attribute arrives as an empty string, which the input's transform turns
 * into true.
 */
@Component({
  imports: [ChipListComponent, ChipOptionComponent],
  template: `
    <tarvolo-chip-list
      [multiple]="multiple"
      [selected]="selected()"
      (selectionChange)="reports.push($event)"
    >
      @for (value of values; track value) {
        <tarvolo-chip-option [value]="value" lineThrough>{{ value }}</tarvolo-chip-option>
      }
    </tarvolo-chip-list>
  `,
})
class ChipHost {
  multiple = false;
  values = ['a', 'b', 'c'];
  selected = signal<string[]>(['a']);
  /**
   * Collects every report in order, so a test can also prove that none was made.
   */
  reports: string[][] = [];
}

describe('chip list', () => {
  function render(multiple: boolean, selected: string[]) {
    const fixture = TestBed.createComponent(ChipHost);
    // Both settings are made before the first change detection, so the list starts out with them.
    fixture.componentInstance.multiple = multiple;
    fixture.componentInstance.selected.set(selected);
    fixture.detectChanges();
    // Looks the buttons up anew at each call, so the state read is that of the current page.
    const chips = () =>
      [...fixture.nativeElement.querySelectorAll('button')] as HTMLButtonElement[];
    const tap = (index: number) => {
      chips()[index].click();
      fixture.detectChanges();
    };
    const pressed = () => chips().map((chip) => chip.getAttribute('aria-pressed') === 'true');
    return { host: fixture.componentInstance, tap, pressed, chips };
  }

  it('single choice: a new chip becomes the only one; the chosen chip reports nothing', () => {
    const { host, tap, pressed } = render(false, ['a']);
    expect(pressed()).toEqual([true, false, false]);
    expect(host.reports).toEqual([]);
    // Taps the chip already chosen, which must leave no trace in the reports.
    tap(0);
    tap(2);
    expect(host.reports).toEqual([['c']]);
    expect(pressed()).toEqual([false, false, true]);
  });

  it('multiple choice: toggles and reports in chip order; struck through while off', () => {
    const { host, tap, pressed, chips } = render(true, ['a', 'b', 'c']);
    tap(1);
    tap(0);
    tap(1);
    // From a, b, c: b goes off, then a goes off, then b comes back. The last tap appends b after
    // c, yet the report follows the chips and reads b, c.
    expect(host.reports).toEqual([['a', 'c'], ['c'], ['b', 'c']]);
    expect(pressed()).toEqual([false, true, true]);
    expect(chips().map((chip) => chip.classList.contains('chip--struck'))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('shows a selection handed in from outside without a report', () => {
    const { host, pressed } = render(true, []);
    // Changed from the host, not by a tap: the list must take the new value over and stay silent.
    host.selected.set(['b']);
    TestBed.tick();
    expect(pressed()).toEqual([false, true, false]);
    expect(host.reports).toEqual([]);
  });
});
