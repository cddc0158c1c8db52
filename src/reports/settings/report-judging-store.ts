import { create } from 'zustand';

import {
  createSaveQueue,
  defaultSettingsStorage,
  flagText,
  readAll,
  readStoredFlag,
  type SettingsStorage,
} from './settings-storage';

export const SWITCH_JUDGING_STORAGE_KEY = 'dovra.report.judging.switchEnabled';
export const AC_RUNTIME_JUDGING_STORAGE_KEY = 'dovra.report.judging.acRuntimeEnabled';
export const AC_TEMPERATURE_JUDGING_STORAGE_KEY = 'dovra.report.judging.acTemperatureEnabled';

type JudgingFlags = {
  switchJudgingEnabled: boolean;
  acRuntimeJudgingEnabled: boolean;
  acTemperatureJudgingEnabled: boolean;
};

const ALL_ON: JudgingFlags = {
  switchJudgingEnabled: true,
  acRuntimeJudgingEnabled: true,
  acTemperatureJudgingEnabled: true,
};

export type ReportJudgingState = JudgingFlags & {
  isHydrated: boolean;
  /** Loads the three flags (all on when any read fails); never fails. */
  hydrateJudging: () => Promise<void>;
  setSwitchJudgingEnabled: (on: boolean) => Promise<void>;
  setAcRuntimeJudgingEnabled: (on: boolean) => Promise<void>;
  setAcTemperatureJudgingEnabled: (on: boolean) => Promise<void>;
};

export function createReportJudgingStore(storage: SettingsStorage = defaultSettingsStorage) {
  const enqueue = createSaveQueue();
  return create<ReportJudgingState>()((set) => {
    const setter =
      (key: string, field: keyof JudgingFlags) =>
      (on: boolean): Promise<void> =>
        enqueue(async () => {
          await storage.setItem(key, flagText(on));
          set({ isHydrated: true, [field]: on });
        });
    return {
      ...ALL_ON,
      isHydrated: false,
      hydrateJudging: async () => {
        const texts = await readAll(storage, [
          SWITCH_JUDGING_STORAGE_KEY,
          AC_RUNTIME_JUDGING_STORAGE_KEY,
          AC_TEMPERATURE_JUDGING_STORAGE_KEY,
        ]);
        const flags = texts
          ? {
              switchJudgingEnabled: readStoredFlag(texts[0]),
              acRuntimeJudgingEnabled: readStoredFlag(texts[1]),
              acTemperatureJudgingEnabled: readStoredFlag(texts[2]),
            }
          : ALL_ON;
        set({ isHydrated: true, ...flags });
      },
      setSwitchJudgingEnabled: setter(SWITCH_JUDGING_STORAGE_KEY, 'switchJudgingEnabled'),
      setAcRuntimeJudgingEnabled: setter(AC_RUNTIME_JUDGING_STORAGE_KEY, 'acRuntimeJudgingEnabled'),
      setAcTemperatureJudgingEnabled: setter(
        AC_TEMPERATURE_JUDGING_STORAGE_KEY,
        'acTemperatureJudgingEnabled',
      ),
    };
  });
}

export const useReportJudgingStore = createReportJudgingStore();
