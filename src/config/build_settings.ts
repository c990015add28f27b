import Constants from 'expo-constants';

import defaults from '../../build_defaults.json';
import { readBuildSettings } from './build_settings_source';

export type { BuildSettings } from './build_settings_source';

export const buildSettings = readBuildSettings(
  Constants.expoConfig?.extra?.buildSettings,
  defaults,
);
