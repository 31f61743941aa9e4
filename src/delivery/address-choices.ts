import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  map,
  merge,
  of,
  startWith,
  switchMap,
} from 'rxjs';
import { ADDRESS_PARTS, PickedAddress } from './map-address';
import { City, Country, State, WorldService } from './world.service';
import { LatLngPoint, MapContactControls, MapContactValue } from './map-contact-form';

export type WorldLists = Pick<WorldService, 'getCountryList' | 'getStateList' | 'getCityList'>;

/** The ids a branch serves; an empty list means no restriction. */
export interface ServedIds {
  countryIds$: Observable<readonly number[]>;
  stateIds$: Observable<readonly number[]>;
  cityIds$: Observable<readonly number[]>;
}

/** The picker edits the map contact's address parts; the name and the point are set around it. */
export type PickerControls = Omit<MapContactControls, 'computedName' | 'latlng'>;

export function newPickerForm(): FormGroup<PickerControls> {
  const required = () => new FormControl<string | null>(null, Validators.required);
  const choice = (disabled: boolean) =>
    new FormControl<number | null>({ value: null, disabled }, Validators.required);
  return new FormGroup<PickerControls>({
    country: choice(false),
    state: choice(true),
    city: choice(true),
    street: required(),
    building: required(),
    block: required(),
    floor: required(),
    apartment: required(),
  });
}

/** A choice is hidden when the branch serves exactly one id: it is filled on its own. */
export function hiddenChoice(ids: readonly number[]): boolean {
  return ids.length === 1;
}

type Level = 'country' | 'state' | 'city';

interface Reply<T> {
  ids: readonly number[];
  list: T[];
  /** The country or state the list was asked for. */
  parent: number | null;
}

