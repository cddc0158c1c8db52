import { create } from 'zustand';

import {
  DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
  SWITCH_DAILY_RUNTIME_LIMIT_MAX_HOURS,
  SWITCH_DAILY_RUNTIME_LIMIT_MIN_HOURS,
} from '@/reports/switch-runtime/switch-runtime-constants';

import {
  clampWholeNumber,
  defaultSettingsStorage,
  storedNumberActions,
  type SettingsStorage,
} from '@/reports/settings/settings-storage';

export const SWITCH_RUNTIME_LIMIT_STORAGE_KEY = 'dovra.switch.dailyRuntimeLimitHours';

export function clampDailyRuntimeLimitHours(value: number): number {
  return clampWholeNumber(
    value,
    SWITCH_DAILY_RUNTIME_LIMIT_MIN_HOURS,
    SWITCH_DAILY_RUNTIME_LIMIT_MAX_HOURS,
    DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
  );
}

export type SwitchRuntimeLimitState = {
  isHydrated: boolean;
  dailyRuntimeLimitHours: number;
  /** Loads the stored limit; never fails. */
  hydrateLimit: () => Promise<void>;
  /** Clamps, stores, then shows the limit; fails with the storage error and changes nothing. */
  setDailyRuntimeLimitHours: (hours: number) => Promise<void>;
};

export function createSwitchRuntimeLimitStore(storage: SettingsStorage = defaultSettingsStorage) {
  return create<SwitchRuntimeLimitState>()((set) => {
    const stored = storedNumberActions(
      storage,
      SWITCH_RUNTIME_LIMIT_STORAGE_KEY,
      clampDailyRuntimeLimitHours,
      (value) => set({ isHydrated: true, dailyRuntimeLimitHours: value }),
    );
    return {
      isHydrated: false,
      dailyRuntimeLimitHours: DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
      hydrateLimit: stored.load,
      setDailyRuntimeLimitHours: stored.save,
    };
  });
}

export const useSwitchRuntimeLimitStore = createSwitchRuntimeLimitStore();
