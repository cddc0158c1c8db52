import type { QueryClient, QueryKey } from '@tanstack/react-query';

import {
  listAirControllerReports,
  listSocketReports,
  type AirControllerReport,
  type ReportPage,
  type SocketReport,
} from './device-client';
import { deviceKeys } from './device-query-keys';
import { getSocketReportManufactureIds } from './device-types';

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

export type ReportWait<Row> = {
  queryClient: QueryClient;
  fetchPage: () => Promise<ReportPage<Row>>;
  queryKey: QueryKey;
  marker: (row: Row | null | undefined) => string | undefined;
  /** The newest row the panel showed when the user started the command. */
  shownRow: Row | null | undefined;
};

/**
 * Reads the newest rows after an accepted command until the newest differs from the one shown,
 * at most five times, 1500 ms after each read ends; every page goes into the panel's key. Five
 * unchanged reads still complete; a failed read fails the wait.
 */
export async function waitForDeviceReportResult<Row>({
  queryClient,
  fetchPage,
  queryKey,
  marker,
  shownRow,
}: ReportWait<Row>): Promise<void> {
  const before = marker(shownRow);
  for (let attempt = 1; attempt <= DEVICE_COMMAND_POLL_ATTEMPTS; attempt += 1) {
    if (attempt > 1) await waitForDevicePollInterval();
    const page = await fetchPage();
    queryClient.setQueryData(queryKey, page);
    const newest = marker(page.list[0]);
    if (newest !== undefined && newest !== before) return;
  }
}

type WaitInput<Row> = { deviceNum?: string | null; shownRow: Row | null | undefined };

export function waitForSocketDeviceReportResult(
  queryClient: QueryClient,
  { deviceType, deviceNum, shownRow }: WaitInput<SocketReport> & { deviceType?: string | null },
): Promise<void> {
  if (!deviceType || !deviceNum) return Promise.resolve();
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchSocketDeviceReportPage(deviceType, deviceNum),
    queryKey: deviceKeys.socketReport(deviceType, deviceNum),
    marker: getSocketReportMarker,
    shownRow,
  });
}

export function waitForAirControllerReportResult(
  queryClient: QueryClient,
  { deviceNum, shownRow }: WaitInput<AirControllerReport>,
): Promise<void> {
  if (!deviceNum) return Promise.resolve();
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchAirControllerReportPage(deviceNum),
    queryKey: deviceKeys.airControllerReport(deviceNum),
    marker: getAirControllerReportMarker,
    shownRow,
  });
}

export function waitForSwitchPanelReportResult(
  queryClient: QueryClient,
  { deviceNum, shownRow }: WaitInput<SocketReport>,
): Promise<void> {
  if (!deviceNum) return Promise.resolve();
  return waitForDeviceReportResult({
    queryClient,
    fetchPage: () => fetchSwitchPanelReportPage(deviceNum),
    queryKey: deviceKeys.switchPanelReport(deviceNum),
    marker: getSocketReportMarker,
    shownRow,
  });
}
