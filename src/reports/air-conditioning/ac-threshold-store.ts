import { clampWholeNumber, type SettingsStorage } from '@/reports/settings/settings-storage';
import { createStoredNumberStore } from '@/reports/settings/stored-number-store';

import {
  AC_MIN_SET_TEMPERATURE,
  AC_MIN_SET_TEMPERATURE_MAX,
  AC_MIN_SET_TEMPERATURE_MIN,
} from './ac-constants';

export const AC_MIN_SET_TEMPERATURE_STORAGE_KEY = 'dovra.ac.minSetTemperature';

export function clampMinSetTemperature(value: number): number {
  return clampWholeNumber(
    value,
    AC_MIN_SET_TEMPERATURE_MIN,
    AC_MIN_SET_TEMPERATURE_MAX,
    AC_MIN_SET_TEMPERATURE,
  );
}

const THRESHOLD = {
  key: AC_MIN_SET_TEMPERATURE_STORAGE_KEY,
  clamp: clampMinSetTemperature,
  initial: AC_MIN_SET_TEMPERATURE,
};

/**
 * The minimum set temperature: `hydrateThreshold` loads it and never fails; `setMinSetTemperature`
 * clamps, stores, then shows it, failing with the storage error and changing nothing.
 */
export function createAcThresholdStore(storage?: SettingsStorage) {
  return createStoredNumberStore(
    THRESHOLD,
    { value: 'minSetTemperature', hydrate: 'hydrateThreshold', save: 'setMinSetTemperature' },
    storage,
  );
}

export const useAcThresholdStore = createAcThresholdStore();