function liveValue<T>(control: AbstractControl<T>): Observable<T> {
  return defer(() => control.valueChanges.pipe(startWith(control.value))).pipe(
    distinctUntilChanged(),
  );
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The country, state and city choices of the address picker with the typed address parts. Each
 * level is asked for again when the level above changes, and only the latest answer counts. A
 * stored address is restored level by level as each list arrives, and stops at the first stored
 * id its list no longer holds.
 */
export class AddressChoices {
  readonly form = newPickerForm();

  private readonly _countries = new BehaviorSubject<Country[]>([]);
  private readonly _states = new BehaviorSubject<State[]>([]);
  private readonly _cities = new BehaviorSubject<City[]>([]);
  readonly countries$ = this._countries.asObservable();
  readonly states$ = this._states.asObservable();
  readonly cities$ = this._cities.asObservable();

  /** The next level of the stored address to restore, with its ids; null once done or given up. */
  private _restoring: { level: Level; stored: MapContactValue } | null = null;

  constructor(
    private readonly world: WorldLists,
    private readonly served: ServedIds,
  ) {}

  /** Fills the typed parts now and the choices as their lists arrive. */
  restore(stored: MapContactValue | null | undefined): void {
    if (!stored?.latlng) return;
    for (const [name] of ADDRESS_PARTS) this.form.controls[name].setValue(stored[name] ?? null);
    this._restoring = { level: 'country', stored };
  }

  /** Starts the cascade; it ends with the returned subscription. */
  connect(): Subscription {
    const { country, state, city } = this.form.controls;
    const countries$ = this.served.countryIds$.pipe(
      switchMap((ids) =>
        this._ask(this.world.getCountryList(ids), (list) => ({ ids, list, parent: null })),
      ),
      map((reply) => {
        this._countries.next(reply.list);
        this._settle('country', reply);
      }),
    );
    const states$ = this._level(liveValue(country), this.served.stateIds$, state, this._states, {
      ask: (id) => this.world.getStateList([id]),
      level: 'state',
    });
    const cities$ = this._level(liveValue(state), this.served.cityIds$, city, this._cities, {
      ask: (id) => this.world.getCityList([id]),
      level: 'city',
    });
    return merge(countries$, states$, cities$).subscribe();
  }

  /**
   * Every field holds a value. Read from the raw values: a choice waiting for its list is
   * disabled, and a disabled control would not count against the form's validity.
   */
  get complete(): boolean {
    return Object.values(this.form.getRawValue()).every(filled) && this.picked !== null;
  }

  readonly complete$: Observable<boolean> = defer(() =>
    this.form.valueChanges.pipe(
      startWith(null),
      map(() => this.complete),
    ),
  ).pipe(distinctUntilChanged());

  /** The choices' records and the typed parts, with the marker's point added by the caller. */
  get picked(): Omit<PickedAddress, 'latlng'> | null {
    const value = this.form.getRawValue();
    const country = this._countries.value.find((entry) => entry.id === value.country);
    const state = this._states.value.find((entry) => entry.id === value.state);
    const city = this._cities.value.find((entry) => entry.id === value.city);
    if (!country || !state || !city) return null;
    return {
      country,
      state,
      city,
      street: value.street ?? '',
      building: value.building ?? '',
      block: value.block ?? '',
      floor: value.floor ?? '',
      apartment: value.apartment ?? '',
    };
  }

  pickedAt(latlng: LatLngPoint): PickedAddress | null {
    const picked = this.picked;
    return picked ? { ...picked, latlng: { lat: latlng.lat, lng: latlng.lng } } : null;
  }

  /** The chosen records, for the map to follow. */
  chosen(): { country?: Country; state?: State; city?: City } {
    const value = this.form.getRawValue();
    return {
      country: this._countries.value.find((entry) => entry.id === value.country),
      state: this._states.value.find((entry) => entry.id === value.state),
      city: this._cities.value.find((entry) => entry.id === value.city),
    };
  }

  /**
   * One level below another: cleared and disabled at each change above, asked for with the
   * single chosen id above, enabled once the answer is in and kept to the served ids.
   */
  private _level<T extends State | City>(
    parent$: Observable<number | null>,
    ids$: Observable<readonly number[]>,
    control: FormControl<number | null>,
    list: BehaviorSubject<T[]>,
    how: { ask: (id: number) => Observable<T[]>; level: Level },
  ): Observable<void> {
    return combineLatest([parent$, ids$]).pipe(
      switchMap(([parent, ids]) => {
        control.setValue(null);
        control.disable();
        list.next([]);
        if (parent === null) return EMPTY;
        return this._ask(how.ask(parent), (answer) => ({
          ids,
          list: ids.length ? answer.filter((entry) => ids.includes(entry.id)) : answer,
          parent,
        }));
      }),
      map((reply) => {
        control.enable();
        list.next(reply.list);
        this._settle(how.level, reply);
      }),
    );
  }

  /** A failed list reads as an empty one: the choice stays empty and the picker cannot save. */
  private _ask<T, R>(request: Observable<T[]>, reply: (list: T[]) => R): Observable<R> {
    return request.pipe(
      catchError(() => of([] as T[])),
      map(reply),
    );
  }

  /** A fresh list: the stored choice while restoring, else the only served id when it came back. */
  private _settle(level: Level, reply: Reply<{ id: number }>): void {
    const control = this.form.controls[level];
    const restoring = this._restoring;
    if (restoring?.level === level) {
      const wanted = restoring.stored[level];
      const parentLevel = level === 'state' ? 'country' : level === 'city' ? 'state' : null;
      const sameParent = parentLevel === null || restoring.stored[parentLevel] === reply.parent;
      if (sameParent && wanted !== null && reply.list.some((entry) => entry.id === wanted)) {
        this._restoring = level === 'city' ? null : { ...restoring, level: nextLevel(level) };
        control.setValue(wanted);
        return;
      }
      this._restoring = null;
    }
    const [only] = reply.ids;
    if (reply.ids.length === 1 && reply.list.length === 1 && reply.list[0]?.id === only) {
      control.setValue(only);
    }
  }
}

function nextLevel(level: Level): Level {
  return level === 'country' ? 'state' : 'city';
}
