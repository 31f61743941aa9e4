import { EnvironmentSettings, demoTileServer, releaseSettings } from './environment-settings';

/**
 * The bundle `npm start` builds for the demo restaurant server: release settings, with the map
 * tiles drawn by that server. A release for a real restaurant uses `releaseSettings` as they are
 * (environment.release.ts), with the OpenStreetMap tiles.
 */
export const environment: EnvironmentSettings = {
  ...releaseSettings,
  tileServerUrl: demoTileServer(releaseSettings.apiUrl),
};
