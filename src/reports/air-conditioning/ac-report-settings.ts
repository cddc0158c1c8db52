import type { AcJudgingOptions } from './ac-day-engine';

/**
 * The stored settings an AC day is judged with, all filled. `useAcReportSettings` reads them from
 * their stores; the cache key and the AI report's identity are made from `AC_REPORT_SETTINGS`, so a
 * new judging option is named by the compiler in each.
 */
export type AcReportSettings = Required<AcJudgingOptions>;
export type AcSettingName = keyof AcReportSettings;

const flag = (on: boolean) => (on ? '1' : '0');

/** Each setting's part of an AI report's identity, in the order the identity writes them. */
export const AC_REPORT_SETTINGS: { [K in AcSettingName]: (value: AcReportSettings[K]) => string } = {
  minSetTemperature: (value) => `|r${value}`,
  workStartHour: (value) => `|w${value}`,
  workEndHour: (value) => `-${value}`,
  runtimeJudgingEnabled: (value) => `|j${flag(value)}`,
  temperatureJudgingEnabled: (value) => flag(value),
};

const SETTING_NAMES = Object.keys(AC_REPORT_SETTINGS) as AcSettingName[];

/** The settings' values in one fixed order, for a cache key. */
export function acSettingsKey(settings: AcReportSettings): readonly (number | boolean)[] {
  return SETTING_NAMES.map((name) => settings[name]);
}

/** The settings as an AI report's identity writes them ("|r25|w8-20|j11"). */
export function acSettingsIdentity(settings: AcReportSettings): string {
  return SETTING_NAMES.map(<K extends AcSettingName>(name: K) =>
    AC_REPORT_SETTINGS[name](settings[name]),
  ).join('');
}
