import { post } from '@/core/http';

import { readRowsReply } from './device-replies';

export const METER_STATISTICS_TIMEOUT_MS = 60_000;

export type MeterStatisticsQuery = {
  deviceNums: readonly string[];
  /** Local date-time text, "2026-03-05 00:00:00". */
  timeStart: string;
  timeEnd: string;
  manufactureIds?: readonly number[];
};

/** One device-day; values arrive as numbers, numeric text, empty text or not at all. */
export type MeterDailyRecord = {
  [field: string]: unknown;
  deviceNum?: string;
  /** Begins with the day as year-month-day. */
  createAt?: string;
  /** Hundredths of a kWh. */
  everydayReadData?: unknown;
  /** Minutes on of key 1, or of the whole unit. */
  everydayOnlineTime?: unknown;
  /** Minutes on of key 2. */
  everydayOnlineTime1?: unknown;
  /** Minutes on of key 3. */
  everydayOnlineTime2?: unknown;
};

/** Daily statistics rows as the server sends them: unpaged, unmapped, in its order. */
export async function fetchMeterStatistics(query: MeterStatisticsQuery): Promise<MeterDailyRecord[]> {
  const { deviceNums, timeStart, timeEnd, manufactureIds } = query;
  const filter = { deviceNums, timeStart, timeEnd, ...(manufactureIds ? { manufactureIds } : {}) };
  const reply = await post<unknown>(
    '/v1/statistics/meter/statistics',
    { q: JSON.stringify(filter) },
    { timeout: METER_STATISTICS_TIMEOUT_MS },
  );
  return readRowsReply<MeterDailyRecord>(reply);
}
