import { City, Country, State } from './world.service';
import { LatLngPoint, MapContactValue } from './map-contact-form';

/** What the address picker hands back when the guest saves. */
export interface PickedAddress {
  country: Country;
  state: State;
  city: City;
  street: string;
  building: string;
  block: string;
  floor: string;
  apartment: string;
  latlng: LatLngPoint;
}

/** The five typed address parts with their placeholders, in the order the guest fills them in. */
export const ADDRESS_PARTS = [
  ['street', '_web_street'],
  ['building', '_web_building'],
  ['block', '_web_block'],
  ['floor', '_web_floor'],
  ['apartment', '_web_apartment'],
] as const;

export type AddressPart = (typeof ADDRESS_PARTS)[number][0];

/** The address as one line: each typed part under its label, then city, state and country. */
export function computedName(picked: PickedAddress, translate: (key: string) => string): string {
  const parts = ADDRESS_PARTS.map(([name, label]) => `${translate(label)}: ${picked[name]}`);
  return [...parts, picked.city.name, picked.state.name, picked.country.name].join(' - ');
}

/** The whole map form as a saved pick sets it. */
export function mapContactFromPick(
  picked: PickedAddress,
  translate: (key: string) => string,
): MapContactValue {
  return {
    computedName: computedName(picked, translate),
    country: picked.country.id,
    state: picked.state.id,
    city: picked.city.id,
    street: picked.street,
    building: picked.building,
    block: picked.block,
    floor: picked.floor,
    apartment: picked.apartment,
    latlng: { lat: picked.latlng.lat, lng: picked.latlng.lng },
  };
}

/**
 * The map-search link of a position. The coordinates are numbers written in their shortest
 * round-trip form, so nothing typed can reach the address; anything else gives no link.
 */
export function mapSearchLink(base: string, latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return `${base}maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

/** The notice for a failed position request, from the browser's or the phone plugin's error. */
export function locationFailureKey(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : null;
  switch (code) {
    case 2:
    case 'OS-PLUG-GLOC-0002':
    case 'OS-PLUG-GLOC-0007':
    case 'OS-PLUG-GLOC-0017':
      return '_msg_warn_location_unavailable';
    case 3:
    case 'OS-PLUG-GLOC-0010':
      return '_msg_warn_location_timedout';
    default:
      // a refusal (1, OS-PLUG-GLOC-0003, restricted use) and every unknown failure alike
      return '_msg_warn_location_denied';
  }
}

/** Where the branch stands and how far it delivers, as far as the profile tells. */
export interface BranchReach {
  latitude: number | null;
  longitude: number | null;
  maxKM: number | null;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The branch's position when it has one. */
export function branchPoint(branch: BranchReach): LatLngPoint | null {
  return isNumber(branch.latitude) && isNumber(branch.longitude)
    ? { lat: branch.latitude, lng: branch.longitude }
    : null;
}

/** Metres the branch delivers to; nothing when it has no position or no limit. */
export function reachMetres(branch: BranchReach): number | null {
  return branchPoint(branch) && isNumber(branch.maxKM) && branch.maxKM > 0
    ? branch.maxKM * 1000
    : null;
}

/** Whether a marker that far (metres) from the branch may be saved; the limit itself is in reach. */
export function withinReach(distanceMetres: number, branch: BranchReach): boolean {
  const reach = reachMetres(branch);
  return reach === null || distanceMetres <= reach;
}

interface Located {
  latitude: number | string;
  longitude: number | string;
}

export interface MapView {
  centre: LatLngPoint;
  zoom: number;
}

function pointOf(place: Located | null | undefined): LatLngPoint | null {
  if (!place) return null;
  const lat = Number(place.latitude);
  const lng = Number(place.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** Where the map goes for the chosen places: the finest of them, or the whole world. */
export function viewOfChoice(
  country: Country | null | undefined,
  state: State | null | undefined,
  city: City | null | undefined,
): MapView {
  const levels: [Located | null | undefined, number][] = [
    [city, 10],
    [state, 8],
    [country, 5],
  ];
  for (const [place, zoom] of levels) {
    const centre = pointOf(place);
    if (centre) return { centre, zoom };
  }
  return { centre: { lat: 0, lng: 0 }, zoom: 5 };
}
