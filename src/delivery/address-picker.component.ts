/*
 * Whether an address can be saved depends on three things brought together here: complete choices
 * in the form, a marker on the map, and the branch's reach. ngOnInit wires the input streams to
 * AddressChoices and to signals, while mapReady supplies the Leaflet map later, so a stored point
 * is placed by whichever of the two comes second. Marker moves run from putMarker through
 * markerMoved to checkDistance, which decides the markerValid signal. canSave combines the
 * signals, and save closes the sheet with the picked address. Subscriptions, timers and map
 * handlers are released together on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { close, locateOutline } from 'ionicons/icons';
import type * as Leaflet from 'leaflet';
import {
  Observable,
  Subject,
  Subscription,
  combineLatest,
  debounceTime,
  merge,
  of,
  take,
} from 'rxjs';
import { Sheets } from '../foundation/sheets';
import { BranchProfile } from '../foundation/system-data';
import { TranslatePipe } from '../foundation/translate.pipe';
import { AddressChoices, hiddenChoice } from './address-choices';
import { ADDRESS_PICKER_SHEET } from './address-picker.sheets';
import {
  ADDRESS_PARTS,
  PickedAddress,
  branchPoint,
  reachMetres,
  viewOfChoice,
  withinReach,
} from './map-address';
import { DEFAULT_MAP_OPTIONS, MapViewComponent, loadLeaflet } from './map-view.component';
import { City, Country, State, WorldService } from './world.service';
import { LatLngPoint, MapContactValue } from './map-contact-form';

/** Bursts of map events (a drag, cascaded resets) are handled once they have rested this long. */
const SETTLE_MS = 100;
const CLOSE_ZOOM = 17;
const MARKER_ICON = 'assets/imgs/marker.png';
const BRANCH_ICON = 'assets/imgs/business-marker.png';

/** The result role of a saved address. */
export const PICKED_ROLE = 'confirm';

/**
 * Lists and hide flags travel in one object, so the template sees values from the same emission.
 */
interface ChoiceLists {
  countries: Country[];
  states: State[];
  cities: City[];
  hideCountry: boolean;
  hideState: boolean;
  hideCity: boolean;
}

/**
 * Full-screen map picker of a delivery address: country, state and city among those the branch
 * serves, the typed address parts and a marker within the branch's delivery distance.
 */
@Component({
  selector: 'nx-shared-address-picker',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    MapViewComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the attribution rule reaches into the map library's own elements
  encapsulation: ViewEncapsulation.None,
  templateUrl: './address-picker.component.html',
  styleUrl: './address-picker.component.scss',
})
export class AddressPickerComponent implements OnInit {
  /**
   * The defaults emit one value straight away, so the combineLatest in ngOnInit is not held up by
   * an input left unbound.
   */
  readonly countryIds$ = input<Observable<readonly number[]>>(of([]));
  readonly stateIds$ = input<Observable<readonly number[]>>(of([]));
  readonly cityIds$ = input<Observable<readonly number[]>>(of([]));
  readonly branch$ = input<Observable<BranchProfile>>(of(new BranchProfile()));
  readonly storedAddress$ = input<Observable<MapContactValue | null>>(of(null));

  private readonly world = inject(WorldService);
  private readonly sheets = inject(Sheets);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly mapOptions = DEFAULT_MAP_OPTIONS;
  protected readonly parts = ADDRESS_PARTS;
  /**
   * Built in ngOnInit because the bound inputs are not set yet while the constructor runs.
   */
  protected choices!: AddressChoices;
  protected readonly lists = signal<ChoiceLists>({
    countries: [],
    states: [],
    cities: [],
    hideCountry: false,
    hideState: false,
    hideCity: false,
  });
  /**
   * Mirrors choices.complete$ as a signal, so that canSave is evaluated again under OnPush when it
   * changes.
   */
  private readonly complete = signal(false);
  /** A marker is set and lies within the branch's reach. */
  private readonly markerValid = signal(false);
  protected readonly saving = signal(false);

