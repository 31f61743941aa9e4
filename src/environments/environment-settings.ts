/** Build-time settings of the app, fixed when the bundle is made. */
export interface EnvironmentSettings {
  /** The app's identifier on the phone platforms. */
  appId: string;
  /** The app's page in the app store, opened by the open-in-app banner. */
  store_Url: string;
  /**
   * The app's page in the iPhone's store, opened by the banner on an iPhone or iPad instead; without
   * it those devices get no banner (the other store's page would be of no use there).
   */
  iosStore_Url?: string;
  /** Marks a release build. */
  production: boolean;
  /** Base of every request and of the hub address; always ends with "/". */
  apiUrl: string;
  /** Shown in the contact sheet. */
  version: string;
  /** Base of WhatsApp send links ("send?phone=..." follows); an https address ending with "/". */
  whatsAppUrl: string;
  /**
   * Base of the map tiles; "{z}/{x}/{y}.png" follows. An https address (or a path of the app's own
   * server) ending with "/".
   */
  tileServerUrl: string;
  /** Base of map-search links ("maps/search/?api=1&query=..." follows); https, ending with "/". */
  mapSearchUrl: string;
}

/**
 * `API_URL` is replaced at build time (`API_URL=https://example.com/ npm run build`); without it the
 * app talks to the origin it was served from.
 */
declare const API_URL: string | undefined;

export function buildApiUrl(): string {
  const value = typeof API_URL === 'string' && API_URL.trim() !== '' ? API_URL.trim() : '/';
  return value.endsWith('/') ? value : `${value}/`;
}

/** The standard OpenStreetMap tile server, the default of a release for a real restaurant. */
export const OPEN_STREET_MAP_TILES = 'https://tile.openstreetmap.org/';

/**
 * The plain tiles the demo restaurant server draws itself, next to the API it answers: the map
 * picker then works on a machine without internet.
 */
export function demoTileServer(apiUrl: string): string {
  return `${apiUrl}tiles/`;
}

export const releaseSettings: EnvironmentSettings = {
  appId: 'app.brenvik.tarvolo',
  store_Url: 'https://play.google.com/store/apps/details?id=app.brenvik.tarvolo',
  production: true,
  apiUrl: buildApiUrl(),
  version: '1.9.2',
  whatsAppUrl: 'https://api.whatsapp.com/',
  tileServerUrl: OPEN_STREET_MAP_TILES,
  mapSearchUrl: 'https://www.google.com/',
};
