import { clampWholeNumber, type SettingsStorage } from '@/reports/settings/settings-storage';
import { createWorkWindowStore, isValidWorkWindow } from '@/reports/settings/work-window-store';

import { DEFAULT_RUNTIME_WINDOW, GOAL_CLOSE_HOUR } from './switch-runtime-constants';

export const SWITCH_WORK_START_STORAGE_KEY = 'dovra.switch.workStartHour';
export const SWITCH_WORK_END_STORAGE_KEY = 'dovra.switch.workEndHour';

const DEFAULTS = { start: DEFAULT_RUNTIME_WINDOW.startHour, end: GOAL_CLOSE_HOUR };

export function clampSwitchWorkHour(value: number, which: 'start' | 'end'): number {
  return which === 'start'
    ? clampWholeNumber(value, 0, 23, DEFAULTS.start)
    : clampWholeNumber(value, 1, 24, DEFAULTS.end);
}

export const isValidSwitchSchedule = isValidWorkWindow;

const SWITCH_WINDOW = {
  startKey: SWITCH_WORK_START_STORAGE_KEY,
  endKey: SWITCH_WORK_END_STORAGE_KEY,
  clamp: clampSwitchWorkHour,
  defaults: DEFAULTS,
};

/**
 * The switch panels' working window: `hydrateWindow` loads it (7 to 22 when it is not one) and never
 * fails; `setWorkWindow` clamps and stores start then end, then shows both, refusing a window that is not one.
 */
export function createSwitchScheduleStore(storage?: SettingsStorage) {
  return createWorkWindowStore(SWITCH_WINDOW, { hydrate: 'hydrateWindow', save: 'setWorkWindow' }, storage);
}

export const useSwitchScheduleStore = createSwitchScheduleStore();
