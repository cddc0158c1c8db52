/*
 * Reads the newest report rows for the meter, smoke detector, socket and switch panels, plus a
 * switch panel's runtime statistics for today. The reading hooks turn a missing identifier into an
 * empty string and hand a query key and fetcher to one shared hook, which holds the request back
 * until the identifiers are there. Results live in the query cache under those keys, and
 * buildPanelLogRows turns a fetched page into log lines.
 */
import { useQuery, type QueryKey } from '@tanstack/react-query';

import { STALE_5_MIN } from '@/core/query-client';

import {
  fetchMeterStatistics,
  listSocketReports,
  type ElectricityMeterReport,
  type MeterDailyRecord,
  type ReportPage,
  type SocketReport,
} from '../device-client';
import { deviceKeys, meterStatisticsKeys } from '../device-query-keys';
import { formatNow, formatStartOfToday } from '../query-date-time';
import {
  fetchElectricMeterReportPage,
  fetchSocketDeviceReportPage,
  fetchSwitchPanelReportPage,
  fetchWaterMeterReportPage,
  HARDWARE_STATE_QUERY_OPTIONS,
} from '../readings/reading-wait';
import { getSocketReportManufactureIds } from '../device-kinds';
import type { PanelLogRow } from './panel-kit';
import type { ReportTone } from '../readings/reading-presentation';

/** A panel's two newest report rows, read only while it has a device number. */
function usePanelReadingQuery<Row>(
  queryKey: QueryKey,
  ready: boolean,
  fetchPage: () => Promise<ReportPage<Row>>,
  missingMessage: string,
) {
  const query = useQuery({
    queryKey,
    // A manual refetch runs this function even while the query is disabled, so the check is needed
    // beside enabled: retry then rejects instead of asking with an empty number.
    queryFn: () => (ready ? fetchPage() : Promise.reject(new Error(missingMessage))),
    enabled: ready,
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
  // After a failed refetch the query keeps its earlier data, so page and newest can still be
  // filled while failed is true. Newest is undefined for an empty list.
  return {
    page: query.data,
    newest: query.data?.list[0],
    /** First data of a panel that has what it needs to ask. */
    loading: ready && query.isLoading,
    /** The newest rows could not be read: what the panel shows of them is not known. */
    failed: query.isError,
    retry: () => void query.refetch(),
  };
}

const NEWEST_TWO = { pageNum: 1, pageSize: 2 } as const;

export function useElectricMeterReadings(deviceNum: string | undefined) {
  const num = deviceNum ?? '';
  return usePanelReadingQuery<ElectricityMeterReport>(
    deviceKeys.electricMeterReadings(num),
    num !== '',
    () => fetchElectricMeterReportPage(num),
    'missing electric meter deviceNum',
  );
}

export function useWaterMeterReadings(deviceNum: string | undefined) {
  const num = deviceNum ?? '';
  return usePanelReadingQuery<SocketReport>(
    deviceKeys.waterMeterReadings(num),
    num !== '',
    () => fetchWaterMeterReportPage(num),
    'missing water meter deviceNum',
  );
}

/**
 * Calls the list request directly, so the page size and the manufacturer IDs have to be supplied
 * here.
 */
export function useSmokeDetectorReadings(deviceNum: string | undefined) {
  const num = deviceNum ?? '';
  return usePanelReadingQuery<SocketReport>(
    deviceKeys.smokeDetectorReadings(num),
    num !== '',
    () =>
      listSocketReports({
        ...NEWEST_TWO,
        manufactureIds: getSocketReportManufactureIds('smoke-detector'),
        deviceNum: num,
      }),
    'missing smoke detector deviceNum',
  );
}

/**
 * Needs both identifiers. The type goes into the key as well as the request, because it takes part
 * in choosing what is fetched.
 */
export function useSocketDeviceReadings(deviceType: string | undefined, deviceNum: string | undefined) {
  const type = deviceType ?? '';
  const num = deviceNum ?? '';
  return usePanelReadingQuery<SocketReport>(
    deviceKeys.socketReadings(type, num),
    type !== '' && num !== '',
    () => fetchSocketDeviceReportPage(type, num),
    'missing socket device report params',
  );
}

export function useSwitchPanelReadings(deviceNum: string | undefined) {
  const num = deviceNum ?? '';
  return usePanelReadingQuery<SocketReport>(
    deviceKeys.switchPanelReadings(num),
    num !== '',
    () => fetchSwitchPanelReportPage(num),
    'missing switch panel deviceNum',
  );
}

/** Today's on-time of a switch panel's keys; commands leave it, pull-to-refresh reads it again. */
export function useSwitchPanelTodayRuntime(deviceNum: string, manufactureId: number | undefined) {
  return useQuery({
    queryKey: meterStatisticsKeys.switchPanelTodayRuntime(deviceNum, manufactureId),
    // The time window is computed per fetch and kept out of the key. A refetch therefore reaches
    // up to the current moment, and a render does not start a new cache entry.
    queryFn: (): Promise<MeterDailyRecord[]> => {
      if (!deviceNum) return Promise.reject(new Error('missing switch panel deviceNum'));
      const now = new Date();
      return fetchMeterStatistics({
        deviceNums: [deviceNum],
        timeStart: formatStartOfToday(now),
        timeEnd: formatNow(now),
        ...(manufactureId === undefined ? {} : { manufactureIds: [manufactureId] }),
      });
    },
    enabled: deviceNum !== '',
    staleTime: STALE_5_MIN,
    // The cache holds the whole list and select picks this device's row from it. Data is undefined
    // both before loading and when no row matches.
    select: (rows) => rows.find((row) => row.deviceNum === deviceNum),
  });
}

/** The log preview: of the page's first two rows, those with a time. */
export function buildPanelLogRows<Row extends { id: unknown; createAt?: unknown }>(
  page: ReportPage<Row> | undefined,
  content: (row: Row) => string,
  tone?: (row: Row) => ReportTone,
): PanelLogRow[] {
  // Cutting comes before filtering, so an untimed row is not replaced by a later one: of three
  // rows with the second untimed, only the first is shown.
  return (page?.list ?? [])
    .slice(0, 2)
    .filter((row) => typeof row.createAt === 'string' && row.createAt !== '')
    .map((row) => ({
      id: String(row.id),
      time: row.createAt as string,
      content: content(row),
      ...(tone ? { tone: tone(row) } : {}),
    }));
}
