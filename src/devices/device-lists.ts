import { post } from '@/core/http';
import type { PagePayload, ServerPage } from '@/core/paging';

import {
  mapAirControllerDevice,
  mapDoorLockerDevice,
  mapSocketDevice,
  type Device,
  type DeviceStatus,
  type ServerDeviceRow,
} from './device-record';
import { readPageReply } from './device-replies';
import { deviceKindOf, getSocketReportManufactureIds, type DeviceListSource } from './device-kinds';
import { AIR_CONTROLLER_MANUFACTURE_IDS, type DeviceType } from './device-types';

export type DeviceListParams = {
  pageNum?: number;
  pageSize?: number;
  /** A device type, or a slug from a route, listed through the socket list as it is. */
  type?: DeviceType | string;
  /** A ready filter text that replaces the one built here (door locks ignore it). */
  q?: string;
  locationId?: string;
  /** Names from the root to the location, joined by "/". */
  locationPath?: string;
  deviceNum?: string;
  /** Keeps only the fetched page's devices of this status. */
  status?: DeviceStatus;
};

/** The server's page, further fields kept, with its rows as device records. */
export type DevicePage<Item extends Device = Device> = ServerPage<Item> & { [field: string]: unknown };

/** The settings of one air-conditioner controller as its list row carries them. */
export type AirControllerState = {
  onoffs: unknown;
  modes: unknown;
  fans: unknown;
  fanms: unknown;
  temps: unknown;
};

/** Item types that select door locks at the item endpoint. */
export const DOOR_LOCKER_ITEM_TYPES: readonly number[] = [1, 21, 41, 51];

export const DEVICE_LIST_PATHS = {
  socket: '/v1/device/socket/list',
  electricMeter: '/v1/device/iotElectricityMeter/list',
  airController: '/v1/device/airController/list',
  items: '/v1/device/get/items',
} as const;

const LOOKUP_PAGE_SIZE = 10000;
const LOOKUP_BY_NUMBER_PAGE_SIZE = 10;

export const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** JSON text of the filter with absent fields left out; none when nothing is left. */
export function toFilterText(filter: Record<string, unknown>): string | undefined {
  const present = Object.entries(filter).filter(([, value]) => !isAbsent(value));
  return present.length === 0 ? undefined : JSON.stringify(Object.fromEntries(present));
}

/** A location id as a number when it reads as one, else its text. */
export function toSiteId(locationId: string | null | undefined): number | string | undefined {
  if (isAbsent(locationId)) return undefined;
  const parsed = locationId.trim() === '' ? Number.NaN : Number(locationId);
  return Number.isFinite(parsed) ? parsed : locationId;
}

export function buildPagePayload(
  params: Pick<DeviceListParams, 'pageNum' | 'pageSize'>,
  q?: string,
): PagePayload {
  return {
    pageNum: params.pageNum ?? 1,
    pageSize: params.pageSize ?? 20,
    ...(isAbsent(q) ? {} : { q }),
  };
}

type ListPlan = {
  path: string;
  body: Record<string, unknown>;
  map: (row: ServerDeviceRow) => Device;
};

type ListContext = {
  params: DeviceListParams;
  filterOr: (filter: Record<string, unknown>) => string | undefined;
  siteId: number | string | undefined;
};

