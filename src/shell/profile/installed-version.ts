import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { MISSING_VALUE } from './account-display';

/** The installed version, else the one the app's configuration declares, else "--". */
export function getInstalledVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? MISSING_VALUE;
}
