/** Build-time settings of the app, fixed when the bundle is made. */
export interface EnvironmentSettings {
  /** The app's identifier on the phone platforms. */
  appId: string;
  /** The app's page in the app store, opened by the open-in-app banner. */
  store_Url: string;
  /** Marks a release build. */
  production: boolean;
  /** Base of every request and of the hub address; always ends with "/". */
  apiUrl: string;
  /** Shown in the contact sheet. */
  version: string;
  /** Base of WhatsApp send links ("send?phone=..." follows); an https address ending with "/". */
  whatsAppUrl: string;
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

export const releaseSettings: EnvironmentSettings = {
  appId: 'app.brenvik.tarvolo',
  store_Url: 'https://play.google.com/store/apps/details?id=app.brenvik.tarvolo',
  production: true,
  apiUrl: buildApiUrl(),
  version: '1.9.2',
  whatsAppUrl: 'https://api.whatsapp.com/',
};
