import type { TFunction } from 'i18next';

import type { ChannelIndicator } from '@/design/device-card';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { DeviceCommand } from './device-commands';
import type { DeviceListParams, DevicePage } from './device-lists';
import type { DeviceRuntimeStatus, DoorLockerDevice } from './device-record';
import { isDeviceType, type DeviceType } from './device-types';
import type { MeterDailyRecord } from './meter-statistics';
import { getMeterTodayOnlineMinutes, getSwitchPanelTodayOnlineMinutes } from './meter-values';
import { formatQueryDateTime } from './query-date-time';
import { MISSING_VALUE, PART_SEPARATOR } from './value-format';

export type { ChannelIndicator };

/** One card of the device list. */
export type DeviceListItem = {
  id: string;
  name: string;
  serialNumber: string;
  deviceNum: string;
  manufactureId?: number;
  type: DeviceType;
  location: string;
  online: boolean;
  runtimeStatus?: DeviceRuntimeStatus;
  /** A door lock's room id and full location path; its `location` is the bare room name. */
  roomId?: string;
  locationPath?: string;
};

export const DEVICE_LIST_PAGE_SIZE = 10;

export function mapDeviceListPage(page: DevicePage): DeviceListItem[] {
  return page.list.map((device) => ({
    id: device.id,
    name: device.name,
    serialNumber: device.serialNumber,
    deviceNum: device.deviceNum,
    manufactureId: device.manufactureId,
    type: device.type,
    location: device.locationName ?? '',
    online: device.status === 'online',
    ...(device.runtimeStatus ? { runtimeStatus: device.runtimeStatus } : {}),
    ...(device.type === 'door-locker' ? lockPlace(device as DoorLockerDevice) : {}),
  }));
}

const textOf = (value: unknown) =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

function lockPlace(lock: DoorLockerDevice): Pick<DeviceListItem, 'roomId' | 'locationPath'> {
  const roomId = textOf(lock.roomId);
  const locationPath = typeof lock.field1 === 'string' && lock.field1 !== '' ? lock.field1 : undefined;
  return { ...(roomId ? { roomId } : {}), ...(locationPath ? { locationPath } : {}) };
}

/** The route's `type` (its first value when repeated) when it names a device type. */
export function normalizeDeviceTypeParam(
  param: string | string[] | null | undefined,
): DeviceType | undefined {
  const value = Array.isArray(param) ? param[0] : param;
  return isDeviceType(value) ? value : undefined;
}

const BATCH_TYPES: readonly DeviceType[] = [
  'air-conditioner-controller',
  'smart-switch-panel',
  'smart-mobile-socket',
  'smart-fixed-socket',
];

export function isBatchControllableType(type: string | null | undefined): type is DeviceType {
  return isDeviceType(type) && BATCH_TYPES.includes(type);
}

/** Types whose cards show today's runtime. */
export const TODAY_RUNTIME_TYPES: readonly DeviceType[] = [
  'smart-switch-panel',
  'air-conditioner-controller',
];

export type BatchAction = 'on' | 'off';

export function getBatchCommand(
  type: string | null | undefined,
  action: BatchAction,
): DeviceCommand | undefined {
  const value = action === 'on';
  switch (type) {
    case 'smart-switch-panel':
      return { type: 'panel-all', value };
    case 'air-conditioner-controller':
    case 'smart-mobile-socket':
    case 'smart-fixed-socket':
      return { type: 'toggle', value };
    default:
      return undefined;
  }
}

/** One page of the list's request: the server drops the location fields its type does not read. */
export function createListDevicesParams(
  pageNum: number,
  type: string | undefined,
  roomId?: string | null,
  locationPath?: string | null,
): DeviceListParams {
  return {
    pageNum,
    pageSize: DEVICE_LIST_PAGE_SIZE,
    type,
    ...(roomId ? { locationId: roomId } : {}),
    ...(locationPath ? { locationPath } : {}),
  };
}

export type StatusChoice = 'all' | 'online' | 'offline';

/** Whether the item lies at the chosen location: a lock by its room, any other device by its path. */
function isAtLocation(
  item: DeviceListItem,
  locationPath: string,
  roomIds: ReadonlySet<string> | undefined,
): boolean {
  if (item.type !== 'door-locker') return item.location.startsWith(locationPath);
  // A lock carries only its bare room name: its room id, else its full path, places it.
  if (item.roomId !== undefined && roomIds?.has(item.roomId)) return true;
  return item.locationPath !== undefined && item.locationPath.startsWith(locationPath);
}

/**
 * Status, then the trimmed search in name or serial (case-sensitive), then the location: the path
 * as a plain prefix, or for locks the rooms under the chosen location (`roomIds`).
 */
export function filterDeviceItems(
  items: readonly DeviceListItem[],
  search: string,
  locationPath: string | null | undefined,
  status: StatusChoice | null | undefined,
  roomIds?: ReadonlySet<string>,
): DeviceListItem[] {
  const needle = search.trim();
  return items.filter((item) => {
    if (status === 'online' && !item.online) return false;
    if (status === 'offline' && item.online) return false;
    if (needle) {
      const inName = typeof item.name === 'string' && item.name.includes(needle);
      if (!inName && !(typeof item.serialNumber === 'string' && item.serialNumber.includes(needle)))
        return false;
    }
    return !locationPath || isAtLocation(item, locationPath, roomIds);
  });
}

