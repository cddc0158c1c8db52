import { post } from '@/core/http';
import type { ServerPage } from '@/core/paging';

import { isAbsent, toFilterText } from './device-lists';
import { readPageReply } from './device-replies';
import {
  AIR_CONTROLLER_MANUFACTURE_IDS,
  ELECTRIC_METER_MANUFACTURE_IDS,
  WATER_METER_MANUFACTURE_IDS,
} from './device-types';

/** A row of the socket report list; `field1`–`field6` mean what the device type makes them. */
export type SocketReport = {
  [field: string]: unknown;
  id: unknown;
  /** Local date-time text. */
  createAt?: string;
  manufactureId?: number;
  field1?: unknown;
  field2?: unknown;
  field3?: unknown;
  field4?: unknown;
  field5?: unknown;
  field6?: unknown;
};

/** A log row of an air-conditioner controller. */
export type AirControllerReport = {
  [field: string]: unknown;
  id: unknown;
  createAt?: string;
  /** The unit's own time of the reading. */
  stime?: unknown;
  manufactureId?: number;
  /** 1 on, 0 off. */
  onoffs?: unknown;
  /** 0 auto, 1 cool, 2 heat, 3 fan, 4 dry. */
  modes?: unknown;
  fans?: unknown;
  temps?: unknown;
  pt?: unknown;
  /** Cumulative energy, hundredths of a kWh. */
  wt?: unknown;
};

/** A report row of an electricity meter; energy in hundredths of a kWh. */
export type ElectricityMeterReport = {
  [field: string]: unknown;
  id: unknown;
  createAt?: string;
  manufactureId?: number;
  positiveActiveSum?: unknown;
  positiveActiveTip?: unknown;
  positiveActivePeak?: unknown;
  positiveActiveFlat?: unknown;
  positiveActiveValley?: unknown;
  /** Phase voltages, thousandths of a volt (LoRa meter only). */
  va?: unknown;
  vb?: unknown;
  vc?: unknown;
  /** Phase currents, thousandths of an ampere (LoRa meter only). */
  ca?: unknown;
  cb?: unknown;
  cc?: unknown;
  /** Ten-thousandths of a kW. */
  powerSum?: unknown;
};

/** One opening of a door lock. */
export type DoorLockOpenRecord = {
  [field: string]: unknown;
  id: unknown;
  /** Epoch seconds. */
  openTime?: unknown;
  name?: string;
  roomName?: string;
  certificate?: string;
  /** 1 fingerprint … 11 offline password; anything else is other. */
  openType?: unknown;
};

export type ReportPage<Row> = ServerPage<Row> & { [field: string]: unknown };

/** Paging is sent exactly as given. */
export type ReportPageParams = {
  pageNum: number;
  pageSize: number;
  deviceNum?: string;
  assembly?: string;
};

export const READING_PATHS = {
  socket: '/v1/device/socketReport/list',
  electricMeter: '/v1/device/iotElectricityMeter/report',
  airController: '/v1/device/airController/report',
  doorLockOpenRecords: '/v1/device/get/open/record',
} as const;

const NEWEST_FIRST = 'createAt desc';

async function postReadingPage<Row>(
  path: string,
  params: ReportPageParams,
  defaultAssembly: string,
  filter: Record<string, unknown>,
): Promise<ReportPage<Row>> {
  const reply = await post<unknown>(path, {
    pageNum: params.pageNum,
    pageSize: params.pageSize,
    assembly: params.assembly ?? defaultAssembly,
    q: toFilterText(filter) ?? '{}',
  });
  return readPageReply<Row>(reply, params);
}

export function listSocketReports(
  params: ReportPageParams & { manufactureIds?: readonly number[] },
): Promise<ReportPage<SocketReport>> {
  return postReadingPage(READING_PATHS.socket, params, NEWEST_FIRST, {
    manufactureIds: params.manufactureIds,
    deviceNum: params.deviceNum,
  });
}

export function listWaterMeterReports(params: ReportPageParams): Promise<ReportPage<SocketReport>> {
  return postReadingPage(READING_PATHS.socket, params, NEWEST_FIRST, {
    manufactureIds: WATER_METER_MANUFACTURE_IDS,
    deviceNum: params.deviceNum,
  });
}

export function listIotElectricityMeterReports(
  params: ReportPageParams,
): Promise<ReportPage<ElectricityMeterReport>> {
  return postReadingPage(READING_PATHS.electricMeter, params, NEWEST_FIRST, {
    manufactureIds: ELECTRIC_METER_MANUFACTURE_IDS,
    deviceNum: params.deviceNum,
  });
}

const nonEmpty = (text: string | null | undefined) => (isAbsent(text) || text === '' ? undefined : text);

/** `timeStart` and `timeEnd` are local date-time texts, sent only when not empty. */
export function listAirControllerReports(
  params: ReportPageParams & {
    manufactureIds?: readonly number[];
    timeStart?: string;
    timeEnd?: string;
  },
): Promise<ReportPage<AirControllerReport>> {
  return postReadingPage(READING_PATHS.airController, params, NEWEST_FIRST, {
    manufactureIds: params.manufactureIds ?? AIR_CONTROLLER_MANUFACTURE_IDS,
    deviceNum: params.deviceNum,
    timeStart: nonEmpty(params.timeStart),
    timeEnd: nonEmpty(params.timeEnd),
  });
}

export function listDoorLockOpenRecords(params: ReportPageParams): Promise<ReportPage<DoorLockOpenRecord>> {
  return postReadingPage(READING_PATHS.doorLockOpenRecords, params, 'openTime desc', {
    deviceNum: params.deviceNum,
    name: '',
  });
}
