import { EnvironmentSettings, releaseSettings } from './environment-settings';

/** A release for a real restaurant: the standard OpenStreetMap tiles. */
export const environment: EnvironmentSettings = releaseSettings;
