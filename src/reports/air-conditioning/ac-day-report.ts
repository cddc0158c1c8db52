import {
  fetchMeterStatistics,
  listAirControllerReports,
  listDevices,
  type AirControllerReport,
} from '@/devices/device-client';
import type { Device } from '@/devices/device-record';
import { endOfDay, formatDateTime, parseRecordDate, startOfDay } from '@/reports/common/report-dates';
import { roundTo, toNumber } from '@/reports/common/report-numbers';
import {
  REPORT_PERIOD_KEYS,
  buildReportPeriods,
  isInRange,
  type ReportFilters,
  type ReportPeriodKey,
  type ReportPeriods,
} from '@/reports/common/report-periods';
import { fingerprintDeviceNums } from '@/reports/common/device-fingerprint';
import { runWithConcurrency } from '@/reports/common/run-with-concurrency';

import {
  readDeviceDay,
  type AcDeviceDay,
  type AcJudgingOptions,
  type AcSampling,
  type AcUnit,
} from './ac-day-engine';
import { summarizeAcDay, type AcDaySummary } from './ac-day-summary';

/** One unit to report on; `name` and `location` are never empty. */
export type AcDeviceInput = AcUnit & { manufactureId?: number };

export type AcDayReport = {
  day: Date;
  /** In the order of the input units. */
  devices: AcDeviceDay[];
  summary: AcDaySummary;
  /** How densely each unit's log sampled the day, by device number. */
  sampling?: Record<string, AcSampling>;
};

export type AcEnergyUsage = { energyKwh: number; runtimeHours: number };

export type AcEnergyReportDevice = {
  deviceNum: string;
  name: string;
  location: string;
  usage: Record<ReportPeriodKey, AcEnergyUsage>;
};

export type AcEnergyReport = {
  generatedAt: Date;
  filters: ReportFilters;
  periods: ReportPeriods;
  devices: AcEnergyReportDevice[];
  totals: Record<ReportPeriodKey, AcEnergyUsage>;
};

const DEVICE_PAGE_SIZE = 100;
const LOG_PAGE_SIZE = 200;
const MAX_PAGES = 50;
const LOG_FETCH_CONCURRENCY = 4;

/** Every AC controller, in the server's order (at most 50 pages of 100). */
export async function listAllAirControllerDevices(): Promise<Device[]> {
  const devices: Device[] = [];
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum += 1) {
    const page = await listDevices({
      type: 'air-conditioner-controller',
      pageNum,
      pageSize: DEVICE_PAGE_SIZE,
    });
    devices.push(...page.list);
    if (devices.length >= page.total || page.list.length < DEVICE_PAGE_SIZE) break;
  }
  return devices;
}

/** A unit's log rows of one local day, newest first (at most 50 pages of 200). */
export async function fetchDeviceDayLogs({
  deviceNum,
  day,
  manufactureIds,
}: {
  deviceNum: string;
  day: Date;
  manufactureIds?: number[];
}): Promise<AirControllerReport[]> {
  return fetchLogsBetween(deviceNum, dayRange(day), manufactureIds);
}

type TimeRange = { timeStart: string; timeEnd: string };

const dayRange = (day: Date): TimeRange => ({
  timeStart: formatDateTime(startOfDay(day)),
  timeEnd: formatDateTime(endOfDay(day)),
});

async function fetchLogsBetween(
  deviceNum: string,
  { timeStart, timeEnd }: TimeRange,
  manufactureIds: number[] | undefined,
): Promise<AirControllerReport[]> {
  const rows: AirControllerReport[] = [];
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum += 1) {
    const page = await listAirControllerReports({
      pageNum,
      pageSize: LOG_PAGE_SIZE,
      deviceNum,
      timeStart,
      timeEnd,
      ...(manufactureIds ? { manufactureIds } : {}),
    });
    const list = page?.list ?? [];
    rows.push(...list);
    // A page without a total ends the fetch.
    if (list.length < LOG_PAGE_SIZE || rows.length >= (page?.total ?? 0)) break;
  }
  return rows;
}