const LIST_PLANS: Record<DeviceListSource, (context: ListContext) => ListPlan> = {
  'electric-meter': ({ params, filterOr, siteId }) => ({
    path: DEVICE_LIST_PATHS.electricMeter,
    body: buildPagePayload(params, filterOr({ siteId, deviceNum: params.deviceNum })),
    map: (row) => mapSocketDevice(row, 'electric-meter'),
  }),
  'air-controller': ({ params, filterOr, siteId }) => ({
    path: DEVICE_LIST_PATHS.airController,
    body: buildPagePayload(
      params,
      filterOr({ manufactureIds: AIR_CONTROLLER_MANUFACTURE_IDS, siteId, deviceNum: params.deviceNum }),
    ),
    map: mapAirControllerDevice,
  }),
  items: ({ params }) => ({
    path: DEVICE_LIST_PATHS.items,
    body: {
      q: toFilterText({ types: DOOR_LOCKER_ITEM_TYPES, deviceNum: params.deviceNum }),
      assembly: 'createAt desc',
      pageNum: params.pageNum ?? 1,
      pageSize: params.pageSize ?? 10,
    },
    map: mapDoorLockerDevice,
  }),
  socket: ({ params, filterOr, siteId }) => {
    const { type } = params;
    const manufactureIds = isAbsent(type) ? [] : getSocketReportManufactureIds(type);
    const hasPath = !isAbsent(params.locationPath);
    return {
      path: DEVICE_LIST_PATHS.socket,
      body: buildPagePayload(
        params,
        filterOr({
          manufactureIds: manufactureIds.length > 0 ? manufactureIds : undefined,
          field1: hasPath ? params.locationPath : undefined,
          siteId: hasPath ? undefined : siteId,
          deviceNum: params.deviceNum,
        }),
      ),
      map: (row) => mapSocketDevice(row, isAbsent(type) ? undefined : type),
    };
  },
};

// No type, or a slug from outside, lists through the socket list as it is.
function planList(params: DeviceListParams): ListPlan {
  const filterOr = (filter: Record<string, unknown>) =>
    isAbsent(params.q) ? toFilterText(filter) : params.q;
  const source = deviceKindOf(params.type)?.list ?? 'socket';
  return LIST_PLANS[source]({ params, filterOr, siteId: toSiteId(params.locationId) });
}

/** One page of the devices of a type (or of the socket list), as device records. */
export async function listDevices(params: DeviceListParams = {}): Promise<DevicePage> {
  const plan = planList(params);
  const server = readPageReply<ServerDeviceRow>(await post<unknown>(plan.path, plan.body), {
    pageNum: Number(plan.body.pageNum),
    pageSize: Number(plan.body.pageSize),
  });
  const list = server.list.map(plan.map);
  if (isAbsent(params.status)) return { ...server, list };
  const kept = list.filter((device) => device.status === params.status);
  return { ...server, list: kept, total: kept.length };
}

/**
 * The first device, in page order, whose id, number or serial equals `id`. With a device number
 * one page of 10 is read; without one, the first 10000 devices of the type.
 */
export async function getDevice(
  id: string,
  type?: DeviceType | string,
  deviceNum?: string,
): Promise<Device | null> {
  const byNumber = !isAbsent(deviceNum);
  const page = await listDevices({
    pageNum: 1,
    type,
    pageSize: byNumber ? LOOKUP_BY_NUMBER_PAGE_SIZE : LOOKUP_PAGE_SIZE,
    ...(byNumber ? { deviceNum } : {}),
  });
  return (
    page.list.find((device) => device.id === id || device.deviceNum === id || device.serialNumber === id) ??
    null
  );
}

/** The settings of the unit with this number among the first 10 rows that match it. */
export async function fetchAirControllerDeviceState(deviceNum: string): Promise<AirControllerState | null> {
  const request = { pageNum: 1, pageSize: 10 };
  const reply = await post<unknown>(DEVICE_LIST_PATHS.airController, {
    ...request,
    q: JSON.stringify({ manufactureIds: AIR_CONTROLLER_MANUFACTURE_IDS, deviceNum }),
  });
  const row = readPageReply<ServerDeviceRow>(reply, request).list.find(
    (candidate) => candidate.deviceNum === deviceNum,
  );
  if (!row) return null;
  return {
    onoffs: row.onoffs ?? null,
    modes: row.modes ?? null,
    fans: row.fans ?? null,
    fanms: row.fanms ?? null,
    temps: row.temps ?? null,
  };
}
