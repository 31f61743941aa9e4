import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The country prefix the server expects in front of the ten local digits. */
export const COUNTRY_PREFIX = '90';

export const PHONE_NUMBER_LENGTH = 10;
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

/** The number as the server receives it. */
export function serverPhoneNumber(localNumber: string): string {
  return COUNTRY_PREFIX + localNumber;
}

/** Empty values are left to `Validators.required`, so each field shows one message at a time. */
function patternRule(pattern: RegExp, errorName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (typeof value !== 'string' || value === '') return null;
    return pattern.test(value) ? null : { [errorName]: true };
  };
}

export const phoneNumberRule = patternRule(PHONE_NUMBER, 'phoneNumber');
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
