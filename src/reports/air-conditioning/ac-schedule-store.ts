import { clampWholeNumber, type SettingsStorage } from '@/reports/settings/settings-storage';
import { createWorkWindowStore, isValidWorkWindow } from '@/reports/settings/work-window-store';

import {
  AC_WORK_END_HOUR,
  AC_WORK_END_HOUR_MAX,
  AC_WORK_END_HOUR_MIN,
  AC_WORK_START_HOUR,
  AC_WORK_START_HOUR_MAX,
  AC_WORK_START_HOUR_MIN,
} from './ac-constants';

export const AC_WORK_START_STORAGE_KEY = 'dovra.ac.workStartHour';
export const AC_WORK_END_STORAGE_KEY = 'dovra.ac.workEndHour';

export function clampAcWorkHour(value: number, which: 'start' | 'end'): number {
  return which === 'start'
    ? clampWholeNumber(value, AC_WORK_START_HOUR_MIN, AC_WORK_START_HOUR_MAX, AC_WORK_START_HOUR)
    : clampWholeNumber(value, AC_WORK_END_HOUR_MIN, AC_WORK_END_HOUR_MAX, AC_WORK_END_HOUR);
}

export const isValidAcSchedule = isValidWorkWindow;

const AC_WINDOW = {
  startKey: AC_WORK_START_STORAGE_KEY,
  endKey: AC_WORK_END_STORAGE_KEY,
  clamp: clampAcWorkHour,
  defaults: { start: AC_WORK_START_HOUR, end: AC_WORK_END_HOUR },
};

/**
 * The AC working window: `hydrateSchedule` loads it (8 to 20 when it is not one) and never fails;
 * `setWorkSchedule` clamps and stores start then end, then shows both, refusing a window that is not one.
 */
export function createAcScheduleStore(storage?: SettingsStorage) {
  return createWorkWindowStore(AC_WINDOW, { hydrate: 'hydrateSchedule', save: 'setWorkSchedule' }, storage);
}

export const useAcScheduleStore = createAcScheduleStore();
