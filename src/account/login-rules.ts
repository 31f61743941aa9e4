import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The country prefix the server expects in front of the ten local digits. */
export const COUNTRY_PREFIX = '90';

export const PHONE_NUMBER_LENGTH = 10;
/** Room for a number written the way people write it: "+90 (532) 123-45-67". */
export const PHONE_INPUT_MAX_LENGTH = 20;
export const FULL_NAME_MAX_LENGTH = 40;

/** A local mobile number: 5 and nine ASCII digits, no country code, no spaces. */
const PHONE_NUMBER = /^5[0-9]{9}$/;

/**
 * Words of anything but ASCII digits, whitespace and the listed signs, one whitespace character
 * between words and none around them. Letters of every script pass, and so do signs outside the
 * list, such as an apostrophe.
 */
const NAME_WORD = String.raw`[^0-9\s!@#$%^&*()_+{}\[\]:;<>,.?~\\/\-]+`;
const FULL_NAME = new RegExp(String.raw`^${NAME_WORD}(?:\s${NAME_WORD})*$`);

// Arabic-Indic (٠–٩) and Eastern Arabic-Indic, the Persian and Urdu keyboards' (۰–۹), digits
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
// what people put between the digits, and the direction marks an Arabic keyboard slips in
const SEPARATORS = /[\s()\-.\u200e\u200f\u061c]/g;

/**
 * The ten local digits of a number as people type it: "532 123 45 67", "(532) 123-4567",
 * "0532 123 45 67", "+90 532 123 45 67", "0090…", in Arabic-Indic or Persian digits too. A text
 * that is no such number comes back without its separators, for the rule to refuse.
 */
export function localPhoneNumber(typed: string): string {
  const compact = typed
    .replace(OTHER_DIGITS, (digit) =>
      String(digit.charCodeAt(0) - (digit >= '\u06f0' ? 0x06f0 : 0x0660)),
    )
    .replace(SEPARATORS, '');
  const digits = compact.replace(/^(?:\+|00)(?=90)/, '');
  if (!/^[0-9]+$/.test(digits)) return compact;
  if (digits.length === PHONE_NUMBER_LENGTH + COUNTRY_PREFIX.length && digits.startsWith('90'))
    return digits.slice(COUNTRY_PREFIX.length);
  if (digits.length === PHONE_NUMBER_LENGTH + 1 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** The number as the server receives it: the country prefix and the ten local digits. */
export function serverPhoneNumber(typed: string): string {
  return COUNTRY_PREFIX + localPhoneNumber(typed);
}

/** Empty values are left to `Validators.required`, so each field shows one message at a time. */
function patternRule(
  pattern: RegExp,
  errorName: string,
  read: (value: string) => string = (value) => value,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (typeof value !== 'string' || value === '') return null;
    return pattern.test(read(value)) ? null : { [errorName]: true };
  };
}

/** A number the guest typed in any of the usual ways that reads as a local mobile number. */
export const phoneNumberRule = patternRule(PHONE_NUMBER, 'phoneNumber', localPhoneNumber);
export const fullNameRule = patternRule(FULL_NAME, 'fullName');

/**
 * The message under a field once the guest has changed it: the required message for an empty
 * field, the field's own message for a value that breaks its rule.
 */
export function fieldMessage(control: AbstractControl, invalidKey: string): string | null {
  if (!control.dirty) return null;
  if (control.hasError('required')) return '_field_is_required';
  return control.invalid ? invalidKey : null;
}
