import type { QueryClient, QueryKey } from '@tanstack/react-query';

import {
  listAirControllerReports,
  listSocketReports,
  type AirControllerReport,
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
};

/** Later reads after a wait that saw no change: a slow device's report still reaches the panel. */
export const DEVICE_FOLLOW_UP_READS = 4;
export const DEVICE_FOLLOW_UP_INTERVAL_MS = 3000;

/**
 * Reads the newest rows after an accepted command until the newest differs from the one shown,
 * at most five times, 1500 ms after each read ends; every page goes into the panel's key. Resolves
 * whether a new row came; a failed read fails the wait. After five unchanged reads, or a failed
 * one, the panel's rows are read again a few times more in the background, so the device's new
 * state shows.
 */
export async function waitForDeviceReportResult<Row>({
  queryClient,
  fetchPage,
  queryKey,
  marker,
  shownRow,
}: ReadingWait<Row>): Promise<boolean> {
  const before = marker(shownRow);
  const changed = (page: ReportPage<Row> | undefined) => {
    const newest = marker(page?.list[0]);
    return newest !== undefined && newest !== before;
  };
  const followLater = () =>
    void followUp(queryClient, queryKey, () => changed(queryClient.getQueryData<ReportPage<Row>>(queryKey)));
  for (let attempt = 1; attempt <= DEVICE_COMMAND_POLL_ATTEMPTS; attempt += 1) {
    if (attempt > 1) await waitForDevicePollInterval();
    let page: ReportPage<Row>;
    try {
      page = await fetchPage();
    } catch (error) {
      // The device took the command: what it reports later still reaches the panel.
      followLater();
      throw error;
    }
    queryClient.setQueryData(queryKey, page);
    if (changed(page)) return true;
  }
  followLater();
  return false;
}

/** A bounded series of refetches of the panel's rows (only while a panel shows them). */
async function followUp(queryClient: QueryClient, queryKey: QueryKey, done: () => boolean) {
  for (let read = 1; read <= DEVICE_FOLLOW_UP_READS; read += 1) {
    await new Promise((resolve) => setTimeout(resolve, DEVICE_FOLLOW_UP_INTERVAL_MS));
    await queryClient.refetchQueries({ queryKey, exact: true, type: 'active' });
    if (done()) {
      // The rest of what the command changed (lists, records) follows the new row.
      await queryClient.invalidateQueries({ queryKey: deviceKeys.all });
      return;
    }
  }
}

type WaitInput<Row> = { deviceNum?: string | null; shownRow: Row | null | undefined };

export function waitForSocketDeviceReportResult(
  queryClient: QueryClient,
  { deviceType, deviceNum, shownRow }: WaitInput<SocketReport> & { deviceType?: string | null },
): Promise<boolean> {
  if (!deviceType || !deviceNum) return Promise.resolve(false);
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchSocketDeviceReportPage(deviceType, deviceNum),
    queryKey: deviceKeys.socketReadings(deviceType, deviceNum),
    marker: getSocketReportMarker,
    shownRow,
  });
}

export function waitForAirControllerReportResult(
  queryClient: QueryClient,
  { deviceNum, shownRow }: WaitInput<AirControllerReport>,
): Promise<boolean> {
  if (!deviceNum) return Promise.resolve(false);
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchAirControllerReportPage(deviceNum),
    queryKey: deviceKeys.airControllerReadings(deviceNum),
    marker: getAirControllerReportMarker,
    shownRow,
  });
}

export function waitForSwitchPanelReportResult(
  queryClient: QueryClient,
  { deviceNum, shownRow }: WaitInput<SocketReport>,
): Promise<boolean> {
  if (!deviceNum) return Promise.resolve(false);
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchSwitchPanelReportPage(deviceNum),
    queryKey: deviceKeys.switchPanelReadings(deviceNum),
    marker: getSocketReportMarker,
    shownRow,
  });
}
