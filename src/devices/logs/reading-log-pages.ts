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
import type { Device } from '../device-record';
import { getSocketReportManufactureIds } from '../device-kinds';
import {
  formatElectricMeterEnergy,
  formatSwitchPanelSignalNoiseRatio,
  formatSwitchPanelSignalStrength,
  getElectricMeterPositiveTotal,
  getSmokeDetectorStatusLabelKey,
  getSwitchPanelChannelCount,
  getSwitchPanelChannelState,
  getSwitchPanelFieldValue,
  getWaterMeterValveLabelKey,
  SWITCH_PANEL_CHANNELS,
} from '../readings/reading-values';
import {
  buildElectricMeterLogParts,
  getAirControllerLogPresentation,
  getDoorLockOpenRecordLogPresentation,
  getSocketDeviceLogPresentation,
  type LogPresentation,
} from '../readings/reading-presentation';
import {
  formatUnixTimestampSeconds,
  isMissing,
  LABEL_SEPARATOR,
  METER_PART_SEPARATOR,
  MISSING_VALUE,
  numericField,
  PART_SEPARATOR,
} from '../value-format';

export const REPORT_LOG_PAGE_SIZE = 20;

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

const labelled = (label: string, value: string) => `${label}${LABEL_SEPARATOR}${value}`;
/** A value as it arrives, with its unit; a missing one is "--" without it. */
const raw = (value: unknown, unit: string) => (isMissing(value) ? MISSING_VALUE : `${String(value)}${unit}`);
const withSecondary = (primary: string, secondary: string | undefined): LogPresentation =>
  secondary ? { primary, secondary } : { primary };

export function switchPanelLogPresentation(row: SocketReport, t: TFunction): LogPresentation {
  const channels = SWITCH_PANEL_CHANNELS.slice(
    0,
    getSwitchPanelChannelCount(numericField(row.manufactureId)),
  );
  const states = channels.map((n) => getSwitchPanelChannelState(getSwitchPanelFieldValue(row, n), n).isOn);
  const keyTexts = channels.map((n, index) => {
    const state = states[index];
    const key =
      state === undefined
        ? 'devices.detail.switchPanelStatusUnknown'
        : state
          ? 'devices.detail.statusOn'
          : 'devices.detail.statusOff';
    return labelled(t('devices.detail.switchPanelChannelN', { n }), t(key));
  });
  const read = states.filter((state) => state !== undefined);
  const on = read.filter(Boolean).length;
  const summary =
    read.length === 0
      ? t('devices.detail.switchPanelSummaryUnknown')
      : on === 0
        ? t('devices.detail.switchPanelAllOff')
        : on === read.length
          ? t('devices.detail.switchPanelAllOn')
          : t('devices.detail.switchPanelOnCount', { count: on });
  const signal = formatSwitchPanelSignalStrength(numericField(row.field4));
  const noise = formatSwitchPanelSignalNoiseRatio(numericField(row.field5));
  const radio = [
    ...(signal === MISSING_VALUE ? [] : [labelled(t('devices.detail.signalStrength'), signal)]),
    ...(noise === MISSING_VALUE ? [] : [labelled(t('devices.detail.signalNoiseRatio'), noise)]),
  ];
  return {
    primary: labelled(t('devices.detail.switchPanelChannelStatus'), summary),
    secondary: [...keyTexts, ...radio].join(PART_SEPARATOR),
  };
}

function smokeLogPresentation(row: SocketReport, t: TFunction): LogPresentation {
  return {
    primary: labelled(
      t('devices.detail.smokeDetectorStatus'),
      t(getSmokeDetectorStatusLabelKey(numericField(row.field1))),
    ),
    secondary: [
      labelled(t('devices.detail.smokeDetectorBattery'), raw(row.field2, '%')),
      labelled(t('devices.detail.smokeDetectorSmoke'), raw(row.field3, '%')),
      labelled(t('devices.detail.smokeDetectorTemperature'), raw(row.field4, '°C')),
    ].join(PART_SEPARATOR),
  };
}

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

/** One page of a device's report history in words; nothing is asked without a source. */
export async function fetchReportLogPage({
  type,
  deviceNum,
  pageNum,
  device,
  t,
}: ReportLogRequest): Promise<ReportLogPage> {
  const empty: ReportLogPage = { list: [], total: 0, pageNum, pageSize: REPORT_LOG_PAGE_SIZE };
  if (!type || !deviceNum) return empty;
  const paging = { pageNum, pageSize: REPORT_LOG_PAGE_SIZE, deviceNum };
  switch (type) {
    case 'door-locker': {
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
    case 'air-conditioner-controller':
      return mapped(await listAirControllerReports(paging), (row) => getAirControllerLogPresentation(row, t));
    case 'electric-meter':
      return mapped(await listIotElectricityMeterReports(paging), (row) => {
        const parts = buildElectricMeterLogParts(row, t);
        return withSecondary(
          labelled(
            t('devices.logs.electricityTotal'),
            formatElectricMeterEnergy(getElectricMeterPositiveTotal(row)),
          ),
          parts.length > 0 ? parts.join(METER_PART_SEPARATOR) : undefined,
        );
      });
    case 'water-meter':
      return mapped(await listWaterMeterReports(paging), (row) => ({
        // The unit stays after a missing reading.
        primary: labelled(t('devices.logs.waterReading'), `${raw(row.field1, '')} m³`),
        secondary: labelled(
          t('devices.logs.valveStatus'),
          t(getWaterMeterValveLabelKey(numericField(row.field2))),
        ),
      }));
    default: {
      const manufactureIds = getSocketReportManufactureIds(type);
      if (manufactureIds.length === 0) return empty;
      const page = await listSocketReports({ ...paging, manufactureIds });
      if (type === 'smart-switch-panel') return mapped(page, (row) => switchPanelLogPresentation(row, t));
      if (type === 'smoke-detector') return mapped(page, (row) => smokeLogPresentation(row, t));
      return mapped(page, (row) =>
        getSocketDeviceLogPresentation({ deviceType: type, report: row, device, t }),
      );
    }
  }
}
