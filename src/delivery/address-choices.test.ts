/*
 * Drives the address picker's country, state and city cascade with lists that arrive only when a
 * test releases them. A test opens a picker, may restore a stored address, connects the cascade
 * and then answers the requests one by one. Answers pass through synchronously, so the form and
 * the latest lists can be checked on the next line without waiting. The picker, its fake world and
 * the served ids are shared variables that open() replaces for each test.
 */
import { BehaviorSubject, Observable, Subject, Subscription } from 'rxjs';
import { buildRecord } from '../foundation/base-record';
import { AddressChoices, WorldLists, hiddenChoice } from './address-choices';
import { City, Country, State } from './world.service';
import { MapContactValue } from './map-contact-form';

type Kind = 'country' | 'state' | 'city';

/** World lists that answer only when the test says so, in the order the test chooses. */
class SlowWorld implements WorldLists {
  /**
   * Requests stay in this log after being answered or abandoned, so a test can count them and can
   * still answer one that the picker has dropped.
   */
  readonly asked: { kind: Kind; ids: number[]; reply: Subject<unknown[]> }[] = [];

  private request<T>(kind: Kind, ids: readonly number[]): Observable<T[]> {
    // A plain Subject replays nothing: a reply reaches the picker only while it is subscribed to
    // this request.
    const reply = new Subject<T[]>();
    this.asked.push({ kind, ids: [...ids], reply: reply as Subject<unknown[]> });
    return reply;
  }
  getCountryList = (ids: readonly number[]) => this.request<Country>('country', ids);
  getStateList = (ids: readonly number[]) => this.request<State>('state', ids);
  getCityList = (ids: readonly number[]) => this.request<City>('city', ids);

  /** Answers the latest request of that kind that asked for these ids. */
  answer(kind: Kind, ids: number[], list: unknown[]): void {
    // Ids are compared as joined text, so their order counts: [1, 2] does not match [2, 1].
    const request = this.asked
      .filter((entry) => entry.kind === kind && entry.ids.join() === ids.join())
      .at(-1);
    // Fails at the missing request itself, not at a later expectation that would be harder to
    // trace.
    if (!request) throw new Error(`nobody asked for ${kind} ${ids.join()}`);
    request.reply.next(list);
    request.reply.complete();
  }

  /**
   * Errors the latest request of the kind, whatever its ids; if there is none, it does nothing.
   */
  fail(kind: Kind): void {
    this.asked
      .filter((entry) => entry.kind === kind)
      .at(-1)
      ?.reply.error(new Error('offline'));
  }

  askedFor(kind: Kind): number[][] {
    return this.asked.filter((entry) => entry.kind === kind).map((entry) => entry.ids);
  }
}

/**
 * The picker pairs a list with the parent id it asked for and does not read the parent ids set in
 * these records.
 */
const country = (id: number) => buildRecord(Country, { id, name: `Country ${id}` });
const state = (id: number, countryId: number) =>
  buildRecord(State, { id, name: `State ${id}`, country_Id: countryId });
const city = (id: number, stateId: number) =>
  buildRecord(City, { id, name: `City ${id}`, state_Id: stateId });

