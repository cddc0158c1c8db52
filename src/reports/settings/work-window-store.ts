import { create } from 'zustand';

import {
  defaultSettingsStorage,
  storedWindowActions,
  type SettingsStorage,
  type StoredWindowSpec,
} from './settings-storage';

/** What each report calls its two operations; the stores are otherwise the same. */
export type WorkWindowActionNames<Hydrate extends string, Save extends string> = {
  hydrate: Hydrate;
  save: Save;
};

export type WorkWindowState<Hydrate extends string, Save extends string> = {
  isHydrated: boolean;
  workStartHour: number;
  workEndHour: number;
} & Record<Hydrate, () => Promise<void>> &
  Record<Save, (start: number, end: number) => Promise<void>>;

/** A stored working window: loads its pair (the defaults when it is not one) and saves start then end. */
export function createWorkWindowStore<Hydrate extends string, Save extends string>(
  spec: StoredWindowSpec,
  names: WorkWindowActionNames<Hydrate, Save>,
  storage: SettingsStorage = defaultSettingsStorage,
) {
  return create<WorkWindowState<Hydrate, Save>>()((set) => {
    const window = storedWindowActions(storage, spec, ({ start, end }) =>
      set({ isHydrated: true, workStartHour: start, workEndHour: end } as Partial<
        WorkWindowState<Hydrate, Save>
      >),
    );
    // The two operations under the names the report gives them.
    return {
      isHydrated: false,
      workStartHour: spec.defaults.start,
      workEndHour: spec.defaults.end,
      [names.hydrate]: window.load,
      [names.save]: window.save,
    } as WorkWindowState<Hydrate, Save>;
  });
}

/** A window whose start is not before its end is no window. */
export function isValidWorkWindow(start: number, end: number): boolean {
  return start < end;
}
