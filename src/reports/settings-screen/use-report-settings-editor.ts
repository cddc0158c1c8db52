import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { clampAcWorkHour, useAcScheduleStore } from '@/reports/air-conditioning/ac-schedule-store';
import { clampMinSetTemperature, useAcThresholdStore } from '@/reports/air-conditioning/ac-threshold-store';
import { parseEntryNumber, readWindowEntries } from '@/reports/settings/report-settings-entries';
import {
  clampDailyRuntimeLimitHours,
  useSwitchRuntimeLimitStore,
} from '@/reports/switch-runtime/switch-runtime-limit-store';
import { clampSwitchWorkHour, useSwitchScheduleStore } from '@/reports/switch-runtime/switch-schedule-store';

import { invalidateReportQueries, useSaveReportSetting } from './report-setting-queries';

export type SettingsDialog = 'limit' | 'switchWindow' | 'acWindow' | 'threshold';

export type EntryTexts = {
  limit: string;
  switchStart: string;
  switchEnd: string;
  acStart: string;
  acEnd: string;
  threshold: string;
};

const EMPTY_TEXTS: EntryTexts = {
  limit: '',
  switchStart: '',
  switchEnd: '',
  acStart: '',
  acEnd: '',
  threshold: '',
};

/** The four dialogs' entries, their openings from the stores and their saves. */
export function useReportSettingsEditor() {
  const queryClient = useQueryClient();
  const [open, setOpen] = useState<SettingsDialog | null>(null);
  const [texts, setTexts] = useState<EntryTexts>(EMPTY_TEXTS);
  const { start } = useSaveReportSetting();

  const setText = (field: keyof EntryTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  /** Every opening refills its entries from the stores. */
  const openDialog = (dialog: SettingsDialog) => {
    const fill: Partial<EntryTexts> = {};
    if (dialog === 'limit') {
      fill.limit = String(useSwitchRuntimeLimitStore.getState().dailyRuntimeLimitHours);
    } else if (dialog === 'switchWindow') {
      const { workStartHour, workEndHour } = useSwitchScheduleStore.getState();
      Object.assign(fill, { switchStart: String(workStartHour), switchEnd: String(workEndHour) });
    } else if (dialog === 'acWindow') {
      const { workStartHour, workEndHour } = useAcScheduleStore.getState();
      Object.assign(fill, { acStart: String(workStartHour), acEnd: String(workEndHour) });
    } else {
      fill.threshold = String(useAcThresholdStore.getState().minSetTemperature);
    }
    setTexts((current) => ({ ...current, ...fill }));
    setOpen(dialog);
  };

  /** Writes through the store, then closes and refreshes every report; a failed write keeps the dialog. */
  const commit = async (write: () => Promise<void>) => {
    const saved = start(write);
    if (!saved) return;
    try {
      await saved;
    } catch {
      return;
    }
    setOpen(null);
  };

  const writeFor = (dialog: SettingsDialog): (() => Promise<void>) | undefined => {
    if (dialog === 'limit' || dialog === 'threshold') {
      const value = parseEntryNumber(dialog === 'limit' ? texts.limit : texts.threshold);
      if (!Number.isFinite(value)) return undefined;
      return dialog === 'limit'
        ? () =>
            useSwitchRuntimeLimitStore
              .getState()
              .setDailyRuntimeLimitHours(clampDailyRuntimeLimitHours(value))
        : () => useAcThresholdStore.getState().setMinSetTemperature(clampMinSetTemperature(value));
    }
    const hours =
      dialog === 'switchWindow'
        ? readWindowEntries(texts.switchStart, texts.switchEnd, clampSwitchWorkHour)
        : readWindowEntries(texts.acStart, texts.acEnd, clampAcWorkHour);
    if (!hours || hours.start >= hours.end) return undefined;
    return dialog === 'switchWindow'
      ? () => useSwitchScheduleStore.getState().setWorkWindow(hours.start, hours.end)
      : () => useAcScheduleStore.getState().setWorkSchedule(hours.start, hours.end);
  };

  const save = () => {
    if (!open) return Promise.resolve();
    const write = writeFor(open);
    return write ? commit(write) : Promise.resolve();
  };

  /** A judging switch: its setter, then the refresh, neither awaited by the caller. */
  const toggle = (setter: (on: boolean) => Promise<void>, on: boolean) => {
    setter(on).then(
      () => void invalidateReportQueries(queryClient),
      () => undefined,
    );
  };

  return { open, texts, setText, openDialog, close: () => setOpen(null), save, toggle };
}
