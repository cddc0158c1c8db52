import { post } from '@/core/http';

import { COMMAND_PATH } from './device-control';
import { isAbsent } from './device-lists';
import { createUnsupportedError, DEVICE_MESSAGES } from './device-messages';
import { readPageReply } from './device-replies';
import type { ReportPage } from './device-reading-pages';
import type { DeviceType } from './device-types';
import { formatQueryDateTime } from './query-date-time';

/** One row of the activation list; times in epoch ms, any absent, empty or non-positive one is none. */
export type DeviceActivationRow = {
  [field: string]: unknown;
  id: unknown;
  deviceNum?: string;
  isOnline?: unknown;
  roomName?: string;
  activateAt?: unknown;
  expiryTime?: unknown;
  realActivation?: unknown;
  realExpiry?: unknown;
};

/** One element of an activation change: each time a positive epoch-ms number, or "" for none. */
export type DeviceActivationUpdate = {
  deviceNum: string;
  activateAt: number | '';
  expiryTime: number | '';
  realActivation: number | '';
  realExpiry: number | '';
};

export type StrategyItem = {
  [field: string]: unknown;
  id: unknown;
  name: string;
  enabled: boolean;
};

export type DeviceActivationStatus = 'all' | 'expiring' | 'expired';

export const DEVICE_EXPIRING_SOON_DAYS = 7;
const DAY_MS = 86_400_000;

const REGISTER_PATH = '/v1/device/all/registerDevice';
const DEFAULT_ENTERPRISE_ID = 1;
const AIR_CONTROLLER_REGISTRATION = { order: 5101, platformId: 98, manufactureId: 2449 } as const;

const DECIMAL_WHOLE = /^-?\d{1,16}$/;

/** A whole number from a number or a text of decimal digits; NaN otherwise. */
function toWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : Number.NaN;
  // Plain decimal digits only: "0x13DA", "5e3" or "5082.0" name no device.
  if (typeof value === 'string' && DECIMAL_WHOLE.test(value)) return toWholeNumber(Number(value));
  return Number.NaN;
}

const isPositiveWhole = (value: number) => Number.isSafeInteger(value) && value > 0;

/** A device id as the whole number the edit endpoints take, else none. */
export function wholeDeviceId(id: unknown): number | undefined {
  const value = toWholeNumber(id);
  return Number.isNaN(value) ? undefined : value;
}

// Registration

export function registerAirControllerDevice(input: {
  deviceNum: string;
  nickname: string;
  enterpriseId?: number;
}): Promise<unknown> {
  const { deviceNum, nickname } = input;
  return post<unknown>(REGISTER_PATH, {
    data: {
      deviceNum,
      order: AIR_CONTROLLER_REGISTRATION.order,
      platformId: AIR_CONTROLLER_REGISTRATION.platformId,
      manufactureId: AIR_CONTROLLER_REGISTRATION.manufactureId,
      nickname,
    },
    code: '/v1/milesight/registerDevice',
    enterpriseId: input.enterpriseId ?? DEFAULT_ENTERPRISE_ID,
    key: deviceNum,
  });
}

/** Resolves with the reply's data, whose `id`, when present, is the new lock's. */
export function registerDoorLockerDevice(input: {
  deviceNum: string;
  platformId: number;
  manufactureId: number;
  nickname?: string;
  enterpriseId?: number;
}): Promise<unknown> {
  const { deviceNum, platformId, manufactureId, nickname } = input;
  return post<unknown>(REGISTER_PATH, {
    data: { deviceNum, platformId, manufactureId, ...(nickname ? { nickname } : {}) },
    code: '/v1/lwj/registerDevice',
    enterpriseId: input.enterpriseId ?? DEFAULT_ENTERPRISE_ID,
    key: deviceNum,
  });
}

/** Resolves with the reply's data, else an empty object; a result with `success` false is a failure. */
export async function registerDoorLockerSuperAdmin(input: {
  deviceNum: string;
  superAdminId: string;
  /** Colon-separated. */
  mac?: string;
}): Promise<unknown> {
  const reply = await post<unknown>(COMMAND_PATH, {
    code: 'lwj/registerSupperAdmin',
    data: {
      deviceNum: input.deviceNum,
      lockerSuperAdminId: input.superAdminId,
      ...(isAbsent(input.mac) ? {} : { bluetoothMac: input.mac }),
    },
  });
  return reply ?? {};
}

// Rooms

/** Binds devices to rooms; pairs without a positive whole device id are dropped. */
export async function bindDeviceSite(
  pairs: readonly { deviceId: unknown; siteId: unknown }[],
): Promise<unknown> {
  const body = pairs
    .map((pair) => {
      const siteId = Number(pair.siteId);
      return { deviceId: toWholeNumber(pair.deviceId), siteId: Number.isFinite(siteId) ? siteId : null };
    })
    .filter((pair) => isPositiveWhole(pair.deviceId));
  if (body.length === 0) throw new Error(DEVICE_MESSAGES.invalidDeviceId);
  return post<unknown>('/v1/device/bind/site', body);
}

