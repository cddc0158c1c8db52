import { clampWholeNumber, type SettingsStorage } from '@/reports/settings/settings-storage';
import { createStoredNumberStore } from '@/reports/settings/stored-number-store';

import {
  DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
  SWITCH_DAILY_RUNTIME_LIMIT_MAX_HOURS,
  SWITCH_DAILY_RUNTIME_LIMIT_MIN_HOURS,
} from './switch-runtime-constants';

export const SWITCH_RUNTIME_LIMIT_STORAGE_KEY = 'dovra.switch.dailyRuntimeLimitHours';

export function clampDailyRuntimeLimitHours(value: number): number {
  return clampWholeNumber(
    value,
    SWITCH_DAILY_RUNTIME_LIMIT_MIN_HOURS,
    SWITCH_DAILY_RUNTIME_LIMIT_MAX_HOURS,
    DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
  );
}

/**
 * A switch key's daily runtime limit: `hydrateLimit` loads it and never fails;
 * `setDailyRuntimeLimitHours` clamps, stores, then shows it, failing with the storage error and changing nothing.
 */
export function createSwitchRuntimeLimitStore(storage?: SettingsStorage) {
  return createStoredNumberStore(
    {
      key: SWITCH_RUNTIME_LIMIT_STORAGE_KEY,
      clamp: clampDailyRuntimeLimitHours,
      initial: DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
    },
    { value: 'dailyRuntimeLimitHours', hydrate: 'hydrateLimit', save: 'setDailyRuntimeLimitHours' },
    storage,
  );
}

export const useSwitchRuntimeLimitStore = createSwitchRuntimeLimitStore();
