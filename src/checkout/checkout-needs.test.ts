/*
 * Tests what the delivery step reports as lacking, how that is joined into one line, how a table
 * is read from an address, and how opening hours are written. The delivery cases run the real
 * contact form: one needs object is both the context its validators read and the source of its
 * values, while its map flag is turned into the invalid state a map form would report. The line,
 * table and hours cases feed plain functions.
 */
import { workingHoursText } from '../foundation/working-hours';
import { Validators } from '@angular/forms';
import { ContactValue, DeliveryContext, newContactForm } from './checkout-forms';
import { missingForDelivery, missingLine, tableFromAddress } from './checkout-needs';
import { PaymentType } from '../orders/payment-type';

type Contact = Pick<
  ContactValue,
  'payment' | 'address' | 'street' | 'building' | 'block' | 'floor' | 'apartment' | 'tableNo'
>;

interface DeliveryNeeds extends DeliveryContext {
  contact: Contact;
  /** Every field of the map address is set (the picker saved a point). */
  mapAddressComplete: boolean;
}

/**
 * Fills every field a typed delivery requires, so whatever a case reports as missing comes from
 * its own change. The table may stay null, as its validator passes any order that is not for a
 * table.
 */
const complete: Contact = {
  payment: PaymentType.cash,
  address: 8,
  street: 'Elm',
  building: '4',
  block: 'B',
  floor: '2',
  apartment: '7',
  tableNo: null,
};

/**
 * The contact is partial on its own level, so a case can empty one field and keep the others.
 */
type NeedsChange = Partial<Omit<DeliveryNeeds, 'contact'>> & {
  contact?: Partial<Contact>;
};

function needs(change: NeedsChange): DeliveryNeeds {
  // The contact is merged after the spread; otherwise the partial contact in the change would
  // replace the complete one.
  return {
    location: 'address',
    mapLocationSystem: false,
    mapAddressComplete: false,
    tables: [1, 2, 3],
    ...change,
    contact: { ...complete, ...change.contact },
  };
}

function formOf(given: DeliveryNeeds) {
  // The form is created first and then patched: patchValue runs the validators of the fields it
  // sets, so their state is current without a call to revalidate.
  const form = newContactForm(() => given);
  form.patchValue(given.contact);
  return form;
}

/**
 * Only the invalid flag of the map form is read, so a plain object is enough here.
 */
const missingOf = (given: DeliveryNeeds) =>
  missingForDelivery(formOf(given), { invalid: !given.mapAddressComplete }, given);