describe('address picker choices', () => {
  let world: SlowWorld;
  let choices: AddressChoices;
  let connection: Subscription;
  // These hold a current value because each level combines its parent's choice with the served ids
  // and would not start before both have emitted.
  let served: {
    countryIds$: BehaviorSubject<number[]>;
    stateIds$: BehaviorSubject<number[]>;
    cityIds$: BehaviorSubject<number[]>;
  };
  let states: State[];
  let cities: City[];

  // Leaves the picker unconnected so that a test can call restore first. Empty ids mean no
  // restriction. Subscribing here also resets both lists to empty, as the picker's subjects emit
  // their current value at once.
  function open(countryIds: number[], stateIds: number[] = [], cityIds: number[] = []) {
    world = new SlowWorld();
    served = {
      countryIds$: new BehaviorSubject(countryIds),
      stateIds$: new BehaviorSubject(stateIds),
      cityIds$: new BehaviorSubject(cityIds),
    };
    choices = new AddressChoices(world, served);
    choices.states$.subscribe((list) => (states = list));
    choices.cities$.subscribe((list) => (cities = list));
  }

  // Raw values include disabled controls; form.value would leave out a state or city still waiting
  // for its list.
  const value = () => choices.form.getRawValue();

  afterEach(() => connection?.unsubscribe());

  it('changing the country clears state and city, disables them and asks for the new states', () => {
    open([1, 2]);
    connection = choices.connect();
    world.answer('country', [1, 2], [country(1), country(2)]);
    expect(value().country).toBeNull();
    expect(choices.form.controls.state.disabled).toBe(true);

    // Setting the country asks for its states synchronously, so the request is already in the log
    // when the next line answers it.
    choices.form.controls.country.setValue(1);
    world.answer('state', [1], [state(10, 1), state(11, 1)]);
    expect(choices.form.controls.state.enabled).toBe(true);
    choices.form.controls.state.setValue(10);
    world.answer('city', [10], [city(100, 10)]);
    choices.form.controls.city.setValue(100);
    expect([value().state, value().city]).toEqual([10, 100]);

    choices.form.controls.country.setValue(2);
    // Both are cleared before any reply: the new country sets the state to null, and that change
    // in turn clears the city level.
    expect([value().state, value().city]).toEqual([null, null]);
    expect(choices.form.controls.state.disabled).toBe(true);
    expect(choices.form.controls.city.disabled).toBe(true);
    expect([states, cities]).toEqual([[], []]);
    expect(world.askedFor('state')).toEqual([[1], [2]]);

    choices.form.controls.country.setValue(null);
    expect(choices.form.controls.state.disabled).toBe(true);
    // A null country disables the level below without asking for anything, so the log has not
    // grown.
    expect(world.askedFor('state')).toEqual([[1], [2]]);
  });

  it('drops the reply for a country the guest has already left', () => {
    open([1, 2]);
    connection = choices.connect();
    world.answer('country', [1, 2], [country(1), country(2)]);
    choices.form.controls.country.setValue(1);
    choices.form.controls.country.setValue(2);
    // The answers arrive in reverse order. Choosing country 2 unsubscribed the picker from the
    // request for country 1, so the late list finds no listener and state 20 stays.
    world.answer('state', [2], [state(20, 2)]);
    world.answer('state', [1], [state(10, 1), state(11, 1)]);
    expect(states.map((entry) => entry.id)).toEqual([20]);
  });

  it('keeps only the served states and cities', () => {
    open([1], [10, 12], [101]);
    connection = choices.connect();
    world.answer('country', [1], [country(1)]);
    world.answer('state', [1], [state(10, 1), state(11, 1), state(12, 1)]);
    // State 11 is not served and is filtered out. Two served states remain, so none is chosen
    // automatically and the test picks one by hand.
    expect(states.map((entry) => entry.id)).toEqual([10, 12]);
    choices.form.controls.state.setValue(10);
    world.answer('city', [10], [city(100, 10), city(101, 10)]);
    expect(cities.map((entry) => entry.id)).toEqual([101]);
    // one served city that came back: it is chosen for the guest
    expect(value().city).toBe(101);
  });

  // Preselection needs one served id, one entry in the reply and the same id in both. The country
  // list is not filtered by the served ids, so a second country in the reply is enough to prevent
  // it.
  it.each([
    ['exactly that one', [country(7)], 7],
    ['no country', [], null],
    ['two countries', [country(7), country(8)], null],
    ['another country', [country(8)], null],
  ])('a single served country is preselected when the reply holds %s', (_, reply, chosen) => {
    open([7]);
    connection = choices.connect();
    world.answer('country', [7], reply);
    expect(value().country).toBe(chosen);
    // Hiding depends on the served ids alone, so the choice counts as hidden even in the cases
    // where nothing was preselected.
    expect(hiddenChoice([7])).toBe(true);
  });

  it('preselects down the levels for single ids, and a failed list leaves its choice empty', () => {
    open([1], [34], [3401]);
    connection = choices.connect();
    world.answer('country', [1], [country(1)]);
    // State 6 is filtered out before the single-id rule applies, so 34 is left alone and chosen.
    // That choice at once sends the request for its cities.
    world.answer('state', [1], [state(34, 1), state(6, 1)]);
    expect(value().state).toBe(34);
    world.fail('city');
    expect(value().city).toBeNull();
    expect(cities).toEqual([]);
    // A failure is turned into an empty list, and any answer enables the control, so the city is
    // usable but has nothing to offer.
    expect(choices.form.controls.city.enabled).toBe(true);
    expect(choices.complete).toBe(false);
  });

  it('is complete only with every choice and part, and not while a choice waits for its list', () => {
    open([1, 2]);
    connection = choices.connect();
    world.answer('country', [1, 2], [country(1), country(2)]);
    for (const [name, text] of [
      ['street', 'Moda'],
      ['building', '4'],
      ['block', 'A'],
      ['floor', '2'],
      ['apartment', '5'],
    ] as const)
      choices.form.controls[name].setValue(text);
    choices.form.controls.country.setValue(1);
    // state and city are disabled while the states are on their way: the form alone says valid
    expect(choices.form.valid).toBe(true);
    // The raw values still hold null for state and city, which the form's own validity skips while
    // they are disabled.
    expect(choices.complete).toBe(false);
    world.answer('state', [1], [state(10, 1)]);
    // The only state in the list is not preselected because no served ids were given; a short list
    // alone does not trigger the rule.
    choices.form.controls.state.setValue(10);
    world.answer('city', [10], [city(100, 10)]);
    choices.form.controls.city.setValue(100);
    expect(choices.complete).toBe(true);
    // The result carries the chosen records, not the ids that the form holds.
    expect(choices.pickedAt({ lat: 41, lng: 29 })).toMatchObject({
      country: { id: 1 },
      state: { id: 10 },
      city: { id: 100 },
      street: 'Moda',
      apartment: '5',
      latlng: { lat: 41, lng: 29 },
    });
  });

  describe('restoring a stored address', () => {
    const stored: MapContactValue = {
      computedName: 'Street: Moda - ...',
      country: 1,
      state: 34,
      city: 3402,
      street: 'Moda',
      building: '4',
      block: 'A',
      floor: '2',
      apartment: '5',
      latlng: { lat: 40.99, lng: 29.03 },
    };

    it('fills the parts at once and each choice only once its list has arrived, top down', () => {
      open([1, 2]);
      // Restoring comes before connecting because a stored choice is applied only when a list
      // arrives; a list that was already in would not be looked at again.
      choices.restore(stored);
      connection = choices.connect();
      expect(value()).toMatchObject({ street: 'Moda', building: '4', apartment: '5' });
      expect(value().country).toBeNull();

      world.answer('country', [1, 2], [country(1), country(2)]);
      // The country is set only now, and that sends the request for its states. The state stays
      // null until its own list is in.
      expect([value().country, value().state]).toEqual([1, null]);
      world.answer('state', [1], [state(6, 1), state(34, 1)]);
      expect([value().state, value().city]).toEqual([34, null]);
      world.answer('city', [34], [city(3401, 34), city(3402, 34)]);
      expect(value()).toMatchObject({ country: 1, state: 34, city: 3402, street: 'Moda' });
      // One request per level: the empty start value asks for nothing, and restoring does not set
      // any choice twice.
      expect(world.askedFor('state')).toEqual([[1]]);
      expect(world.askedFor('city')).toEqual([[34]]);
    });

    it('stops at the first stored id that its list no longer holds', () => {
      open([1, 2]);
      choices.restore(stored);
      connection = choices.connect();
      world.answer('country', [1, 2], [country(1), country(2)]);
      world.answer('state', [1], [state(6, 1)]);
      // State 34 is missing from the list, which ends the restore for good; country 1, already
      // set, stays.
      expect([value().country, value().state, value().city]).toEqual([1, null, null]);
      choices.form.controls.state.setValue(6);
      world.answer('city', [6], [city(3402, 6)]);
      // a later list holding the stored city's id does not bring the restore back
      expect(value().city).toBeNull();
    });

    it('restores nothing from an address without a point', () => {
      open([1]);
      choices.restore({ ...stored, latlng: null });
      connection = choices.connect();
      world.answer('country', [1], [country(1)]);
      world.answer('state', [1], [state(34, 1), state(6, 1)]);
      // Country 1 comes from the single served id, not from the address. Without a point restore
      // returns before filling even the street, and state 34 stays unchosen although the list
      // holds it.
      expect(value()).toMatchObject({ country: 1, state: null, street: null });
    });
  });
});