export async function unbindDeviceSite(deviceId: unknown, siteId: unknown): Promise<unknown> {
  const device = toWholeNumber(deviceId);
  const site = toWholeNumber(siteId);
  if (!isPositiveWhole(device) || !isPositiveWhole(site)) throw new Error(DEVICE_MESSAGES.invalidBindingIds);
  return post<unknown>('/v1/device/socket/unbindBindSite', [{ siteId: site, deviceId: device }]);
}

// Edits

/** Renames a device; other fields of the change are not sent. */
export async function updateDevice(
  id: string,
  change: { name: string; [field: string]: unknown },
): Promise<unknown> {
  const numericId = toWholeNumber(id);
  if (Number.isNaN(numericId)) throw new Error(DEVICE_MESSAGES.deviceIdNotNumber);
  return post<unknown>('/v1/device/socket/edit', { id: numericId, nickname: change.name });
}

export function updateAirControllerDeviceInfo(info: {
  id: number;
  nickname: string;
  [field: string]: unknown;
}): Promise<unknown> {
  return post<unknown>('/v1/device/aircontroller/edit', info);
}

/** Not offered by the back end: only air-conditioner controllers are added, by registration. */
export async function createDevice(_input: {
  name: string;
  serialNumber: string;
  type: DeviceType;
  locationId?: string;
}): Promise<never> {
  throw createUnsupportedError('新增');
}

/** Not offered by the back end. */
export async function deleteDevice(_id: string): Promise<never> {
  throw createUnsupportedError('删除');
}

export function deleteAirControllerDevice(deviceNum: string): Promise<unknown> {
  return post<unknown>(COMMAND_PATH, { code: 'milesight/deleteDevice', data: { deviceNum } });
}

export function bindDeviceGateway(input: {
  deviceNum: string;
  gateway: string;
  manufactureId: number;
}): Promise<unknown> {
  const { deviceNum, gateway, manufactureId } = input;
  return post<unknown>(COMMAND_PATH, {
    code: 'milesight/bindTransferDevice',
    data: { deviceNum, gateway, manufactureId },
  });
}

// Activations

export type DeviceActivationListParams = {
  pageNum: number;
  pageSize: number;
  deviceNum?: string;
  status?: DeviceActivationStatus | string;
  locationPath?: string;
  roomIds?: readonly (string | number)[];
};

function expiryWindow(status: string | undefined, now: number): Record<string, unknown> {
  let start: string;
  let end: string;
  if (status === 'expiring') {
    start = formatQueryDateTime(new Date(now));
    end = formatQueryDateTime(new Date(now + DEVICE_EXPIRING_SOON_DAYS * DAY_MS));
  } else if (status === 'expired') {
    start = '';
    end = formatQueryDateTime(new Date(now));
  } else {
    return {};
  }
  return {
    ...(start === '' ? {} : { expiryTimeStart: start }),
    expiryTimeEnd: end,
    ...(start === '' ? {} : { expiryTimeStartTime: start }),
    expiryTimeEndTime: end,
    expiryTimeRange: [start, end],
  };
}

export function buildDeviceActivationFilter(
  params: Omit<DeviceActivationListParams, 'pageNum' | 'pageSize'>,
  now: number = Date.now(),
): Record<string, unknown> {
  return {
    ...(params.deviceNum ? { deviceNum: params.deviceNum } : {}),
    ...(params.locationPath ? { field1: params.locationPath } : {}),
    ...(params.roomIds && params.roomIds.length > 0 ? { roomIds: params.roomIds } : {}),
    ...expiryWindow(params.status, now),
  };
}

export async function listDeviceActivations(
  params: DeviceActivationListParams,
): Promise<ReportPage<DeviceActivationRow>> {
  const { pageNum, pageSize, ...filter } = params;
  const reply = await post<unknown>('/v1/device/get/items', {
    pageNum,
    pageSize,
    q: JSON.stringify(buildDeviceActivationFilter(filter)),
  });
  return readPageReply<DeviceActivationRow>(reply, { pageNum, pageSize });
}

export async function setDeviceActivation(updates: readonly DeviceActivationUpdate[]): Promise<void> {
  await post<unknown>('/v1/device/activate/cofigHandle', { devices: JSON.stringify(updates) });
}

// Strategies

export async function listStrategies(
  params: { pageNum?: number; pageSize?: number; assembly?: string; q?: string; name?: string } = {},
): Promise<ReportPage<StrategyItem>> {
  const paging = { pageNum: params.pageNum ?? 1, pageSize: params.pageSize ?? 10 };
  const reply = await post<unknown>('/v1/device/getStrategyList', {
    ...paging,
    assembly: params.assembly ?? 'createAt desc',
    q: params.q ?? JSON.stringify({ name: params.name ?? '' }),
  });
  return readPageReply<StrategyItem>(reply, paging);
}

export function updateStrategyEnabled(input: { id: unknown; enabled: boolean }): Promise<unknown> {
  return post<unknown>('/v1/device/edit/strategy', { id: input.id, enabled: input.enabled === true });
}
