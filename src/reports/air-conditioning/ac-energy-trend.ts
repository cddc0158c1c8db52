import { fetchMeterStatistics } from '@/devices/device-client';
import { addDays, formatDate, parseRecordDate, startOfDay } from '@/reports/common/report-dates';
import { roundTo, toNumber } from '@/reports/common/report-numbers';

/** Days of the AC energy trend, today included. */
export const AC_TREND_DAYS = 7;

export type AcTrendPoint = {
  /** YYYY-MM-DD. */
  date: string;
  /** 0 to 11. */
  month: number;
  /** Day of the month. */
  day: number;
  /** kWh of all units that day, 1 decimal; null when no row fell on it. */
  energyKwh: number | null;
};

export type AcEnergyTrendInput = {
  deviceNums: readonly string[];
  manufactureIds?: readonly number[];
  now?: Date;
};

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The seven days ending on the day of `now`, each with the units' energy. */
export async function buildAcEnergyTrend({
  deviceNums,
  manufactureIds,
  now,
}: AcEnergyTrendInput): Promise<AcTrendPoint[]> {
  const today = startOfDay(now ?? new Date());
  const days = Array.from({ length: AC_TREND_DAYS }, (_, index) =>
    addDays(today, index - (AC_TREND_DAYS - 1)),
  );
  const points = days.map((date): AcTrendPoint => ({
    date: formatDate(date),
    month: date.getMonth(),
    day: date.getDate(),
    energyKwh: null,
  }));
  if (deviceNums.length === 0) return points;

  const rows = await fetchMeterStatistics({
    deviceNums: [...deviceNums],
    timeStart: `${points[0].date} 00:00:00`,
    timeEnd: `${points[points.length - 1].date} 23:59:59`,
    ...(manufactureIds && manufactureIds.length > 0 ? { manufactureIds: [...manufactureIds] } : {}),
  });
  const sums = new Map<string, number>();
  // A reply without data holds no rows.
  for (const row of rows ?? []) {
    const date = parseRecordDate(row.createAt);
    if (!date) continue;
    const key = formatDate(date);
    sums.set(key, (sums.get(key) ?? 0) + toNumber(row.everydayReadData) / 100);
  }
  return points.map((point) => {
    const sum = sums.get(point.date);
    return sum === undefined ? point : { ...point, energyKwh: roundTo(sum, 1) };
  });
}

/** The axis text of a day: MM-DD. */
export function formatAcTrendLabel(point: Pick<AcTrendPoint, 'month' | 'day'>): string {
  return `${pad2(point.month + 1)}-${pad2(point.day)}`;
}
