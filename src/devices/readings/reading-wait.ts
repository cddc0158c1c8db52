import type { QueryClient, QueryKey } from '@tanstack/react-query';

import {
  listAirControllerReports,
  listIotElectricityMeterReports,
  listSocketReports,
  listWaterMeterReports,
  type AirControllerReport,
  type ElectricityMeterReport,
  type ReportPage,
  type SocketReport,
} from '../device-client';
import { deviceKeys } from '../device-query-keys';
import { getSocketReportManufactureIds } from '../device-kinds';

/** Live device state: stale at once and fetched again whenever a screen that reads it mounts. */
export const HARDWARE_STATE_QUERY_OPTIONS = { staleTime: 0, refetchOnMount: 'always' } as const;

/** The most reads one wait for a command's effect makes. */
export const DEVICE_COMMAND_POLL_ATTEMPTS = 5;
export const DEVICE_COMMAND_POLL_INTERVAL_MS = 1500;

/** The pause between two reads: a one-shot timer. */
export function waitForDevicePollInterval(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, DEVICE_COMMAND_POLL_INTERVAL_MS));
}

/** A missing value is an empty text, so 0 and missing differ. */
const markerOf = (row: Record<string, unknown>, fields: readonly string[]) =>
  fields
    .map((field) => (row[field] === undefined || row[field] === null ? '' : String(row[field])))
    .join('|');

const SOCKET_MARKER_FIELDS = ['id', 'createAt', 'field1', 'field2', 'field3', 'field4', 'field5', 'field6'];
const AIR_MARKER_FIELDS = ['id', 'createAt', 'onoffs', 'modes', 'fans', 'temps', 'pt', 'wt'];

export function getSocketReportMarker(row: SocketReport | null | undefined): string | undefined {
  return row ? markerOf(row, SOCKET_MARKER_FIELDS) : undefined;
}

export function getAirControllerReportMarker(
  row: AirControllerReport | null | undefined,
): string | undefined {
  return row ? markerOf(row, AIR_MARKER_FIELDS) : undefined;
}

const NEWEST_TWO = { pageNum: 1, pageSize: 2 } as const;

export function fetchSocketDeviceReportPage(deviceType: string, deviceNum: string) {
  return listSocketReports({
    ...NEWEST_TWO,
    manufactureIds: getSocketReportManufactureIds(deviceType),
    deviceNum,
  });
}

export function fetchSwitchPanelReportPage(deviceNum: string) {
  return fetchSocketDeviceReportPage('smart-switch-panel', deviceNum);
}

export function fetchAirControllerReportPage(deviceNum: string) {
  return listAirControllerReports({ ...NEWEST_TWO, deviceNum });
}

export type ReadingWait<Row> = {
  queryClient: QueryClient;
  fetchPage: () => Promise<ReportPage<Row>>;
  queryKey: QueryKey;
  marker: (row: Row | null | undefined) => string | undefined;
  /** The newest row the panel showed when the user started the command. */
  shownRow: Row | null | undefined;
  /** Whether a row shows the commanded change; without it any new row does. */
  shows?: (row: Row) => boolean;
  /** Called once every read (the wait's and the later ones) is over, with whether the effect was seen. */
  onSettled?: (seen: boolean) => void;
};

/** Later reads after a wait that saw no change: a slow device's report still reaches the panel. */
export const DEVICE_FOLLOW_UP_READS = 4;
export const DEVICE_FOLLOW_UP_INTERVAL_MS = 3000;

/** Whether a screen still shows the entry: later reads stop once none does. */
export function isQueryShown(queryClient: QueryClient, queryKey: QueryKey): boolean {
  return queryClient.getQueryCache().find({ queryKey, exact: true })?.isActive() === true;
}

/**
 * Reads the newest rows after a command until the newest is a new row that shows the commanded
 * change, at most five times, 1500 ms after each read ends; every page goes into the panel's key.
 * Resolves whether the effect was seen; a failed read fails the wait. A row that differs without
 * the change (a slow device's report of an earlier command) does not end it. After five reads
 * without the effect, or a failed one, the panel's rows are read a few times more while a screen
 * shows them, so a late effect still shows.
 */