  /**
   * Stays null until mapReady has loaded the library; putMarker and drawBranch do nothing before
   * then.
   */
  private L: typeof Leaflet | null = null;
  private map: Leaflet.Map | null = null;
  private marker: Leaflet.Marker | null = null;
  private branchLayer: Leaflet.LayerGroup | null = null;
  /**
   * Besides being drawn, a circle tells followChoices to leave the view alone.
   */
  private circle: Leaflet.Circle | null = null;
  private branch: BranchProfile = new BranchProfile();
  private storedPoint: LatLngPoint | null = null;
  private readonly markerMoved = new Subject<void>();
  private readonly subscriptions = new Subscription();
  /**
   * Timeouts still pending, kept so that destroying the component can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Held as fields because Leaflet's off needs the same function reference that on was given.
   */
  private readonly onTap = (event: Leaflet.LeafletMouseEvent) => this.putMarker(event.latlng);
  private readonly onLocated = (event: Leaflet.LocationEvent) => {
    this.putMarker(event.latlng);
    this.map?.setView(event.latlng, CLOSE_ZOOM);
  };

  constructor() {
    addIcons({ close, locateOutline });
    this.destroyRef.onDestroy(() => {
      this.subscriptions.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
      this.map?.off('click', this.onTap);
      this.map?.off('locationfound', this.onLocated);
      this.map?.stopLocate();
    });
  }

  ngOnInit(): void {
    this.choices = new AddressChoices(this.world, {
      countryIds$: this.countryIds$(),
      stateIds$: this.stateIds$(),
      cityIds$: this.cityIds$(),
    });
    // take(1) means later emissions cannot overwrite what the guest has changed since the form was
    // restored.
    this.subscriptions.add(
      this.storedAddress$()
        .pipe(take(1))
        .subscribe((stored) => {
          this.choices.restore(stored);
          this.storedPoint = stored?.latlng ?? null;
          // Covers an address that arrives after the map; otherwise mapReady places the marker
          // from storedPoint.
          if (this.map && this.storedPoint) this.putMarker(this.storedPoint);
        }),
    );
    this.subscriptions.add(this.choices.connect());
    this.subscriptions.add(
      combineLatest({
        countries: this.choices.countries$,
        states: this.choices.states$,
        cities: this.choices.cities$,
        countryIds: this.countryIds$(),
        stateIds: this.stateIds$(),
        cityIds: this.cityIds$(),
      }).subscribe(({ countries, states, cities, countryIds, stateIds, cityIds }) =>
        this.lists.set({
          countries,
          states,
          cities,
          hideCountry: hiddenChoice(countryIds),
          hideState: hiddenChoice(stateIds),
          hideCity: hiddenChoice(cityIds),
        }),
      ),
    );
    this.subscriptions.add(this.choices.complete$.subscribe((done) => this.complete.set(done)));
    this.subscriptions.add(this.branch$().subscribe((branch) => (this.branch = branch)));
    this.subscriptions.add(
      this.markerMoved.pipe(debounceTime(SETTLE_MS)).subscribe(() => this.checkDistance()),
    );
    const { country, state, city } = this.choices.form.controls;
    // Changing the country can also change state and city; the debounce turns that burst into one
    // map movement.
    this.subscriptions.add(
      merge(country.valueChanges, state.valueChanges, city.valueChanges)
        .pipe(debounceTime(SETTLE_MS))
        .subscribe(() => this.followChoices()),
    );
  }

  protected canSave(): boolean {
    return this.complete() && this.markerValid() && !this.saving();
  }

  /** The map is drawn: the stored point, then, once it has settled, the tap and the position. */
  protected async mapReady(map: Leaflet.Map): Promise<void> {
    // The library is assigned before the map, so code that finds a map can rely on L being there
    // too.
    this.L = await loadLeaflet();
    this.map = map;
    if (this.storedPoint) this.putMarker(this.storedPoint);
    this.subscriptions.add(
      this.branch$()
        .pipe(take(1))
        .subscribe((branch) => this.drawBranch(branch)),
    );
    // The container may have been laid out after Leaflet measured it, so its size is read again
    // before the view is set. Taps place a marker only from this step on.
    this.later(() => {
      map.invalidateSize();
      map.on('click', this.onTap);
      // An existing marker, normally the stored point, wins: the view goes to it and the device is
      // not located.
      if (this.marker) {
        map.setView(this.marker.getLatLng(), CLOSE_ZOOM);
        return;
      }
      // choices made for the guest before the map was drawn are followed now
      this.followChoices();
      this.findPosition();
    });
  }

