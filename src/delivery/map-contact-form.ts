import { FormControl, FormGroup, Validators } from '@angular/forms';

// The address the guest sets on the map, kept per branch on the device.

/** A point in degrees. */
export interface LatLngPoint {
  lat: number;
  lng: number;
}

export interface MapContactControls {
  computedName: FormControl<string | null>;
  country: FormControl<number | null>;
  state: FormControl<number | null>;
  city: FormControl<number | null>;
  street: FormControl<string | null>;
  building: FormControl<string | null>;
  block: FormControl<string | null>;
  floor: FormControl<string | null>;
  apartment: FormControl<string | null>;
  latlng: FormControl<LatLngPoint | null>;
}
export type MapContactForm = FormGroup<MapContactControls>;
export type MapContactValue = ReturnType<MapContactForm['getRawValue']>;

function required<T>(): FormControl<T | null> {
  return new FormControl<T | null>(null, Validators.required);
}

export function newMapContactForm(): MapContactForm {
  return new FormGroup<MapContactControls>({
    computedName: required<string>(),
    country: required<number>(),
    state: required<number>(),
    city: required<number>(),
    street: required<string>(),
    building: required<string>(),
    block: required<string>(),
    floor: required<string>(),
    apartment: required<string>(),
    latlng: required<LatLngPoint>(),
  });
}

/** The stored copy of the map address: the point as plain "lat" and "lng", whatever made it. */
export function storedMapAddress(value: MapContactValue): MapContactValue {
  const point = value.latlng;
  return { ...value, latlng: point ? { lat: point.lat, lng: point.lng } : null };
}
