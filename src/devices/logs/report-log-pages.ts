import type { TFunction } from 'i18next';

import {
  listAirControllerReports,
  listDoorLockOpenRecords,
  listIotElectricityMeterReports,
  listSocketReports,
  listWaterMeterReports,
  type ReportPage,
  type SocketReport,
} from '../device-client';
import { deviceKindOf, type DEVICE_KINDS, type TypesWhere } from '../device-kinds';
import type { Device } from '../device-record';
import { getDoorLockOpenRecordLogPresentation } from '../door-locks/lock-open-record-presentation';
import { getAirControllerLogPresentation } from '../panels/air-controller-presentation';
import { electricMeterLogPresentation, waterMeterLogPresentation } from '../panels/meter-presentation';
import { getSocketDeviceLogPresentation } from '../panels/socket-presentation';
import { smartSwitchLogPresentation } from '../panels/smart-switch-presentation';
import { smokeDetectorLogPresentation } from '../panels/smoke-detector-presentation';
import type { LogPresentation } from '../readings/reading-presentation';
import { formatUnixTimestampSeconds, isMissing, MISSING_VALUE } from '../value-format';

export const READING_LOG_PAGE_SIZE = 20;

/** One line of the report-log list. */
export type ReportLogRow = { id: string; time: string; primary: string; secondary?: string };

export type ReportLogPage = ReportPage<ReportLogRow>;

export type ReportLogRequest = {
  type: string | undefined;
  deviceNum: string | undefined;
  pageNum: number;
  /** The loaded record, which some presentations read. */
  device: Device | null | undefined;
  t: TFunction;
};

type SocketReadingPanel = (typeof DEVICE_KINDS)[TypesWhere<'readings', 'socket'>]['panel'];

/** A socket-list reading in words, by the panel that draws its kind. */
const SOCKET_LOG_ROWS: Record<
  SocketReadingPanel,
  (row: SocketReport, request: ReportLogRequest & { type: string }) => LogPresentation
> = {
  'switch-panel': (row, { t }) => smartSwitchLogPresentation(row, t),
  'smoke-detector': (row, { t }) => smokeDetectorLogPresentation(row, t),
  socket: (row, { type, device, t }) =>
    getSocketDeviceLogPresentation({ deviceType: type, report: row, device, t }),
};

const rowTime = (createAt: unknown) =>
  typeof createAt === 'string' && createAt !== '' ? createAt : MISSING_VALUE;

function mapped<Row extends { id: unknown; createAt?: unknown }>(
  page: ReportPage<Row>,
  present: (row: Row) => LogPresentation,
): ReportLogPage {
  return {
    ...page,
    list: page.list.map((row) => ({ id: String(row.id), time: rowTime(row.createAt), ...present(row) })),
  };
}

/** One page of a device's reading history in words; nothing is asked without a source. */
export async function fetchReportLogPage(request: ReportLogRequest): Promise<ReportLogPage> {
  const { type, deviceNum, pageNum, t } = request;
  const empty: ReportLogPage = { list: [], total: 0, pageNum, pageSize: READING_LOG_PAGE_SIZE };
  const kind = deviceKindOf(type);
  if (!type || !kind || !deviceNum) return empty;
  const paging = { pageNum, pageSize: READING_LOG_PAGE_SIZE, deviceNum };
  switch (kind.readings) {
    case 'door-lock-openings': {
      const page = await listDoorLockOpenRecords(paging);
      return {
        ...page,
        list: page.list.map((record, index) => ({
          // Open records may repeat an id across pages.
          id: `door-lock-open-${pageNum}-${index}-${isMissing(record.id) ? '' : String(record.id)}`,
          time: formatUnixTimestampSeconds(record.openTime as number | string | null | undefined),
          ...getDoorLockOpenRecordLogPresentation(record, t),
        })),
      };
    }
    case 'air-controller':
      return mapped(await listAirControllerReports(paging), (row) => getAirControllerLogPresentation(row, t));
    case 'electric-meter':
      return mapped(await listIotElectricityMeterReports(paging), (row) =>
        electricMeterLogPresentation(row, t),
      );
    case 'water-meter':
      return mapped(await listWaterMeterReports(paging), (row) => waterMeterLogPresentation(row, t));
    case 'socket': {
      const page = await listSocketReports({ ...paging, manufactureIds: [...kind.manufactureIds] });
      const present = SOCKET_LOG_ROWS[kind.panel as SocketReadingPanel];
      return mapped(page, (row) => present(row, { ...request, type }));
    }
  }
}
