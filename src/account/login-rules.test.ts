/*
 * Runs tables of typed phone numbers and full names through the field rules, the two number
 * converters and the message lookup. These work on a bare FormControl or a string, so no TestBed
 * is set up. A rule answers null for a valid value and an object keyed by its error name
 * otherwise, and the tests compare with exactly those shapes.
 */
import { FormControl, Validators } from '@angular/forms';
import {
  fieldMessage,
  fullNameRule,
  localPhoneNumber,
  phoneNumberRule,
  serverPhoneNumber,
} from './login-rules';

describe('login field rules', () => {
  // The length decides whether a leading 0 is dropped: '0532123456' has ten digits, not eleven, so
  // it keeps its 0 and fails on the first digit. '+5321234567' keeps its plus because that is
  // stripped only in front of 90.
  it.each([
    ['5321234567', true],
    ['5000000000', true],
    ['0532123456', false],
    ['532123456', false],
    ['53212345678', false],
    ['4321234567', false],
    ['532 123 45', false],
    ['53212345a7', false],
    ['532 123 45 6a', false],
    ['+5321234567', false],
    ['+90 432 123 45 67', false],
    ['0 0532 123 45 67', false],
  ])('phone number %j is valid: %s', (value, valid) => {
    expect(phoneNumberRule(new FormControl(value))).toEqual(valid ? null : { phoneNumber: true });
  });

  // '0090 532 123 45 67' loses its spaces, then 00, then 90 from the twelve digits left. Other
  // scripts' digits become ASCII first, because the prefix checks look for an ASCII 90.
  it.each([
    '5321234567',
    '532 123 45 67',
    '(532) 123-4567',
    '532-123-45-67',
    '532.123.45.67',
    '0532 123 45 67',
    '05321234567',
    '+90 532 123 45 67',
    '+90 (532) 123-45-67',
    '+905321234567',
    '905321234567',
    '0090 532 123 45 67',
    '\u00a0532\u00a0123 45 67 ',
    // Arabic-Indic digits, as an Arabic keyboard types them, direction marks included
    '٥٣٢١٢٣٤٥٦٧',
    '\u200e+٩٠ ٥٣٢ ١٢٣ ٤٥ ٦٧',
    '٠٥٣٢ ١٢٣ ٤٥ ٦٧',
    // the Persian keyboard's digits
    '۵۳۲۱۲۳۴۵۶۷',
  ])('%j reads as the ten digits 5321234567 and goes to the server as 905321234567', (typed) => {
    expect(phoneNumberRule(new FormControl(typed))).toBeNull();
    expect(localPhoneNumber(typed)).toBe('5321234567');
    expect(serverPhoneNumber(typed)).toBe('905321234567');
  });

  it.each([
    ['John Smith', true],
    ['Ali', true],
    ['محمد علي', true],
    ['Ayşe Gül Yılmaz', true],
    ["O'Brien Kelly", true],
    // exactly one whitespace character, of any kind, between words
    ['Ali\tVeli', true],
    ['John  Smith', false],
    [' John', false],
    ['John ', false],
    ['J0hn Smith', false],
    ['Jean-Paul Sartre', false],
    ['J. Smith', false],
    ['John_Smith', false],
    ['Ali@Veli', false],
    ['Ali / Veli', false],
    ['Ali, Veli', false],
    ['Ali\\Veli', false],
    ['Ali [Veli]', false],
  ])('full name %j is valid: %s', (value, valid) => {
    expect(fullNameRule(new FormControl(value))).toEqual(valid ? null : { fullName: true });
  });

  it('puts the country prefix in front of the local number for the server', () => {
    expect(serverPhoneNumber('5321234567')).toBe('905321234567');
  });

  describe('the message under a field', () => {
    function field(value: string, changed: boolean): FormControl<string> {
      const control = new FormControl(value, {
        nonNullable: true,
        validators: [Validators.required, phoneNumberRule],
      });
      // A new control is pristine, and a pristine one gives no message even when it is invalid.
      if (changed) control.markAsDirty();
      return control;
    }

    it.each([
      ['', false, null],
      ['0532', false, null],
      ['', true, '_field_is_required'],
      ['0532123456', true, '_valid_phone_number'],
      ['532123456', true, '_valid_phone_number'],
      ['5321234567', true, null],
    ])('%j, changed %s: %s', (value, changed, message) => {
      expect(fieldMessage(field(value, changed), '_valid_phone_number')).toBe(message);
    });
  });
});
