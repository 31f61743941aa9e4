import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Source } from '../foundation/base-record';
import { PaymentType } from '../orders/payment-type';
import { type OrderLocation } from '../rules/delivery-fee';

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

/** What the contact form asks for depends on how the order is received and on the branch. */
export interface DeliveryContext {
  location: OrderLocation;
  mapLocationSystem: boolean;
  /** The tables of the branch; a table order names one of them. */
  tables: readonly number[];
}

/** A delivery sends the payment; the typed address only without the map system. */
const delivered = (context: DeliveryContext) => context.location === 'address';
const typedAddress = (context: DeliveryContext) => delivered(context) && !context.mapLocationSystem;

function requiredWhen(applies: () => boolean): ValidatorFn {
  return (control) => (applies() ? Validators.required(control) : null);
}

/**
 * A table order names one of the branch's tables; a branch that lists none takes the order
 * without one, as the restaurant has no numbers to choose from.
 */
function oneOfTheTables(context: () => DeliveryContext): ValidatorFn {
  return (control) => {
    const { location, tables } = context();
    if (location !== 'onTable' || !tables.length) return null;
    return tables.includes(control.value) ? null : { table: true };
  };
}

/**
 * The contact form of the delivery step. Its validators are the one place that decides which
 * fields an order needs; they read `context` whenever they run, so whoever changes the way of
 * receiving runs them again (`revalidate`).
 */
export function newContactForm(context: () => DeliveryContext): ContactForm {
  const whenDelivered = () => requiredWhen(() => delivered(context()));
  const whenTyped = () => requiredWhen(() => typedAddress(context()));
  const field = <T>(validator: ValidatorFn) => new FormControl<T | null>(null, validator);
  return new FormGroup<ContactControls>({
    payment: field<PaymentType>(whenDelivered()),
    address: field<number>(whenTyped()),
    street: field<string>(whenTyped()),
    building: field<string>(whenTyped()),
    block: field<string>(whenTyped()),
    floor: field<string>(whenTyped()),
    apartment: field<string>(whenTyped()),
    geoLocation: new FormControl(false, { nonNullable: true }),
    note: new FormControl('', { nonNullable: true }),
    tableNo: field<number>(oneOfTheTables(context)),
  });
}

/** Runs every field's validators again, for a new way of receiving; no change events. */
export function revalidate(form: FormGroup): void {
  for (const control of Object.values(form.controls)) {
    control.updateValueAndValidity({ emitEvent: false });
  }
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
