/*
 * Runs the picker against real Leaflet maps, with world data, translation and Modals replaced by
 * fakes. BareMapViewComponent creates each map and hands it to the picker through its output, and
 * also records it in maps. The open helper binds the inputs, waits for the map and the picker's
 * delayed steps, then returns the spies and DOM readers used by the tests. Taps are simulated by
 * firing map events, and results are read from marker styles, the Save button and calls to
 * dismiss. Timers are real, so waits have to outlast the picker's 100 ms delays.
 */
import {
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../foundation/modals';
import type { Map as LeafletMap, MapOptions } from 'leaflet';
import { of } from 'rxjs';
import { buildRecord } from '../foundation/base-record';
import { LanguageService } from '../foundation/language.service';
import { BranchProfile } from '../foundation/system-data';
import { AddressPickerComponent } from './address-picker.component';
import { MapViewComponent, loadLeaflet } from './map-view.component';
import { City, Country, State, WorldService } from './world.service';
import { MapContactValue } from './map-contact-form';

const maps: LeafletMap[] = [];

/** The real map library on a bare element: no tiles, no styles, the same map events. */
@Component({ selector: 'tarvolo-map-view', template: '' })
class BareMapViewComponent {
  readonly options = input<MapOptions>();
  readonly mapOnint = output<LeafletMap>();
  private readonly host = inject(ElementRef<HTMLElement>);

  constructor() {
    // Leaflet needs a real host element, so the map is created after the first render.
    afterNextRender(async () => {
      const L = await loadLeaflet();
      const map = L.map(this.host.nativeElement, this.options());
      maps.push(map);
      this.mapOnint.emit(map);
    });
  }
}

/** The Kadıköy branch, delivering up to 5 km. */
const branch = buildRecord(BranchProfile, {
  branch: { id: 1, name: 'Kadikoy' },
  latitude: 40.9903,
  longitude: 29.029,
  maxKM: 5,
});
/** Degrees of latitude per kilometre, near enough for a check with a margin. */
const KM = 1 / 111.2;

/**
 * Lies 6 km north of a branch that delivers up to 5 km, so it is out of reach unless a test
 * overrides latlng.
 */
const stored: MapContactValue = {
  computedName: 'Street: Moda - ...',
  country: 1,
  state: 34,
  city: 3401,
  street: 'Moda',
  building: '4',
  block: 'A',
  floor: '2',
  apartment: '5',
  latlng: { lat: branch.latitude! + 6 * KM, lng: branch.longitude! },
};

/**
 * 250 ms covers two of the picker's 100 ms delays in a row, such as the step after the map is
 * ready followed by the distance check.
 */
const rest = (ms = 250) => new Promise((done) => setTimeout(done, ms));

describe('address picker on the map', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    maps.length = 0;
    // Takes the place of the real overlay, so closing the sheet shows up as the arguments of this
    // call.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Modals, useValue: { dismiss } },
        {
          provide: WorldService,
          useValue: {
            getCountryList: () => of([buildRecord(Country, { id: 1, name: 'Türkiye' })]),
            getStateList: () => of([buildRecord(State, { id: 34, name: 'İstanbul' })]),
            getCityList: () =>
              of([
                buildRecord(City, {
                  id: 3401,
                  name: 'Kadıköy',
                  latitude: '40.9903',
                  longitude: '29.029',
                }),
                buildRecord(City, { id: 3402, name: 'Üsküdar' }),
              ]),
          },
        },
        {
          provide: LanguageService,
          useValue: {
            translate: (key: string) => key,
            translate$: (key: string) => of(key),
            translateWith: (_dictionary: unknown, key: string) => key,
            activeDictionary$: of({}),
            activeLanguag$: of('en'),
            activeLanguage: 'en',
          },
        },
      ],
    });
    // Only the map view is exchanged; the picker's own template and logic stay as they are.
    TestBed.overrideComponent(AddressPickerComponent, {
      remove: { imports: [MapViewComponent] },
      add: { imports: [BareMapViewComponent] },
    });
  });

  afterEach(() => {
    // Maps are removed before the test bed is reset, while their host elements still belong to a
    // live fixture.
    for (const map of maps) map.remove();
    TestBed.resetTestingModule();
  });

  // Two city ids by default leave the city open; a single id would have it chosen for the guest.
  async function open(
    address: MapContactValue | null,
    served: BranchProfile = branch,
    cityIds = [3401, 3402],
  ) {
    const fixture = TestBed.createComponent(AddressPickerComponent);
    fixture.componentRef.setInput('countryIds$', of([1]));
    fixture.componentRef.setInput('stateIds$', of([34]));
    fixture.componentRef.setInput('cityIds$', of(cityIds));
    fixture.componentRef.setInput('branch$', of(served));
    fixture.componentRef.setInput('storedAddress$', of(address));
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await vi.waitFor(() => expect(maps).toHaveLength(1));
    const map = maps[0]!;
    // The spies have to be in place before the picker's delayed step, or its first locate or flyTo
    // would go unrecorded. They still call the real methods.
    const locate = vi.spyOn(map, 'locate');
    const flyTo = vi.spyOn(map, 'flyTo');
    await rest();
    const host = fixture.nativeElement as HTMLElement;
    // A function rather than an element, because the marker may appear later. The image path tells
    // it from the branch icon.
    const marker = () =>
      host.querySelector<HTMLElement>('.leaflet-marker-icon[src="assets/imgs/marker.png"]');
    const saveDisabled = async () => {
      // Signal changes reach the button's disabled property only after rendering, hence the wait.
      await fixture.whenStable();
      return host.querySelector<HTMLIonButtonElement>('ion-button.picker__save')!.disabled;
    };
    return { map, locate, flyTo, marker, saveDisabled, host };
  }

  it('opens on the stored point at close zoom without looking for the device', async () => {
    const { map, locate, marker } = await open(stored);
    expect(marker()).not.toBeNull();
    expect(map.getZoom()).toBe(17);
    // The view centres on the stored point even though that point is out of reach; distance
    // affects saving, not the opening view.
    expect(map.getCenter().lat).toBeCloseTo(stored.latlng!.lat, 6);
    expect(locate).not.toHaveBeenCalled();
  });

  it('dims a marker beyond the branch and keeps Save disabled until it is back within reach', async () => {
    const { map, marker, saveDisabled } = await open(stored);
    expect(marker()!.style.opacity).toBe('0.5');
    expect(await saveDisabled()).toBe(true);

    // The event carries just latlng, the one property the tap handler reads. Four kilometres falls
    // inside the 5 km reach, six outside.
    const tap = (km: number) =>
      map.fire('click', { latlng: { lat: branch.latitude! + km * KM, lng: branch.longitude! } });
    tap(4);
    await rest();
    expect(marker()!.style.opacity).toBe('1');
    expect(await saveDisabled()).toBe(false);

    // moved out again: no saving in the moment before the check where it came to rest
    tap(6);
    // Read without rest(), so the debounced check has not run yet: the button is disabled by the
    // move itself.
    expect(await saveDisabled()).toBe(true);
    await rest();
    expect(marker()!.style.opacity).toBe('0.5');
    expect(await saveDisabled()).toBe(true);
  });

  it('saves the choices, the parts and the marker point; Exit closes without a result', async () => {
    const near = { lat: branch.latitude! + 4 * KM, lng: branch.longitude! };
    const { host, saveDisabled } = await open({ ...stored, latlng: near });
    expect(await saveDisabled()).toBe(false);
    host.querySelector<HTMLElement>('ion-button.picker__save')!.click();
    // Follows the click directly, so save has to reach dismiss without waiting for anything first.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        country: expect.objectContaining({ id: 1, name: 'Türkiye' }),
        state: expect.objectContaining({ id: 34 }),
        city: expect.objectContaining({ id: 3401, name: 'Kadıköy' }),
        street: 'Moda',
        building: '4',
        block: 'A',
        floor: '2',
        apartment: '5',
        latlng: { lat: near.lat, lng: near.lng },
      }),
      'confirm',
      undefined,
    );
    // Forgets the save call, so that the exactly-once check counts the Exit click alone.
    dismiss.mockClear();
    host.querySelector<HTMLElement>('ion-button.picker__exit')!.click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel', undefined);
  });

  it('looks for the device when there is no stored point, and draws the branch with its reach', async () => {
    const { locate, marker, host } = await open(null);
    expect(locate).toHaveBeenCalledExactlyOnceWith({ enableHighAccuracy: true });
    expect(marker()).toBeNull();
    const home = host.querySelector('.leaflet-marker-icon[src="assets/imgs/business-marker.png"]');
    expect(home).not.toBeNull();
    // The single path is the reach circle; both icons are images in another pane.
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
  });

  it('without a branch position there is no branch drawing and no distance check, and the map follows the choices', async () => {
    const nowhere = buildRecord(BranchProfile, { branch: { id: 3, name: 'Online' }, maxKM: 5 });
    const { map, flyTo, marker, host } = await open(null, nowhere, [3401]);
    // country, state and city were each the only one served: chosen for the guest, then followed
    expect(flyTo).toHaveBeenLastCalledWith(
      { lat: 40.9903, lng: 29.029 },
      10,
      expect.objectContaining({ animate: true, duration: 1 }),
    );
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);

    // Far from the other coordinates used here, yet accepted, since without a branch position
    // there is nothing to measure from.
    map.fire('click', { latlng: { lat: 52.52, lng: 13.405 } });
    await rest();
    expect(marker()!.style.opacity).not.toBe('0.5');
  });
});
