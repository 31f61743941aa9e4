/*
 * Pins down the plain functions behind the map picker, without a map or Angular's test bed. One
 * picked address feeds the tests of the composed text and of the form value, while tables of cases
 * cover the search link, position failures, the distance limit and the map view. The tables
 * concentrate on boundaries and missing values, where a small change in a rule would show first.
 */
import { buildRecord } from '../foundation/base-record';
import {
  PickedAddress,
  computedName,
  locationFailureKey,
  mapContactFromPick,
  mapSearchLink,
  viewOfChoice,
  withinReach,
} from './map-address';
import { City, Country, State } from './world.service';

/**
 * The apartment label reads Flat, so a result built from field names instead of translations would
 * fail.
 */
const LABELS: Record<string, string> = {
  _web_street: 'Street',
  _web_building: 'Building',
  _web_block: 'Block',
  _web_floor: 'Floor',
  _web_apartment: 'Flat',
};

const picked: PickedAddress = {
  country: buildRecord(Country, { id: 1, name: 'Türkiye' }),
  state: buildRecord(State, { id: 34, name: 'İstanbul' }),
  city: buildRecord(City, { id: 3401, name: 'Kadıköy' }),
  street: 'Moda Cd.',
  building: '12',
  block: 'B',
  floor: '3',
  apartment: '7',
  latlng: { lat: 40.9876, lng: 29.0254 },
};

describe('the saved map address', () => {
  it('composes the address from the translated labels, then city, state and country', () => {
    expect(computedName(picked, (key) => LABELS[key] ?? key)).toBe(
      'Street: Moda Cd. - Building: 12 - Block: B - Floor: 3 - Flat: 7 - Kadıköy - İstanbul - Türkiye',
    );
  });

  it('sets every field of the map form, the records by their ids', () => {
    // The translator returns its key, so the raw keys in computedName show which labels are asked
    // for. Country, state and city shrink from records to their ids.
    expect(mapContactFromPick(picked, (key) => key)).toEqual({
      computedName:
        '_web_street: Moda Cd. - _web_building: 12 - _web_block: B - _web_floor: 3 - _web_apartment: 7 - Kadıköy - İstanbul - Türkiye',
      country: 1,
      state: 34,
      city: 3401,
      street: 'Moda Cd.',
      building: '12',
      block: 'B',
      floor: '3',
      apartment: '7',
      latlng: { lat: 40.9876, lng: 29.0254 },
    });
  });
});

describe('the map-search link of the device position', () => {
  // Coordinates are written with all their digits, as the sum of 0.1 and 0.2 shows, and zero
  // counts as a valid value. NaN gives null instead of a link.
  it.each([
    [41.0082, 28.9784, 'https://maps.test/maps/search/?api=1&query=41.0082,28.9784'],
    [-33.8688, 151.2093, 'https://maps.test/maps/search/?api=1&query=-33.8688,151.2093'],
    [0.1 + 0.2, 0, 'https://maps.test/maps/search/?api=1&query=0.30000000000000004,0'],
    [Number.NaN, 29, null],
  ])('%s, %s gives %s', (latitude, longitude, link) => {
    expect(mapSearchLink('https://maps.test/', latitude, longitude)).toBe(link);
  });
});

describe('a failed position request', () => {
  // Numeric codes and the plugin's text codes lead to the same three messages. An error without a
  // known code, or a value that is no object, falls back to the denied message.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, '_msg_warn_location_denied'],
    [{ code: 2 }, '_msg_warn_location_unavailable'],
    [{ code: 3 }, '_msg_warn_location_timedout'],
    [{ code: 'OS-PLUG-GLOC-0003' }, '_msg_warn_location_denied'],
    [{ code: 'OS-PLUG-GLOC-0007' }, '_msg_warn_location_unavailable'],
    [{ code: 'OS-PLUG-GLOC-0010' }, '_msg_warn_location_timedout'],
    [new Error('plugin missing'), '_msg_warn_location_denied'],
    ['text', '_msg_warn_location_denied'],
  ])('%j is told as %s', (error, key) => {
    expect(locationFailureKey(error)).toBe(key);
  });
});

describe('the distance check', () => {
  const branch = { latitude: 40.99, longitude: 29.03, maxKM: 5 };

  // The limit is inclusive: 5 km become 5000 m, so 5000 passes and 5000.01 does not.
  it.each([
    [4999.9, true],
    [5000, true],
    [5000.01, false],
    [6000, false],
  ])('a marker %s m from a branch reaching 5 km may be saved: %s', (metres, valid) => {
    expect(withinReach(metres, branch)).toBe(valid);
  });

  it.each([
    ['no maximum distance', { ...branch, maxKM: null }],
    ['no position', { ...branch, latitude: null }],
  ])('a branch with %s accepts every point', (_, without) => {
    // 10,000 km would fail any real limit, so acceptance shows that the check is skipped when the
    // maximum or the position is missing.
    expect(withinReach(1e7, without)).toBe(true);
  });
});

describe('the map following the choices', () => {
  // Text and numeric coordinates are mixed on purpose; the expected views hold numbers only.
  const country = buildRecord(Country, { latitude: '38.96', longitude: '35.24' });
  const state = buildRecord(State, { latitude: 41.0, longitude: 28.97 });
  const city = buildRecord(City, { latitude: 40.99, longitude: '29.03' });

  // The most specific choice wins: city at zoom 10, then state at 8, then country at 5. Null and
  // undefined both count as not chosen, and with no choice at all the view is 0, 0 at zoom 5.
  it.each([
    ['the city', country, state, city, { centre: { lat: 40.99, lng: 29.03 }, zoom: 10 }],
    ['the state', country, state, undefined, { centre: { lat: 41, lng: 28.97 }, zoom: 8 }],
    ['the country', country, null, undefined, { centre: { lat: 38.96, lng: 35.24 }, zoom: 5 }],
    ['the world', null, null, null, { centre: { lat: 0, lng: 0 }, zoom: 5 }],
  ])('goes to %s', (_, chosenCountry, chosenState, chosenCity, view) => {
    expect(viewOfChoice(chosenCountry, chosenState, chosenCity)).toEqual(view);
  });
});
