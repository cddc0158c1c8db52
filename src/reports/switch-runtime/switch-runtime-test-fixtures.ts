import { roundTo } from '@/reports/common/report-numbers';
import { buildReportPeriods, type ReportPeriodKey } from '@/reports/common/report-periods';

import {
  buildDeviceDetail,
  resolveUsageType,
  summarizeSwitchDevices,
  type DeviceDetailOptions,
  type SwitchRuntimeDevice,
  type SwitchRuntimeSummary,
} from './switch-runtime-model';
import type { SwitchRuntimeReport } from './switch-runtime-report';

type PanelInput = Partial<Omit<SwitchRuntimeDevice, 'details' | 'usage'>> & {
  /** Minutes on of each key in the current period. */
  minutes?: number[];
  previousMinutes?: number[];
  days?: number;
  /** How the current period is judged (online defaults to the panel's). */
  judging?: DeviceDetailOptions;
};

/** A judged report panel built through the model, one past day, window 7 to 22, limit 12. */
export function buildSwitchRuntimeDevice({
  minutes = [0],
  previousMinutes = [],
  days = 1,
  judging = {},
  ...fields
}: PanelInput = {}): SwitchRuntimeDevice {
  const name = fields.name ?? 'Panel';
  const location = fields.location ?? '--';
  const channelCount = fields.channelCount ?? minutes.length;
  const window = fields.window ?? { startHour: 7, endHour: 22 };
  const usageType = fields.usageType ?? resolveUsageType({ name, location });
  const online = fields.online ?? true;
  const judge = (values: number[], options: DeviceDetailOptions) =>
    buildDeviceDetail(values, channelCount, days, window, usageType, {
      dailyRuntimeLimitHours: 12,
      ...options,
    });
  const hours = (values: number[]) => ({
    channels: Array.from({ length: channelCount }, (_, i) => roundTo((values[i] ?? 0) / 60, 1)),
  });
  return {
    deviceNum: 'P1',
    deviceId: '1',
    serialNumber: fields.deviceNum ?? 'P1',
    name,
    location,
    channelCount,
    usageType,
    online,
    window,
    ...fields,
    usage: { current: hours(minutes), previous: hours(previousMinutes) },
    details: {
      current: judge(minutes, { online, ...judging }),
      previous: judge(previousMinutes, {}),
    },
  };
}

type ReportInput = Partial<Omit<SwitchRuntimeReport, 'summary'>> & {
  summary?: Partial<Record<ReportPeriodKey, Partial<SwitchRuntimeSummary>>>;
};

/** A report of the given panels on 18 September 2024, summaries from the model unless given. */
export function buildSwitchRuntimeReportFixture({
  devices = [],
  summary = {},
  ...fields
}: ReportInput = {}): SwitchRuntimeReport {
  const filters = fields.filters ?? { rangeKey: 'today' };
  return {
    generatedAt: new Date(2024, 8, 18, 14),
    filters,
    periods: buildReportPeriods(filters, new Date(2024, 8, 18, 14)),
    devices,
    dailyRuntimeLimitHours: 12,
    workWindow: { startHour: 7, endHour: 22 },
    judgingEnabled: true,
    ...fields,
    summary: {
      current: { ...summarizeSwitchDevices(devices, 'current'), ...summary.current },
      previous: { ...summarizeSwitchDevices(devices, 'previous'), ...summary.previous },
    },
  };
}
