import { fetchMeterStatistics } from '@/devices/device-client';
import { formatDate, formatDateTime, parseRecordDate } from '@/reports/common/report-dates';

import { GOAL_CLOSE_HOUR } from './switch-runtime-constants';
import { parseFloor } from '@/reports/common/report-floors';
import {
  buildDeviceDetail,
  expectedRuntimeHours,
  formatRuntimeWindow,
  isSameDay,
  readPanelMinutes,
  type SwitchChannelState,
  type SwitchDeviceDetail,
  type SwitchRuntimeDevice,
  type SwitchUsageType,
} from './switch-runtime-model';
import type { SwitchRuntimeReport } from './switch-runtime-report';
import {
  buildSwitchRuntimeTrend,
  type SwitchRuntimeTrend,
  type TrendGranularity,
} from './switch-runtime-trend';

/** The detail day and the 13 days before it. */
export const DAILY_LOOKBACK_DAYS = 14;

export const TREND_ORDER: readonly TrendGranularity[] = ['week', 'month', 'year'];

export type SwitchRuntimeDailyRow = {
  date: string;
  floor?: number;
  deviceNum: string;
  deviceName: string;
  location: string;
  channelIndex: number;
  window: string;
  expectedHours: number;
  actualHours: number;
  state: SwitchChannelState;
  usageType: SwitchUsageType;
  previousHours: number;
  overtimeStreak: number;
};

export type SwitchRuntimeDocumentSources = {
  report: SwitchRuntimeReport;
  dailyRows: SwitchRuntimeDailyRow[];
  trends: Record<TrendGranularity, SwitchRuntimeTrend>;
};

export type SwitchDailyRowOptions = { dailyRuntimeLimitHours?: number; judgingEnabled?: boolean };

const dayAt = (day: Date, offset: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset, hours, minutes, seconds);

/** One row per key of every panel on the detail day, with the day before and the overtime streak. */
export async function buildSwitchRuntimeDailyRows(
  devices: readonly SwitchRuntimeDevice[],
  detailDay: Date,
  now: Date = new Date(),
  options: SwitchDailyRowOptions = {},
): Promise<SwitchRuntimeDailyRow[]> {
  const kept = devices.filter((device) => device.deviceNum !== '');
  if (kept.length === 0) return [];

  // Newest first: index 0 is the detail day.
  const days = Array.from({ length: DAILY_LOOKBACK_DAYS }, (_, offset) => dayAt(detailDay, -offset));
  const dayIndex = new Map(days.map((day, index) => [formatDate(day), index]));
  const records = await fetchMeterStatistics({
    deviceNums: kept.map((device) => device.deviceNum),
    timeStart: formatDateTime(days[DAILY_LOOKBACK_DAYS - 1]),
    timeEnd: formatDateTime(dayAt(detailDay, 0, 23, 59, 59)),
  });

  // minutes[panel][day][key]
  const minutes = kept.map((device) => days.map(() => Array.from({ length: device.channelCount }, () => 0)));
  const panelsByNum = new Map<string, number[]>();
  kept.forEach((device, index) => {
    panelsByNum.set(device.deviceNum, [...(panelsByNum.get(device.deviceNum) ?? []), index]);
  });
  const read: number[] = [];
  for (const record of records) {
    const panels = record.deviceNum ? panelsByNum.get(String(record.deviceNum)) : undefined;
    const date = parseRecordDate(record.createAt);
    const day = date ? dayIndex.get(formatDate(date)) : undefined;
    if (!panels || day === undefined) continue;
    for (const panel of panels) {
      const counters = minutes[panel][day];
      // A row with an unreadable key is dropped whole, as the report drops it.
      if (!readPanelMinutes(record, counters.length, read)) continue;
      counters.forEach((_, key) => {
        counters[key] += read[key] ?? 0;
      });
    }
  }

  const detailIsToday = isSameDay(detailDay, now);
  return kept.flatMap((device, panel) => {
    const verdicts: SwitchDeviceDetail[] = days.map((day, index) => {
      const live = index === 0 && detailIsToday;
      return buildDeviceDetail(
        minutes[panel][index],
        device.channelCount,
        1,
        device.window,
        device.usageType,
        {
          online: live ? device.online : true,
          expectedHours: expectedRuntimeHours(device.window, 1, { includesToday: live, now }),
          ...(options.dailyRuntimeLimitHours !== undefined
            ? { dailyRuntimeLimitHours: options.dailyRuntimeLimitHours }
            : {}),
          ...(options.judgingEnabled !== undefined ? { judgingEnabled: options.judgingEnabled } : {}),
        },
      );
    });
    const floor = parseFloor(device.location) ?? parseFloor(device.name);
    return verdicts[0].channels.map((channel, key): SwitchRuntimeDailyRow => {
      let overtimeStreak = 0;
      while (
        overtimeStreak < DAILY_LOOKBACK_DAYS &&
        verdicts[overtimeStreak].channels[key].state === 'overtime'
      ) {
        overtimeStreak += 1;
      }
      return {
        date: formatDate(detailDay),
        ...(floor !== undefined ? { floor } : {}),
        deviceNum: device.deviceNum,
        deviceName: device.name,
        location: device.location,
        channelIndex: key,
        window: formatRuntimeWindow(device.window),
        expectedHours: verdicts[0].expectedHours,
        actualHours: channel.hours,
        state: channel.state,
        usageType: device.usageType,
        previousHours: verdicts[1].channels[key].hours,
        overtimeStreak,
      };
    });
  });
}

/** Fetches the document's sources afresh: the daily rows and the three trends, all at once. */
export async function collectSwitchRuntimeDocumentSources(
  report: SwitchRuntimeReport,
): Promise<SwitchRuntimeDocumentSources> {
  const now = new Date();
  const options: SwitchDailyRowOptions = {
    dailyRuntimeLimitHours: report.dailyRuntimeLimitHours,
    judgingEnabled: report.judgingEnabled,
  };
  const [dailyRows, week, month, year] = await Promise.all([
    buildSwitchRuntimeDailyRows(report.devices, report.periods.current.end, now, options),
    ...TREND_ORDER.map((granularity) => buildSwitchRuntimeTrend(report.devices, granularity, now, options)),
  ]);
  return { report, dailyRows, trends: { week, month, year } };
}

export const closeHourOf = (report: SwitchRuntimeReport) => report.workWindow?.endHour ?? GOAL_CLOSE_HOUR;
