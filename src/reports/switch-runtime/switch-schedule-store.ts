import { clampWholeNumber, defaultSettingsStorage, type SettingsStorage } from '@/reports/settings/settings-storage';
import { createWorkWindowStore, isValidWorkWindow, type WorkWindowState } from '@/reports/settings/work-window-store';

import { DEFAULT_RUNTIME_WINDOW, GOAL_CLOSE_HOUR } from './switch-runtime-constants';

export const SWITCH_WORK_START_STORAGE_KEY = 'dovra.switch.workStartHour';
export const SWITCH_WORK_END_STORAGE_KEY = 'dovra.switch.workEndHour';

const DEFAULT_START = DEFAULT_RUNTIME_WINDOW.startHour;
const DEFAULT_END = GOAL_CLOSE_HOUR;

export function clampSwitchWorkHour(value: number, which: 'start' | 'end'): number {
  return which === 'start'
    ? clampWholeNumber(value, 0, 23, DEFAULT_START)
    : clampWholeNumber(value, 1, 24, DEFAULT_END);
}

export const isValidSwitchSchedule = isValidWorkWindow;

/**
 * The switch panels' working window: `hydrateWindow` loads it (7 to 22 when it is not one) and never
 * fails; `setWorkWindow` clamps and stores start then end, then shows both, refusing a window that is not one.
 */
export type SwitchScheduleState = WorkWindowState<'hydrateWindow', 'setWorkWindow'>;

export function createSwitchScheduleStore(storage: SettingsStorage = defaultSettingsStorage) {
  return createWorkWindowStore(
    {
      startKey: SWITCH_WORK_START_STORAGE_KEY,
      endKey: SWITCH_WORK_END_STORAGE_KEY,
      clamp: clampSwitchWorkHour,
      defaults: { start: DEFAULT_START, end: DEFAULT_END },
    },
    { hydrate: 'hydrateWindow', save: 'setWorkWindow' },
    storage,
  );
}

export const useSwitchScheduleStore = createSwitchScheduleStore();
