import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import type { Map as LeafletMap, MapOptions } from 'leaflet';
import { ENVIRONMENT } from '../foundation/api-client';

/** Where the picker's map opens before it knows better. */
export const DEFAULT_MAP_OPTIONS: MapOptions = {
  center: [38.9637, 35.2433],
  zoom: 6,
  minZoom: 4,
  maxZoom: 20,
  attributionControl: false,
  zoomControl: false,
};

/** The tile template after the tile server's base. */
export const TILE_TEMPLATE = '{z}/{x}/{y}.png';

export const MAP_LIBRARY_LINK =
  '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>';
export const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap contributors</a>';

/** Leaflet's own styles and control pictures, copied beside the app's assets. */
const LEAFLET_ASSETS = 'assets/leaflet/';

/**
 * The map library, fetched on first use. It is a CommonJS bundle: the bundler hands its exports
 * over as the default member.
 */
export async function loadLeaflet(): Promise<typeof Leaflet> {
  const module: typeof Leaflet & { default?: typeof Leaflet } = await import('leaflet');
  return module.default ?? module;
}

let styles: Promise<void> | null = null;

/**
 * Leaflet's stylesheet, added to the page the first time a map is drawn, so that the first load
 * carries none of it. A sheet that fails to load leaves the map usable, only plainer.
 */
function leafletStyles(): Promise<void> {
  styles ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${LEAFLET_ASSETS}leaflet.css`;
    link.onload = () => resolve();
    link.onerror = () => {
      console.error('map styles not loaded', link.href);
      resolve();
    };
    document.head.appendChild(link);
  });
  return styles;
}

/** A tiled map; the map library is fetched with the first map that is drawn. */
@Component({
  selector: 'tarvolo-map-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet draws its own elements, which carry none of Angular's style attributes
  encapsulation: ViewEncapsulation.None,
  template: `<div #surface class="map-view__surface"></div>`,
  styles: `
    tarvolo-map-view {
      display: block;
      position: relative;
    }

    .map-view__surface {
      position: absolute;
      inset: 0;
    }
  `,
})
export class MapViewComponent {
  readonly options = input<MapOptions>(DEFAULT_MAP_OPTIONS);
  /** The map, once it has its view. */
  readonly mapOnint = output<LeafletMap>();

  private readonly env = inject(ENVIRONMENT);
  private readonly surface = viewChild.required<ElementRef<HTMLElement>>('surface');
  private map: LeafletMap | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.draw());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
    });
  }

  private async draw(): Promise<void> {
    const [L] = await Promise.all([loadLeaflet(), leafletStyles()]);
    if (this.destroyed) return;
    L.Icon.Default.imagePath = `${LEAFLET_ASSETS}images/`;
    const map = L.map(this.surface().nativeElement, this.options());
    L.control.attribution({ prefix: MAP_LIBRARY_LINK }).addTo(map);
    L.tileLayer(`${this.env.tileServerUrl}${TILE_TEMPLATE}`, {
      maxZoom: 19,
      attribution: TILE_ATTRIBUTION,
    }).addTo(map);
    this.map = map;
    map.whenReady(() => this.mapOnint.emit(map));
  }
}