export async function buildAcDayReport(
  units: readonly AcDeviceInput[],
  day: Date,
  options?: AcJudgingOptions,
): Promise<AcDayReport> {
  // One day's range for every unit, made once.
  const range = dayRange(day);
  const tasks = units
    .filter((unit) => unit.deviceNum !== '')
    .map((unit) => async () => {
      const manufactureIds = unit.manufactureId === undefined ? undefined : [unit.manufactureId];
      const rows = await fetchLogsBetween(unit.deviceNum, range, manufactureIds);
      return readDeviceDay(unit, rows, options);
    });
  const built = await runWithConcurrency(tasks, LOG_FETCH_CONCURRENCY);
  const devices = built.map((entry) => entry.device);
  const sampling = Object.fromEntries(built.map((entry) => [entry.device.deviceNum, entry.sampling]));
  return { day, devices, summary: summarizeAcDay(day, devices, options), sampling };
}

function textOr(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Units with a device number, named and located for the report. */
export function toAcDeviceInputs(devices: readonly Device[]): AcDeviceInput[] {
  return devices
    .map((device): AcDeviceInput => {
      const deviceNum = device.deviceNum ?? '';
      return {
        deviceNum,
        name: textOr(device.name, textOr(deviceNum, '--')),
        location: textOr(device.locationName, '--'),
        ...(device.manufactureId === undefined || device.manufactureId === null
          ? {}
          : { manufactureId: device.manufactureId }),
      };
    })
    .filter((unit) => unit.deviceNum !== '');
}

export function fingerprintAcDevices(units: readonly AcDeviceInput[]): string {
  return fingerprintDeviceNums(units.map((unit) => unit.deviceNum));
}

function emptyUsage(): Record<ReportPeriodKey, AcEnergyUsage> {
  return { current: { energyKwh: 0, runtimeHours: 0 }, previous: { energyKwh: 0, runtimeHours: 0 } };
}

function roundUsage(usage: AcEnergyUsage): AcEnergyUsage {
  return { energyKwh: roundTo(usage.energyKwh, 2), runtimeHours: roundTo(usage.runtimeHours, 1) };
}

/** Energy and runtime of every AC unit over the filters' current and previous periods. */
export async function buildEnergyReport(filters: ReportFilters): Promise<AcEnergyReport> {
  const listed = await listAllAirControllerDevices();
  const deviceNums = listed.map((device) => device.deviceNum).filter((num): num is string => !!num);
  const manufactureIds = [
    ...new Set(
      listed.flatMap((device) =>
        typeof device.manufactureId === 'number' && Number.isFinite(device.manufactureId)
          ? [device.manufactureId]
          : [],
      ),
    ),
  ];
  const generatedAt = new Date();
  const periods = buildReportPeriods(filters, generatedAt);

  const sums = new Map<string, Record<ReportPeriodKey, AcEnergyUsage>>();
  if (deviceNums.length > 0) {
    const replies = await Promise.all(
      REPORT_PERIOD_KEYS.map((key) =>
        fetchMeterStatistics({
          deviceNums,
          timeStart: formatDateTime(periods[key].start),
          timeEnd: formatDateTime(periods[key].end),
          ...(manufactureIds.length > 0 ? { manufactureIds } : {}),
        }),
      ),
    );
    // A reply without data holds no rows.
    for (const record of replies.flatMap((rows) => rows ?? [])) {
      const date = parseRecordDate(record.createAt);
      if (!record.deviceNum || !date) continue;
      const usage = sums.get(record.deviceNum) ?? emptyUsage();
      sums.set(record.deviceNum, usage);
      for (const key of REPORT_PERIOD_KEYS) {
        if (!isInRange(date, periods[key])) continue;
        usage[key].energyKwh += toNumber(record.everydayReadData) / 100;
        usage[key].runtimeHours += toNumber(record.everydayOnlineTime) / 60;
      }
    }
  }

  const devices = listed.map((device): AcEnergyReportDevice => {
    const usage = (device.deviceNum && sums.get(device.deviceNum)) || emptyUsage();
    return {
      deviceNum: textOr(device.deviceNum, '--'),
      name: textOr(device.name, device.deviceNum ?? ''),
      location: textOr(device.locationName, '--'),
      usage: { current: roundUsage(usage.current), previous: roundUsage(usage.previous) },
    };
  });
  const totals = emptyUsage();
  for (const device of devices) {
    for (const key of REPORT_PERIOD_KEYS) {
      totals[key].energyKwh += device.usage[key].energyKwh;
      totals[key].runtimeHours += device.usage[key].runtimeHours;
    }
  }
  return {
    generatedAt,
    filters,
    periods,
    devices,
    totals: { current: roundUsage(totals.current), previous: roundUsage(totals.previous) },
  };
}
