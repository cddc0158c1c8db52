import { listDevices, type MeterDailyRecord } from '@/devices/device-client';
import type { Device } from '@/devices/device-record';
import { isLoraSwitchPanel } from '@/devices/device-types';
import { formatDateTime, parseRecordDate } from '@/reports/common/report-dates';
import { roundTo } from '@/reports/common/report-numbers';
import {
  buildReportPeriods,
  REPORT_PERIOD_KEYS,
  type ReportFilters,
  type ReportPeriodKey,
  type ReportPeriods,
} from '@/reports/common/report-periods';
import { fetchStatisticsInParts } from '@/reports/common/statistics-parts';

import {
  DEFAULT_RUNTIME_WINDOW,
  DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS,
  type RuntimeWindow,
} from './switch-runtime-constants';
import {
  buildDeviceDetail,
  countRangeDays,
  expectedRuntimeHours,
  getLoraPanelChannelCount,
  isSameDay,
  readPanelMinutes,
  resolveRuntimeWindow,
  resolveUsageType,
  summarizeSwitchDevices,
  type SwitchRuntimeDevice,
  type SwitchRuntimeSummary,
} from './switch-runtime-model';

export type SwitchJudgingOptions = {
  dailyRuntimeLimitHours?: number;
  /** A window imposed on every panel, applied only when both hours are given. */
  workStartHour?: number;
  workEndHour?: number;
  /** Only false turns judging off. */
  judgingEnabled?: boolean;
};

export type SwitchRuntimeReport = {
  generatedAt: Date;
  filters: ReportFilters;
  periods: ReportPeriods;
  devices: SwitchRuntimeDevice[];
  dailyRuntimeLimitHours: number;
  workWindow: RuntimeWindow;
  judgingEnabled: boolean;
  summary: Record<ReportPeriodKey, SwitchRuntimeSummary>;
  /** Statistics rows dropped as unreadable (minutes below 0, over a day, or no number). */
  unreadableRows: number;
};

const PANEL_PAGE_SIZE = 100;
const MAX_PANEL_PAGES = 50;

/**
 * Every LoRa switch panel of the account; the server's total counts every switch panel. The first
 * page gives the total, and the pages after it are asked for together.
 */
export async function listAllLoraSwitchPanelDevices(): Promise<Device[]> {
  const page = (pageNum: number) =>
    listDevices({ type: 'smart-switch-panel', pageNum, pageSize: PANEL_PAGE_SIZE });
  const first = await page(1);
  const pageCount = Math.min(MAX_PANEL_PAGES, Math.ceil(first.total / PANEL_PAGE_SIZE));
  const more =
    first.list.length < PANEL_PAGE_SIZE
      ? []
      : await Promise.all(Array.from({ length: Math.max(0, pageCount - 1) }, (_, n) => page(n + 2)));
  const collected: Device[] = [];
  for (const { list } of [first, ...more]) {
    collected.push(...list);
    if (list.length < PANEL_PAGE_SIZE) break;
  }
  return collected.filter((device) => isLoraSwitchPanel(device.manufactureId));
}

type Counters = Record<ReportPeriodKey, number[]>;

/**
 * Adds each row's key minutes into every period that holds its day. Rows of one day share their
 * date text, so each day is parsed once.
 */
function countMinutes(
  rows: readonly MeterDailyRecord[],
  periods: ReportPeriods,
  keyCounts: ReadonlyMap<string, number>,
): { counters: Map<string, Counters>; unreadable: number } {
  const counters = new Map<string, Counters>();
  const read: number[] = [];
  let unreadable = 0;
  const periodsOfDay = new Map<string, ReportPeriodKey[]>();
  const bounds = REPORT_PERIOD_KEYS.map((key) => ({
    key,
    start: periods[key].start.getTime(),
    end: periods[key].end.getTime(),
  }));
  for (const row of rows) {
    const deviceNum = row.deviceNum;
    if (!deviceNum || typeof row.createAt !== 'string') continue;
    const keys = keyCounts.get(deviceNum);
    if (keys === undefined) continue;
    const dayText = row.createAt.slice(0, 10);
    let inPeriods = periodsOfDay.get(dayText);
    if (!inPeriods) {
      const time = parseRecordDate(dayText)?.getTime();
      inPeriods =
        time === undefined
          ? []
          : bounds.filter(({ start, end }) => time >= start && time <= end).map(({ key }) => key);
      periodsOfDay.set(dayText, inPeriods);
    }
    if (inPeriods.length === 0) continue;
    if (!readPanelMinutes(row, keys, read)) {
      unreadable += 1;
      continue;
    }
    let own = counters.get(deviceNum);
    if (!own) {
      own = { current: new Array<number>(keys).fill(0), previous: new Array<number>(keys).fill(0) };
      counters.set(deviceNum, own);
    }
    for (const period of inPeriods) {
      const minutes = own[period];
      for (let key = 0; key < keys; key += 1) minutes[key] += read[key];
    }
  }
  return { counters, unreadable };
}

