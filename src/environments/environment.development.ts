/*
 * Settings for development: release values, overridden with production off and demo tiles.
 */
import { EnvironmentSettings, demoTileServer, releaseSettings } from './environment-settings';

export const environment: EnvironmentSettings = {
  ...releaseSettings,
  production: false,
  tileServerUrl: demoTileServer(releaseSettings.apiUrl),
};
