import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { STALE_5_MIN, STALE_60_S } from '@/core/query-client';
import { parseDateInput } from '@/reports/common/report-dates';
import { useAcScheduleStore } from './ac-schedule-store';
import { useAcThresholdStore } from './ac-threshold-store';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';

import {
  buildAcDayReport,
  fingerprintAcDevices,
  listAllAirControllerDevices,
  type AcDeviceInput,
} from './ac-day-report';
import { acReportKeys } from './ac-report-keys';
import type { AcReportSettings } from './ac-report-settings';

/** The stored AC settings, each observed on its own; their loads start on mount and are not awaited. */
export function useAcReportSettings(): AcReportSettings {
  const minSetTemperature = useAcThresholdStore((state) => state.minSetTemperature);
  const workStartHour = useAcScheduleStore((state) => state.workStartHour);
  const workEndHour = useAcScheduleStore((state) => state.workEndHour);
  const runtimeJudgingEnabled = useReportJudgingStore((state) => state.acRuntimeJudgingEnabled);
  const temperatureJudgingEnabled = useReportJudgingStore((state) => state.acTemperatureJudgingEnabled);

  useEffect(() => {
    void useAcThresholdStore.getState().hydrateThreshold();
    void useAcScheduleStore.getState().hydrateSchedule();
    void useReportJudgingStore.getState().hydrateJudging();
  }, []);

  return { minSetTemperature, workStartHour, workEndHour, runtimeJudgingEnabled, temperatureJudgingEnabled };
}

export function useAcDevicesQuery() {
  return useQuery({
    queryKey: acReportKeys.devices(),
    queryFn: listAllAirControllerDevices,
    staleTime: STALE_5_MIN,
    retry: 1,
  });
}

/** The day report of a set of units; runs only with units and a real day. */
export function useAcDayReportQuery(units: readonly AcDeviceInput[], dayKey: string, enabled: boolean) {
  const settings = useAcReportSettings();
  const day = parseDateInput(dayKey);
  return useQuery({
    queryKey: acReportKeys.day(dayKey, fingerprintAcDevices(units), settings),
    queryFn: () => buildAcDayReport(units, day as Date, settings),
    enabled: enabled && units.length > 0 && day !== undefined,
    staleTime: STALE_60_S,
    retry: 1,
  });
}

/** One unit's day, as a report holding that unit alone. */
export function useAcDeviceDayQuery(unit: AcDeviceInput | undefined, dayKey: string, enabled: boolean) {
  const settings = useAcReportSettings();
  const day = parseDateInput(dayKey);
  return useQuery({
    queryKey: acReportKeys.device(unit?.deviceNum ?? '', dayKey, settings),
    queryFn: () => buildAcDayReport(unit ? [unit] : [], day as Date, settings),
    enabled: enabled && unit !== undefined && day !== undefined,
    staleTime: STALE_60_S,
    retry: 1,
  });
}