const hoursOf = (minutes: readonly number[]) => ({
  channels: minutes.map((value) => roundTo(value / 60, 1)),
});

/** Lists the panels (by `listPanels`, a shared list), fetches both periods' daily statistics and judges every panel in each. */
export async function buildSwitchRuntimeReport(
  filters: ReportFilters,
  options: SwitchJudgingOptions = {},
  listPanels: () => Promise<Device[]> = listAllLoraSwitchPanelDevices,
): Promise<SwitchRuntimeReport> {
  const limit = options.dailyRuntimeLimitHours ?? DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS;
  const { workStartHour, workEndHour } = options;
  const imposed =
    workStartHour !== undefined && workStartHour !== null && workEndHour !== undefined && workEndHour !== null
      ? { startHour: workStartHour, endHour: workEndHour }
      : undefined;
  const judgingEnabled = options.judgingEnabled !== false;

  const panels = await listPanels();
  const deviceNums = panels.map((panel) => panel.deviceNum).filter((num): num is string => Boolean(num));
  const manufactureIds = [
    ...new Set(
      panels
        .map((panel) => panel.manufactureId)
        .filter((id): id is number => typeof id === 'number' && Number.isFinite(id)),
    ),
  ];

  // The one "now" of this build: its periods and today's prorated hours.
  const now = new Date();
  const periods = buildReportPeriods(filters, now);

  let rows: MeterDailyRecord[] = [];
  if (deviceNums.length > 0) {
    const request = (period: ReportPeriodKey) =>
      fetchStatisticsInParts({
        deviceNums,
        timeStart: formatDateTime(periods[period].start),
        timeEnd: formatDateTime(periods[period].end),
        ...(manufactureIds.length > 0 ? { manufactureIds } : {}),
      });
    const [current, previous] = await Promise.all([request('current'), request('previous')]);
    rows = [...(current ?? []), ...(previous ?? [])];
  }

  const keyCounts = new Map<string, number>();
  for (const panel of panels) {
    if (panel.deviceNum) keyCounts.set(panel.deviceNum, getLoraPanelChannelCount(panel.manufactureId));
  }
  const { counters, unreadable } = countMinutes(rows, periods, keyCounts);
  const currentDays = countRangeDays(periods.current);
  const previousDays = countRangeDays(periods.previous);
  const includesToday = isSameDay(periods.current.end, now);

  // Most panels share a window: each window's expected hours are worked out once a build.
  const expectedByWindow = new Map<string, { current: number; previous: number }>();
  const expectedOf = (window: RuntimeWindow) => {
    const key = `${window.startHour}-${window.endHour}`;
    let expected = expectedByWindow.get(key);
    if (!expected) {
      expected = {
        current: expectedRuntimeHours(window, currentDays, { includesToday, now }),
        previous: expectedRuntimeHours(window, previousDays),
      };
      expectedByWindow.set(key, expected);
    }
    return expected;
  };

  const devices = panels.map((panel): SwitchRuntimeDevice => {
    const deviceNum = panel.deviceNum ?? '--';
    const channelCount = (panel.deviceNum && keyCounts.get(panel.deviceNum)) || 1;
    const zeros = new Array<number>(channelCount).fill(0);
    const minutes = (panel.deviceNum && counters.get(panel.deviceNum)) || { current: zeros, previous: zeros };
    const name = panel.name || panel.deviceNum || '';
    const location = panel.locationName || '--';
    const window = resolveRuntimeWindow({ name, location }, imposed);
    const usageType = resolveUsageType({ name, location });
    const online = panel.status === 'online';
    const judging = { dailyRuntimeLimitHours: limit, judgingEnabled };
    const expected = expectedOf(window);
    return {
      deviceNum,
      deviceId: panel.id === undefined || panel.id === null ? '' : String(panel.id),
      serialNumber: panel.serialNumber ? String(panel.serialNumber) : deviceNum,
      name,
      location,
      channelCount,
      usageType,
      online,
      window,
      usage: { current: hoursOf(minutes.current), previous: hoursOf(minutes.previous) },
      details: {
        current: buildDeviceDetail(minutes.current, channelCount, currentDays, window, usageType, {
          ...judging,
          online,
          expectedHours: expected.current,
        }),
        previous: buildDeviceDetail(minutes.previous, channelCount, previousDays, window, usageType, {
          ...judging,
          online: true,
          expectedHours: expected.previous,
        }),
      },
    };
  });

  return {
    generatedAt: new Date(),
    filters,
    periods,
    devices,
    dailyRuntimeLimitHours: limit,
    workWindow: imposed ?? { ...DEFAULT_RUNTIME_WINDOW },
    judgingEnabled,
    summary: {
      current: summarizeSwitchDevices(devices, 'current'),
      previous: summarizeSwitchDevices(devices, 'previous'),
    },
    unreadableRows: unreadable,
  };
}