describe('what the delivery step still lacks', () => {
  // Expected keys follow the order of the fields, not of the change. Table 9 is not in [1, 2, 3],
  // so its validator refuses it, while an empty table list lets a null table pass. An empty string
  // counts as missing just as null does.
  it.each([
    ['a complete delivery address', needs({}), []],
    [
      'an empty form, in the order of the fields',
      needs({
        contact: {
          payment: null,
          address: null,
          street: null,
          building: '',
          block: null,
          floor: null,
          apartment: null,
        },
      }),
      [
        '_web_payment_method',
        '_web_delivery_area',
        '_web_street',
        '_web_building',
        '_web_block',
        '_web_floor',
        '_web_apartment',
      ],
    ],
    ['one part left empty', needs({ contact: { floor: '' } }), ['_web_floor']],
    [
      'the map system asks for the map address and the payment, not the typed parts',
      needs({ mapLocationSystem: true, contact: { payment: null, street: null } }),
      ['_web_payment_method', '_web_address'],
    ],
    [
      'a saved map address with a payment',
      needs({ mapLocationSystem: true, mapAddressComplete: true, contact: { street: null } }),
      [],
    ],
    ['pick-up needs nothing', needs({ location: 'resturant', contact: { payment: null } }), []],
    ['a table order without a table', needs({ location: 'onTable' }), ['_web_table_no']],
    [
      'a table the branch does not have',
      needs({ location: 'onTable', contact: { tableNo: 9 } }),
      ['_web_table_no'],
    ],
    ['one of its tables', needs({ location: 'onTable', contact: { tableNo: 2 } }), []],
    ['a branch that numbers no tables', needs({ location: 'onTable', tables: [] }), []],
  ])('%s', (_case, given, missing) => {
    expect(missingOf(given)).toEqual(missing);
  });

  it('follows the form as it is now: a new way of receiving, once the form is checked again', () => {
    const context: DeliveryContext = { location: 'address', mapLocationSystem: false, tables: [] };
    const form = newContactForm(() => context);
    expect(form.controls.street.invalid).toBe(true);
    context.location = 'resturant';
    // Still invalid: a control keeps the result of its last check, and changing the context object
    // does not start a new one.
    expect(form.controls.street.invalid).toBe(true);
    form.controls.street.updateValueAndValidity();
    expect(form.controls.street.invalid).toBe(false);
  });

  it('names a field that any of its own validators refuses, not only an empty one', () => {
    const given = needs({});
    const form = formOf(given);
    // Adding a validator does not check the current value; the setValue after it does, and
    // "basement" with 8 characters exceeds the 3 allowed.
    form.controls.floor.addValidators(Validators.maxLength(3));
    form.controls.floor.setValue('basement');
    expect(missingForDelivery(form, { invalid: false }, given)).toEqual(['_web_floor']);
  });

  const texts: Record<string, string> = {
    _web_still_needed: 'Still needed:',
    _web_street: 'Street',
    _web_floor: 'Floor',
    _web_payment_method: 'Payment method',
  };
  const arabic: Record<string, string> = {
    _web_still_needed: 'ما زال مطلوبًا:',
    _web_street: 'الشارع',
    _web_floor: 'الطابق',
  };

  // The comma before "and" and the Arabic joining letter come from the list format of the
  // language. With no keys the result is empty, without the lead-in words.
  it.each([
    [['_web_street'], texts, 'en', 'Still needed: Street'],
    [
      ['_web_payment_method', '_web_street', '_web_floor'],
      texts,
      'en',
      'Still needed: Payment method, Street, and Floor',
    ],
    [['_web_street', '_web_floor'], arabic, 'ar', 'ما زال مطلوبًا: الشارع والطابق'],
    [[], texts, 'en', ''],
  ])('the line for %j in %s', (keys, dictionary, language, line) => {
    expect(missingLine(keys, (key) => dictionary[key] ?? key, language as string)).toBe(line);
  });
});

describe('the table of a branch address', () => {
  const tables = [1, 2, 3, 4];
  // The pattern takes one to four digits with spaces around them, so "-1", "2.5" and "2abc" fail
  // before any conversion. "03" becomes 3, while "0" and "5" are numbers but not tables of the
  // branch.
  it.each([
    ['3', true, 3],
    [' 4 ', true, 4],
    ['03', true, 3],
    ['5', true, null],
    ['0', true, null],
    ['-1', true, null],
    ['2.5', true, null],
    ['2abc', true, null],
    ['', true, null],
    [null, true, null],
    ['3', false, null],
  ])('"%s" with table orders %s gives %s', (raw, tableOrders, table) => {
    expect(tableFromAddress(raw, tableOrders, tables)).toBe(table);
  });
});

describe('opening hours as the guest reads them', () => {
  // A closing time earlier than the opening one is accepted, single digits are padded and seconds
  // dropped. One side that is absent or unreadable, such as "8" without minutes or the hour 24,
  // makes the whole text null.
  it.each([
    ['08:00', '02:00', '08:00 – 02:00'],
    ['9:5', '22:30:00', '09:05 – 22:30'],
    ['08:00', null, null],
    ['', '22:00', null],
    ['8', '22:00', null],
    ['24:00', '22:00', null],
    ['08:', '22:00', null],
  ])('%s to %s: %s', (open, close, text) => {
    expect(workingHoursText(open, close)).toBe(text);
  });
});
