import type { TFunction } from 'i18next';

import type { TranslationKey } from '@/localisation/translation-keys';

import type { MeterDailyRecord } from '../meter-statistics';
import { MISSING_VALUE, PART_SEPARATOR } from '../value-format';

import { getMeterTodayOnlineMinutes, getSwitchPanelTodayOnlineMinutes } from './reading-values';

const MINUTES_PER_HOUR = 60;

/** The catalogue keys a runtime is written with: minutes under an hour, else hours. */
export type RuntimeTextKeys = {
  minutes: Extract<TranslationKey, `${string}Minutes`>;
  hours: Extract<TranslationKey, `${string}Hours`>;
};

const LIST_RUNTIME_KEYS: RuntimeTextKeys = {
  minutes: 'devices.runtime.panel.runtimeMinutes',
  hours: 'devices.runtime.panel.runtimeHours',
};

/** Minutes under an hour as minutes, else hours with one decimal of the double quotient, ties up. */
export function formatRuntimeMinutes(
  minutes: number | null | undefined,
  t: TFunction,
  keys: RuntimeTextKeys = LIST_RUNTIME_KEYS,
): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return MISSING_VALUE;
  if (minutes < MINUTES_PER_HOUR) return t(keys.minutes, { count: minutes });
  // toFixed rounds the exact binary quotient: 87 / 60 lies just below 1.45 and reads 1.4.
  return t(keys.hours, { hours: (minutes / MINUTES_PER_HOUR).toFixed(1) });
}

export function formatSwitchPanelRuntimeMinutes(minutes: number | null | undefined, t: TFunction): string {
  return formatRuntimeMinutes(minutes, t);
}

export function buildSwitchPanelTodayRuntimeText(
  record: MeterDailyRecord | null | undefined,
  keyCount: number,
  t: TFunction,
): string {
  const keys = Array.from({ length: keyCount }, (_, index) =>
    formatSwitchPanelRuntimeMinutes(getSwitchPanelTodayOnlineMinutes(record, index + 1), t),
  );
  return t('devices.runtime.panel.todayRuntime', { time: keys.join(PART_SEPARATOR) });
}

export function buildAirControllerTodayRuntimeText(
  record: MeterDailyRecord | null | undefined,
  t: TFunction,
): string {
  return t('devices.runtime.panel.todayRuntime', {
    time: formatSwitchPanelRuntimeMinutes(getMeterTodayOnlineMinutes(record), t),
  });
}