export function buildChannelIndicators(
  status: DeviceRuntimeStatus | undefined,
  t: TFunction,
): ChannelIndicator[] {
  if (status?.kind === 'ac') {
    return [
      { channel: 1, on: status.on, label: t(status.on ? 'devices.runtime.ac.on' : 'devices.runtime.ac.off') },
    ];
  }
  if (status?.kind === 'switch-panel') {
    return status.channels.map((on, index) => ({
      channel: index + 1,
      on,
      label: t('devices.runtime.panel.channelShortLabel', { n: index + 1 }),
    }));
  }
  return [];
}

export function formatRuntimeStatus(
  status: DeviceRuntimeStatus | undefined,
  t: TFunction,
): string | undefined {
  if (status?.kind !== 'socket') return undefined;
  return t(status.powered ? 'devices.runtime.socket.powered' : 'devices.runtime.socket.unpowered');
}

const MINUTES_PER_HOUR = 60;

/** The catalogue keys a runtime is written with: minutes under an hour, else hours. */
export type RuntimeTextKeys = {
  minutes: Extract<TranslationKey, `${string}Minutes`>;
  hours: Extract<TranslationKey, `${string}Hours`>;
};

const LIST_RUNTIME_KEYS: RuntimeTextKeys = {
  minutes: 'devices.runtime.panel.runtimeMinutes',
  hours: 'devices.runtime.panel.runtimeHours',
};

/** Minutes under an hour as minutes, else hours with one decimal of the double quotient, ties up. */
export function formatRuntimeMinutes(
  minutes: number | null | undefined,
  t: TFunction,
  keys: RuntimeTextKeys = LIST_RUNTIME_KEYS,
): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return MISSING_VALUE;
  if (minutes < MINUTES_PER_HOUR) return t(keys.minutes, { count: minutes });
  // toFixed rounds the exact binary quotient: 87 / 60 lies just below 1.45 and reads 1.4.
  return t(keys.hours, { hours: (minutes / MINUTES_PER_HOUR).toFixed(1) });
}

export function formatSwitchPanelRuntimeMinutes(minutes: number | null | undefined, t: TFunction): string {
  return formatRuntimeMinutes(minutes, t);
}

export function buildSwitchPanelTodayRuntimeText(
  record: MeterDailyRecord | null | undefined,
  keyCount: number,
  t: TFunction,
): string {
  const keys = Array.from({ length: keyCount }, (_, index) =>
    formatSwitchPanelRuntimeMinutes(getSwitchPanelTodayOnlineMinutes(record, index + 1), t),
  );
  return t('devices.runtime.panel.todayRuntime', { time: keys.join(PART_SEPARATOR) });
}

export function buildAirControllerTodayRuntimeText(
  record: MeterDailyRecord | null | undefined,
  t: TFunction,
): string {
  return t('devices.runtime.panel.todayRuntime', {
    time: formatSwitchPanelRuntimeMinutes(getMeterTodayOnlineMinutes(record), t),
  });
}

/** The local day of a date at 00:00:00. */
export function formatStartOfToday(date: Date): string {
  return formatQueryDateTime(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
}

export function formatNow(date: Date): string {
  return formatQueryDateTime(date);
}

const deviceNumberOf = (item: Pick<DeviceListItem, 'deviceNum' | 'serialNumber'>) =>
  item.deviceNum || item.serialNumber || '';

/** Device numbers (text order) and numeric manufacture ids (number order) of the loaded runtime cards. */
export function collectTodayRuntimeDevices(items: readonly DeviceListItem[]) {
  const shown = items.filter((item) => TODAY_RUNTIME_TYPES.includes(item.type));
  const deviceNums = [...new Set(shown.map(deviceNumberOf).filter(Boolean))].sort();
  const manufactureIds = [
    ...new Set(
      shown
        .map((item) => item.manufactureId)
        .filter((id): id is number => typeof id === 'number' && Number.isFinite(id)),
    ),
  ].sort((a, b) => a - b);
  return { deviceNums, manufactureIds };
}

/** Rows by device number; a later row of one device replaces an earlier one. */
export function indexRecordsByDevice(records: readonly MeterDailyRecord[] | undefined) {
  const byDevice = new Map<string, MeterDailyRecord>();
  for (const record of records ?? []) {
    if (record.deviceNum) byDevice.set(String(record.deviceNum), record);
  }
  return byDevice;
}

/** The second line of a runtime card, or none for every other card. */
export function todayRuntimeTextOf(
  item: DeviceListItem,
  records: ReadonlyMap<string, MeterDailyRecord>,
  t: TFunction,
): string | undefined {
  const deviceNum = deviceNumberOf(item);
  if (!deviceNum) return undefined;
  const record = records.get(item.deviceNum) ?? records.get(item.serialNumber);
  if (item.runtimeStatus?.kind === 'switch-panel') {
    return buildSwitchPanelTodayRuntimeText(record, item.runtimeStatus.channelCount, t);
  }
  if (item.type === 'air-conditioner-controller') return buildAirControllerTodayRuntimeText(record, t);
  return undefined;
}
