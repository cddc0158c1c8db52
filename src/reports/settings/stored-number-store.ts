import { create } from 'zustand';

import { defaultSettingsStorage, storedNumberActions, type SettingsStorage } from './settings-storage';

export type StoredNumberSpec = {
  key: string;
  clamp: (value: number) => number;
  /** Shown until the stored value has loaded. */
  initial: number;
};

/** What each report calls its value and its two operations; the stores are otherwise the same. */
export type StoredNumberNames<Value extends string, Hydrate extends string, Save extends string> = {
  value: Value;
  hydrate: Hydrate;
  save: Save;
};

export type StoredNumberState<Value extends string, Hydrate extends string, Save extends string> = {
  isHydrated: boolean;
} & Record<Value, number> &
  Record<Hydrate, () => Promise<void>> &
  Record<Save, (value: number) => Promise<void>>;

/** One stored whole number: loading never fails; a save clamps, stores, then shows it, or fails with storage. */
export function createStoredNumberStore<Value extends string, Hydrate extends string, Save extends string>(
  spec: StoredNumberSpec,
  names: StoredNumberNames<Value, Hydrate, Save>,
  storage: SettingsStorage = defaultSettingsStorage,
) {
  type State = StoredNumberState<Value, Hydrate, Save>;
  return create<State>()((set) => {
    const stored = storedNumberActions(storage, spec.key, spec.clamp, (value) =>
      set({ isHydrated: true, [names.value]: value } as Partial<State>),
    );
    return {
      isHydrated: false,
      [names.value]: spec.initial,
      [names.hydrate]: stored.load,
      [names.save]: stored.save,
    } as State;
  });
}
