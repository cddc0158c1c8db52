import { create } from 'zustand';

import { DEFAULT_RUNTIME_WINDOW, GOAL_CLOSE_HOUR } from '@/reports/switch-runtime/switch-runtime-constants';

import {
  clampWholeNumber,
  defaultSettingsStorage,
  storedWindowActions,
  type SettingsStorage,
  type StoredWindowSpec,
} from '@/reports/settings/settings-storage';

export const SWITCH_WORK_START_STORAGE_KEY = 'dovra.switch.workStartHour';
export const SWITCH_WORK_END_STORAGE_KEY = 'dovra.switch.workEndHour';

const DEFAULT_START = DEFAULT_RUNTIME_WINDOW.startHour;
const DEFAULT_END = GOAL_CLOSE_HOUR;

export function clampSwitchWorkHour(value: number, which: 'start' | 'end'): number {
  return which === 'start'
    ? clampWholeNumber(value, 0, 23, DEFAULT_START)
    : clampWholeNumber(value, 1, 24, DEFAULT_END);
}

export function isValidSwitchSchedule(start: number, end: number): boolean {
  return start < end;
}

const SWITCH_WINDOW: StoredWindowSpec = {
  startKey: SWITCH_WORK_START_STORAGE_KEY,
  endKey: SWITCH_WORK_END_STORAGE_KEY,
  clamp: clampSwitchWorkHour,
  defaults: { start: DEFAULT_START, end: DEFAULT_END },
};

export type SwitchScheduleState = {
  isHydrated: boolean;
  workStartHour: number;
  workEndHour: number;
  /** Loads the stored window (7 to 22 when it is not one); never fails. */
  hydrateWindow: () => Promise<void>;
  /** Clamps and stores start then end, then shows both; a window that is not one is refused. */
  setWorkWindow: (start: number, end: number) => Promise<void>;
};

export function createSwitchScheduleStore(storage: SettingsStorage = defaultSettingsStorage) {
  return create<SwitchScheduleState>()((set) => {
    const window = storedWindowActions(storage, SWITCH_WINDOW, ({ start, end }) =>
      set({ isHydrated: true, workStartHour: start, workEndHour: end }),
    );
    return {
      isHydrated: false,
      workStartHour: DEFAULT_START,
      workEndHour: DEFAULT_END,
      hydrateWindow: window.load,
      setWorkWindow: window.save,
    };
  });
}

export const useSwitchScheduleStore = createSwitchScheduleStore();
