import { create } from 'zustand';

import {
  AC_WORK_END_HOUR,
  AC_WORK_END_HOUR_MAX,
  AC_WORK_END_HOUR_MIN,
  AC_WORK_START_HOUR,
  AC_WORK_START_HOUR_MAX,
  AC_WORK_START_HOUR_MIN,
} from '@/reports/air-conditioning/ac-constants';

import {
  clampWholeNumber,
  defaultSettingsStorage,
  storedWindowActions,
  type SettingsStorage,
  type StoredWindowSpec,
} from '@/reports/settings/settings-storage';

export const AC_WORK_START_STORAGE_KEY = 'dovra.ac.workStartHour';
export const AC_WORK_END_STORAGE_KEY = 'dovra.ac.workEndHour';

export function clampAcWorkHour(value: number, which: 'start' | 'end'): number {
  return which === 'start'
    ? clampWholeNumber(value, AC_WORK_START_HOUR_MIN, AC_WORK_START_HOUR_MAX, AC_WORK_START_HOUR)
    : clampWholeNumber(value, AC_WORK_END_HOUR_MIN, AC_WORK_END_HOUR_MAX, AC_WORK_END_HOUR);
}

export function isValidAcSchedule(start: number, end: number): boolean {
  return start < end;
}

const AC_WINDOW: StoredWindowSpec = {
  startKey: AC_WORK_START_STORAGE_KEY,
  endKey: AC_WORK_END_STORAGE_KEY,
  clamp: clampAcWorkHour,
  defaults: { start: AC_WORK_START_HOUR, end: AC_WORK_END_HOUR },
};

export type AcScheduleState = {
  isHydrated: boolean;
  workStartHour: number;
  workEndHour: number;
  /** Loads the stored window (8 to 20 when it is not one); never fails. */
  hydrateSchedule: () => Promise<void>;
  /** Clamps and stores start then end, then shows both; a window that is not one is refused. */
  setWorkSchedule: (start: number, end: number) => Promise<void>;
};

export function createAcScheduleStore(storage: SettingsStorage = defaultSettingsStorage) {
  return create<AcScheduleState>()((set) => {
    const window = storedWindowActions(storage, AC_WINDOW, ({ start, end }) =>
      set({ isHydrated: true, workStartHour: start, workEndHour: end }),
    );
    return {
      isHydrated: false,
      workStartHour: AC_WORK_START_HOUR,
      workEndHour: AC_WORK_END_HOUR,
      hydrateSchedule: window.load,
      setWorkSchedule: window.save,
    };
  });
}

export const useAcScheduleStore = createAcScheduleStore();
