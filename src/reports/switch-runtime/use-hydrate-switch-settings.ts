import { useEffect } from 'react';

import { useReportJudgingStore } from '@/report-settings/use-report-judging-store';
import { useSwitchRuntimeLimitStore } from '@/report-settings/use-switch-runtime-limit-store';
import { useSwitchScheduleStore } from '@/report-settings/use-switch-schedule-store';

/** Starts the loads of the three switch settings stores, without waiting for them. */
export function useHydrateSwitchSettings() {
  useEffect(() => {
    void useSwitchRuntimeLimitStore.getState().hydrateLimit();
    void useSwitchScheduleStore.getState().hydrateWindow();
    void useReportJudgingStore.getState().hydrateJudging();
  }, []);
}
