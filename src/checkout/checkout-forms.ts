import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Source } from '../foundation/base-record';
import { PaymentType } from '../orders/payment-type';

export interface ContactControls {
  payment: FormControl<PaymentType | null>;
  /** Id of the chosen delivery area. */
  address: FormControl<number | null>;
  street: FormControl<string | null>;
  building: FormControl<string | null>;
  block: FormControl<string | null>;
  floor: FormControl<string | null>;
  apartment: FormControl<string | null>;
  geoLocation: FormControl<boolean>;
  note: FormControl<string>;
  tableNo: FormControl<number | null>;
}
export type ContactForm = FormGroup<ContactControls>;
export type ContactValue = ReturnType<ContactForm['getRawValue']>;

function required<T>(): FormControl<T | null> {
  return new FormControl<T | null>(null, Validators.required);
}

export function newContactForm(): ContactForm {
  return new FormGroup<ContactControls>({
    payment: required<PaymentType>(),
    address: required<number>(),
    street: required<string>(),
    building: required<string>(),
    block: required<string>(),
    floor: required<string>(),
    apartment: required<string>(),
    geoLocation: new FormControl(false, { nonNullable: true }),
    note: new FormControl('', { nonNullable: true }),
    tableNo: new FormControl<number | null>(null),
  });
}

/**
 * The fields a saved contact address gives back to a new run: where the guest lives, not how
 * the last order was paid or received.
 */
export const RESTORED_CONTACT_FIELDS = [
  'address',
  'street',
  'building',
  'block',
  'floor',
  'apartment',
] as const satisfies readonly (keyof ContactControls)[];

/** The members of a stored object that name fields of the form, as a value to patch into it. */
export function storedFields<T extends object>(
  source: Source,
  names: readonly (keyof T & string)[],
): Partial<T> {
  const picked: Partial<Record<string, unknown>> = {};
  for (const name of names) {
    if (Object.hasOwn(source, name)) picked[name] = source[name];
  }
  return picked as Partial<T>;
}