  /** The first position the map's geolocation finds; a refusal leaves the marker to the guest. */
  protected findPosition(): void {
    const map = this.map;
    if (!map) return;
    // Dropping the earlier handler first keeps repeated requests down to one waiting handler.
    map.off('locationfound', this.onLocated);
    map.once('locationfound', this.onLocated);
    map.locate({ enableHighAccuracy: true });
  }

  /**
   * Does nothing without a marker, without a picked address or while canSave is false. The saving
   * flag is set before the await, so a second tap during closing stops at canSave.
   */
  protected async save(): Promise<void> {
    const point = this.marker?.getLatLng();
    const picked: PickedAddress | null = point ? this.choices.pickedAt(point) : null;
    if (!picked || !this.canSave()) return;
    this.saving.set(true);
    await this.sheets.close(ADDRESS_PICKER_SHEET, picked, PICKED_ROLE);
  }

  protected async exit(): Promise<void> {
    await this.sheets.close(ADDRESS_PICKER_SHEET, undefined, 'cancel');
  }

  /**
   * Keeps a single marker: the first point creates it, later ones move it. Moving fires Leaflet's
   * move event, which leads to markerMovedNow just as dragging does.
   */
  private putMarker(point: Leaflet.LatLngExpression): void {
    const { L, map } = this;
    if (!L || !map) return;
    if (this.marker) {
      this.marker.setLatLng(point);
      return;
    }
    // The anchor is the bottom centre of the 64 by 64 icon, so its lower tip marks the point. The
    // z-index offset lifts it above the branch icon.
    this.marker = L.marker(point, {
      draggable: true,
      zIndexOffset: 500,
      icon: L.icon({ iconUrl: MARKER_ICON, iconSize: [64, 64], iconAnchor: [32, 64] }),
    }).addTo(map);
    this.marker.on('move', () => this.markerMovedNow());
    // Called by hand because the move listener was attached only after the marker had been placed.
    this.markerMovedNow();
  }

  /**
   * A moving marker cannot be saved until its distance has been checked where it came to rest:
   * a point dragged out of reach must not slip through in the moment before it is dimmed.
   */
  private markerMovedNow(): void {
    // With a reach, the marker is invalid until checkDistance runs 100 ms after the last move.
    // Without one there is nothing to measure, so it is valid at once.
    if (reachMetres(this.branch) !== null) this.markerValid.set(false);
    else this.markerValid.set(this.marker !== null);
    this.markerMoved.next();
  }

  private checkDistance(): void {
    const { map, marker } = this;
    if (!map || !marker) return;
    const home = branchPoint(this.branch);
    // map.distance gives metres. For a branch reaching 5 km, a marker 6000 m away gets opacity 0.5
    // and blocks saving, while one at 4000 m is fully opaque and valid. A branch without a
    // position accepts any point.
    const valid = !home || withinReach(map.distance(marker.getLatLng(), home), this.branch);
    marker.setOpacity(valid ? 1 : 0.5);
    this.markerValid.set(valid);
  }

  private drawBranch(branch: BranchProfile): void {
    const { L, map } = this;
    if (!L || !map) return;
    // Removing the layer group takes the old branch icon and circle away together.
    this.branchLayer?.remove();
    this.circle = null;
    const layer = L.layerGroup().addTo(map);
    this.branchLayer = layer;
    const home = branchPoint(branch);
    if (!home) return;
    L.marker(home, {
      icon: L.icon({ iconUrl: BRANCH_ICON, iconSize: [64, 64], iconAnchor: [32, 64] }),
      interactive: false,
    }).addTo(layer);
    const reach = reachMetres(branch);
    if (reach === null) return;
    // A non-interactive circle lets taps through to the map, so a marker can be placed inside the
    // reach.
    const circle = L.circle(home, { radius: reach, interactive: false }).addTo(layer);
    this.circle = circle;
    this.later(() => {
      // Checked when the timer fires, since a marker may have been placed meanwhile and its view
      // should stay.
      if (!this.marker) map.fitBounds(circle.getBounds());
    });
  }

  private followChoices(): void {
    const map = this.map;
    // Once a marker or a reach circle is shown, the map no longer flies after the form choices.
    if (!map || this.marker || this.circle) return;
    const { country, state, city } = this.choices.chosen();
    const view = viewOfChoice(country, state, city);
    map.flyTo(view.centre, view.zoom, { animate: true, duration: 1 });
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the step runs, so the set holds pending timers only.
      this.timers.delete(timer);
      step();
    }, SETTLE_MS);
    this.timers.add(timer);
  }
}
