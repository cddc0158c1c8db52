import { useEffect } from 'react';

import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { useSwitchRuntimeLimitStore } from './switch-runtime-limit-store';
import { useSwitchScheduleStore } from './switch-schedule-store';

/** Starts the loads of the three switch settings stores, without waiting for them. */
export function useHydrateSwitchSettings() {
  useEffect(() => {
    void useSwitchRuntimeLimitStore.getState().hydrateLimit();
    void useSwitchScheduleStore.getState().hydrateWindow();
    void useReportJudgingStore.getState().hydrateJudging();
  }, []);
}