export async function waitForDeviceReportResult<Row>({
  queryClient,
  fetchPage,
  queryKey,
  marker,
  shownRow,
  shows,
  onSettled,
}: ReadingWait<Row>): Promise<boolean> {
  const before = marker(shownRow);
  const seen = (page: ReportPage<Row> | undefined) => {
    const newest = page?.list[0];
    const newestMarker = marker(newest);
    if (newest === undefined || newestMarker === undefined || newestMarker === before) return false;
    return shows ? shows(newest) : true;
  };
  const followLater = () =>
    void followUp(queryClient, queryKey, () =>
      seen(queryClient.getQueryData<ReportPage<Row>>(queryKey)),
    ).then((late) => onSettled?.(late));
  for (let attempt = 1; attempt <= DEVICE_COMMAND_POLL_ATTEMPTS; attempt += 1) {
    if (attempt > 1) await waitForDevicePollInterval();
    let page: ReportPage<Row>;
    try {
      page = await fetchPage();
    } catch (error) {
      // The device may have taken the command: what it reports later still reaches the panel.
      followLater();
      throw error;
    }
    queryClient.setQueryData(queryKey, page);
    if (seen(page)) {
      onSettled?.(true);
      return true;
    }
  }
  followLater();
  return false;
}

/** A bounded series of refetches of the panel's rows, only while a screen shows them. */
async function followUp(queryClient: QueryClient, queryKey: QueryKey, done: () => boolean): Promise<boolean> {
  for (let read = 1; read <= DEVICE_FOLLOW_UP_READS; read += 1) {
    await new Promise((resolve) => setTimeout(resolve, DEVICE_FOLLOW_UP_INTERVAL_MS));
    if (!isQueryShown(queryClient, queryKey)) return false;
    await queryClient.refetchQueries({ queryKey, exact: true, type: 'active' });
    if (done()) {
      // The rest of what the command changed (lists, records) follows the new row.
      await queryClient.invalidateQueries({ queryKey: deviceKeys.all });
      return true;
    }
  }
  return false;
}

export type WaitInput<Row> = {
  deviceNum?: string | null;
  shownRow: Row | null | undefined;
  shows?: (row: Row) => boolean;
  onSettled?: (seen: boolean) => void;
};

/** Without what the wait needs to read, nothing is seen. */
function unread(onSettled: ((seen: boolean) => void) | undefined): Promise<boolean> {
  onSettled?.(false);
  return Promise.resolve(false);
}

export function waitForSocketDeviceReportResult(
  queryClient: QueryClient,
  { deviceType, deviceNum, ...rest }: WaitInput<SocketReport> & { deviceType?: string | null },
): Promise<boolean> {
  if (!deviceType || !deviceNum) return unread(rest.onSettled);
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchSocketDeviceReportPage(deviceType, deviceNum),
    queryKey: deviceKeys.socketReadings(deviceType, deviceNum),
    marker: getSocketReportMarker,
    ...rest,
  });
}

/** The wait of one panel kind, read by device number alone. */
function readingWaitOf<Row>(
  fetchOf: (deviceNum: string) => Promise<ReportPage<Row>>,
  keyOf: (deviceNum: string) => QueryKey,
  marker: (row: Row | null | undefined) => string | undefined,
) {
  return (queryClient: QueryClient, { deviceNum, ...rest }: WaitInput<Row>): Promise<boolean> => {
    if (!deviceNum) return unread(rest.onSettled);
    return waitForDeviceReportResult({
      queryClient,
      fetchPage: () => fetchOf(deviceNum),
      queryKey: keyOf(deviceNum),
      marker,
      ...rest,
    });
  };
}

export const waitForAirControllerReportResult = readingWaitOf(
  fetchAirControllerReportPage,
  deviceKeys.airControllerReadings,
  getAirControllerReportMarker,
);

export const waitForSwitchPanelReportResult = readingWaitOf(
  fetchSwitchPanelReportPage,
  deviceKeys.switchPanelReadings,
  getSocketReportMarker,
);

export function fetchWaterMeterReportPage(deviceNum: string) {
  return listWaterMeterReports({ ...NEWEST_TWO, deviceNum });
}

export function fetchElectricMeterReportPage(deviceNum: string) {
  return listIotElectricityMeterReports({ ...NEWEST_TWO, deviceNum });
}

const METER_MARKER_FIELDS = ['id', 'createAt', 'positiveActiveSum', 'powerSum'];

export function getElectricMeterReportMarker(
  row: ElectricityMeterReport | null | undefined,
): string | undefined {
  return row ? markerOf(row, METER_MARKER_FIELDS) : undefined;
}

export const waitForWaterMeterReportResult = readingWaitOf(
  fetchWaterMeterReportPage,
  deviceKeys.waterMeterReadings,
  getSocketReportMarker,
);

export const waitForElectricMeterReportResult = readingWaitOf(
  fetchElectricMeterReportPage,
  deviceKeys.electricMeterReadings,
  getElectricMeterReportMarker,
);
