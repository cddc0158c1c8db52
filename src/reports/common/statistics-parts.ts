import {
  fetchMeterStatistics,
  type MeterDailyRecord,
  type MeterStatisticsQuery,
} from '@/devices/device-client';
import { parseRecordDate } from '@/reports/common/report-dates';

import { runWithConcurrency } from './run-with-concurrency';

/**
 * About the most rows one statistics reply may hold (a device-day each). A reply is parsed in one
 * piece on the page's thread, so a larger one would hold the page for a long moment.
 */
export const STATISTICS_ROWS_PER_REPLY = 20_000;
const PARTS_IN_FLIGHT = 4;
const DAY_MS = 86_400_000;

/** Calendar days the query's range touches, both ends counted; 1 when a time cannot be read. */
function daysOf({ timeStart, timeEnd }: MeterStatisticsQuery): number {
  const start = parseRecordDate(timeStart);
  const end = parseRecordDate(timeEnd);
  if (!start || !end) return 1;
  return Math.max(1, Math.round((end.getTime() - start.getTime()) / DAY_MS) + 1);
}

/** The query's device numbers in runs of so many that a reply holds about `rowsPerReply` rows at most. */
export function splitDeviceNums(
  query: MeterStatisticsQuery,
  rowsPerReply: number = STATISTICS_ROWS_PER_REPLY,
): (readonly string[])[] {
  const { deviceNums } = query;
  const size = Math.max(1, Math.floor(rowsPerReply / daysOf(query)));
  if (deviceNums.length <= size) return [deviceNums];
  const parts: string[][] = [];
  for (let at = 0; at < deviceNums.length; at += size) parts.push(deviceNums.slice(at, at + size));
  return parts;
}

/**
 * The daily statistics of the query, as `fetchMeterStatistics` gives them. One request, unless its
 * reply would be larger than the page can parse in a moment: then one request per run of devices,
 * a few at a time, their rows joined in the order of the devices. Fails with the first failure.
 */
export async function fetchStatisticsInParts(query: MeterStatisticsQuery): Promise<MeterDailyRecord[]> {
  const parts = splitDeviceNums(query);
  if (parts.length === 1) return fetchMeterStatistics(query);
  const replies = await runWithConcurrency(
    parts.map((deviceNums) => () => fetchMeterStatistics({ ...query, deviceNums })),
    PARTS_IN_FLIGHT,
  );
  const rows: MeterDailyRecord[] = [];
  for (const reply of replies) for (const row of reply) rows.push(row);
  return rows;
}
