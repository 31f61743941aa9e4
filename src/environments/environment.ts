import { EnvironmentSettings, releaseSettings } from './environment-settings';

export const environment: EnvironmentSettings = releaseSettings;
