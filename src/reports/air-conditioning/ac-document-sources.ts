import { AC_MIN_SET_TEMPERATURE, AC_WORK_END_HOUR, AC_WORK_START_HOUR } from './ac-constants';
import type { AcDayReport, AcDeviceInput } from './ac-day-report';
import { buildAcEnergyTrend, type AcTrendPoint } from './ac-energy-trend';

export type AcDocumentSources = {
  report: AcDayReport;
  previous?: AcDayReport;
  trend: AcTrendPoint[];
  /** When the document is made: hours after it have not happened and are not printed. */
  now?: Date;
};

const pad2 = (value: number) => String(value).padStart(2, '0');
export const monthDay = (point: AcTrendPoint) => `${pad2(point.month + 1)}-${pad2(point.day)}`;

type Windowed = { workStartHour?: number; workEndHour?: number; minSetTemperature?: number };
export const windowOf = (item: Windowed) => ({
  workStartHour: item.workStartHour ?? AC_WORK_START_HOUR,
  workEndHour: item.workEndHour ?? AC_WORK_END_HOUR,
});
export const floorOf = (item: Windowed) => item.minSetTemperature ?? AC_MIN_SET_TEMPERATURE;

/** Fetches the seven days of energy that end on the report's day for the report's units. */
export async function collectAcDocumentSources(
  report: AcDayReport,
  units: readonly AcDeviceInput[],
  previous?: AcDayReport,
): Promise<AcDocumentSources> {
  const deviceNums = units.map((unit) => unit.deviceNum);
  const manufactureIds: number[] = [];
  for (const unit of units) {
    if (unit.manufactureId !== undefined && !manufactureIds.includes(unit.manufactureId)) {
      manufactureIds.push(unit.manufactureId);
    }
  }
  const trend = await buildAcEnergyTrend({
    deviceNums,
    ...(manufactureIds.length > 0 ? { manufactureIds } : {}),
    now: report.day,
  });
  return { report, ...(previous ? { previous } : {}), trend, now: new Date() };
}
