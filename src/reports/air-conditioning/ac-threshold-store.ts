import { create } from 'zustand';

import {
  AC_MIN_SET_TEMPERATURE,
  AC_MIN_SET_TEMPERATURE_MAX,
  AC_MIN_SET_TEMPERATURE_MIN,
} from '@/reports/air-conditioning/ac-constants';

import {
  clampWholeNumber,
  defaultSettingsStorage,
  storedNumberActions,
  type SettingsStorage,
} from '@/reports/settings/settings-storage';

export const AC_MIN_SET_TEMPERATURE_STORAGE_KEY = 'dovra.ac.minSetTemperature';

export function clampMinSetTemperature(value: number): number {
  return clampWholeNumber(
    value,
    AC_MIN_SET_TEMPERATURE_MIN,
    AC_MIN_SET_TEMPERATURE_MAX,
    AC_MIN_SET_TEMPERATURE,
  );
}

export type AcThresholdState = {
  isHydrated: boolean;
  minSetTemperature: number;
  /** Loads the stored minimum; never fails. */
  hydrateThreshold: () => Promise<void>;
  /** Clamps, stores, then shows the minimum; fails with the storage error and changes nothing. */
  setMinSetTemperature: (value: number) => Promise<void>;
};

export function createAcThresholdStore(storage: SettingsStorage = defaultSettingsStorage) {
  return create<AcThresholdState>()((set) => {
    const stored = storedNumberActions(
      storage,
      AC_MIN_SET_TEMPERATURE_STORAGE_KEY,
      clampMinSetTemperature,
      (value) => set({ isHydrated: true, minSetTemperature: value }),
    );
    return {
      isHydrated: false,
      minSetTemperature: AC_MIN_SET_TEMPERATURE,
      hydrateThreshold: stored.load,
      setMinSetTemperature: stored.save,
    };
  });
}

export const useAcThresholdStore = createAcThresholdStore();
