import Constants from 'expo-constants';

import defaults from '../../build_defaults.json';
import { readBuildSettings } from './build_settings_source';

export type { BuildSettings } from './build_settings_source';

// The demo web build is served by the demo backend itself, on whatever port it was started.
export const buildSettings = readBuildSettings(
  Constants.expoConfig?.extra?.buildSettings,
  defaults,
  window.location.origin,
);
