import type { TFunction } from 'i18next';

import type { AiReportInput } from '@/reports/ai/ai-report-input';
import type { Device } from '@/devices/device-record';
import type { AcDeviceDay, AcJudgingOptions } from '@/reports/air-conditioning/ac-day-engine';
import type { AcDayReport, AcDeviceInput } from '@/reports/air-conditioning/ac-day-report';
import { summarizeAcDay } from '@/reports/air-conditioning/ac-day-summary';
import { acReportDocument, type AcAiReport } from '@/reports/air-conditioning/ac-report-document';
import { acSettingsIdentity, type AcReportSettings } from '@/reports/air-conditioning/ac-report-settings';
import { addDays, formatDate } from '@/reports/common/report-dates';

export const AC_TABS = ['today', 'yesterday'] as const;
export type AcTab = (typeof AC_TABS)[number];

/** What the screen shows of one day: the units that pass the filters, summarised again. */
export type AcView = AcDayReport;

export function acDayTexts(day: Date): Record<AcTab, string> {
  return { today: formatDate(day), yesterday: formatDate(addDays(day, -1)) };
}

/** How many of the units shown are online: the count sits beside the shown units' count. */
export function countOnlineShown(
  unitList: readonly Pick<Device, 'deviceNum' | 'status'>[],
  shown: readonly { deviceNum: string }[],
): number {
  const shownNums = new Set(shown.map((unit) => unit.deviceNum));
  return unitList.filter((unit) => unit.status === 'online' && shownNums.has(unit.deviceNum)).length;
}

/** The AC units' distinct numeric manufacture ids, in order of first appearance. */
export function distinctManufactureIds(devices: readonly Device[]): number[] {
  const ids: number[] = [];
  for (const device of devices) {
    const id = device.manufactureId;
    if (typeof id === 'number' && Number.isFinite(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The search part of the AC fingerprint: the tab, the search exactly as typed, every setting
 * the day is judged with and the day compared with (`-` for none), so each combination has a
 * report of its own.
 */
export function acSearchPart(
  tab: AcTab,
  search: string,
  settings: AcReportSettings,
  comparedDay?: string,
): string {
  return `${tab}|${search}${acSettingsIdentity(settings)}|c${comparedDay ?? '-'}`;
}

/** A day narrowed to the units that pass, with its summary made for exactly those units (the report itself when all pass). */
export function buildAcView(
  result: AcDayReport | undefined,
  passes: (unit: AcDeviceDay) => boolean,
  options: AcJudgingOptions,
): AcView | undefined {
  if (!result) return undefined;
  const devices = result.devices.filter(passes);
  // Every unit shown: the summary the cached report carries is this very one.
  if (devices.length === result.devices.length) return result;
  return {
    day: result.day,
    devices,
    summary: summarizeAcDay(result.day, devices, options),
    ...(result.sampling ? { sampling: result.sampling } : {}),
  };
}

export type AcAiInputArgs = {
  tab: AcTab;
  current: AcView | undefined;
  /** The other day's view; ignored on the yesterday tab, which has no earlier day to compare. */
  compare: AcView | undefined;
  units: readonly AcDeviceInput[];
  dayTexts: Record<AcTab, string>;
  t: TFunction;
};

/** An AI input that carries its day report, from which its document is drawn. */
export type AcAiReportInput = AiReportInput & { acReport?: AcAiReport };

/** The AI report input of the day on screen, figures as the views hold them. */
export function buildAcAiInput({
  tab,
  current,
  compare: other,
  units,
  dayTexts,
  t,
}: AcAiInputArgs): AcAiReportInput {
  // Yesterday is compared with nothing: today's figures would read as the day before.
  const compare = tab === 'today' ? other : undefined;
  const dayText = dayTexts[tab];
  const compareUnit = (deviceNum: string) => compare?.devices.find((unit) => unit.deviceNum === deviceNum);
  return {
    kind: 'ac-daily',
    title: t('profile.energyReport.title'),
    generatedAt: `${dayText} 23:59:59`,
    periods: { current: dayText, previous: tab === 'today' ? dayTexts.yesterday : '' },
    unit: t('profile.energyReport.units.kwh'),
    totals: {
      current: current?.summary.energyKwh ?? 0,
      previous: compare?.summary.energyKwh ?? 0,
      runtimeCurrent: current?.summary.avgRuntimeHours ?? 0,
      runtimePrevious: compare?.summary.avgRuntimeHours ?? 0,
      deviceCount: current?.devices.length ?? 0,
    },
    devices: (current?.devices ?? []).map((unit) => ({
      name: unit.name,
      deviceNum: unit.deviceNum,
      location: unit.location,
      current: unit.energyKwh,
      previous: compareUnit(unit.deviceNum)?.energyKwh ?? 0,
      runtimeCurrent: unit.runtimeHours,
      runtimePrevious: compareUnit(unit.deviceNum)?.runtimeHours ?? 0,
    })),
    ...(current ? withAcReport(acReportOf(current, compare, units)) : { document: 'pending' }),
  };
}

function acReportOf(
  current: AcView,
  compare: AcView | undefined,
  units: readonly AcDeviceInput[],
): AcAiReport {
  const inputOf = (deviceNum: string) => units.find((unit) => unit.deviceNum === deviceNum);
  return {
    report: current,
    ...(compare ? { previous: compare } : {}),
    devices: current.devices.map((unit) => {
      const manufactureId = inputOf(unit.deviceNum)?.manufactureId;
      return {
        deviceNum: unit.deviceNum,
        name: unit.name,
        location: unit.location,
        ...(manufactureId !== undefined ? { manufactureId } : {}),
      };
    }),
  };
}

const withAcReport = (acReport: AcAiReport) => ({ acReport, document: acReportDocument(acReport) });

/** The share dialog's title: the report's name and the day shown. */
export function acAiFileName(t: TFunction, dayText: string): string {
  return `${t('profile.energyReport.filePrefix')}_${dayText}.pdf`;
}
