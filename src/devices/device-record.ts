import { deviceKindOf, deviceTypeOfManufactureId } from './device-kinds';
import { switchPanelKeyCount, type DeviceType } from './device-types';

/** A device row as the device list endpoints send it; only these fields are read. */
export type ServerDeviceRow = {
  [field: string]: unknown;
  id?: unknown;
  deviceNum?: unknown;
  nickname?: unknown;
  deviceName?: unknown;
  manufactureName?: unknown;
  manufactureId?: unknown;
  isOnline?: unknown;
  deviceStatus?: unknown;
  field1?: unknown;
  field2?: unknown;
  rssi?: unknown;
  rssi1?: unknown;
  para1?: unknown;
  para2?: unknown;
  para3?: unknown;
  para6?: unknown;
  onoffs?: unknown;
  modes?: unknown;
  fans?: unknown;
  fanms?: unknown;
  temps?: unknown;
  createAt?: unknown;
  updateAt?: unknown;
  lastReportAt?: unknown;
};

export type DeviceStatus = 'online' | 'offline';

export type DeviceRuntimeStatus =
  | { kind: 'switch-panel'; channelCount: 1 | 2 | 3; channels: boolean[] }
  | { kind: 'socket'; powered: boolean }
  | { kind: 'ac'; on: boolean };

/** The app's device record. */
export type Device = {
  id: string;
  deviceNum: string;
  serialNumber: string;
  name: string;
  type: DeviceType;
  status: DeviceStatus;
  locationId?: string;
  locationName?: string;
  /** As "-87 dBm". */
  signalStrength?: string;
  manufactureId?: number;
  runtimeStatus?: DeviceRuntimeStatus;
  createdAt?: unknown;
  updatedAt?: unknown;
};

/**
 * A door lock's record: every field of its server row, with these set or overridden. `deviceNum`
 * and the other server fields stay as the row has them.
 */
export type DoorLockerDevice = Device & {
  [field: string]: unknown;
  type: 'door-locker';
  locationName: string;
  nickname?: string;
  roomName?: string;
  roomId?: unknown;
  bluetoothMac?: string;
  imei?: string;
  iotId?: string;
  isOnline?: unknown;
};

// Missing or null; an empty text is a value.
const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

const textOrUndefined = (value: unknown) => (isAbsent(value) ? undefined : String(value));

// A row without an id has the empty id, never the text "undefined" or "null".
const idText = (value: unknown) => textOrUndefined(value) ?? '';

/** A number unchanged, a text converted; anything else, or no finite result, gives none. */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Bit 0 of a number or numeric text. */
export function isBitZeroSet(value: unknown): boolean {
  const parsed = readNumber(value);
  return parsed !== undefined && (Math.trunc(parsed) & 1) === 1;
}

function signalStrengthOf(row: ServerDeviceRow): string | undefined {
  const value = isAbsent(row.rssi) ? row.rssi1 : row.rssi;
  return typeof value === 'number' && Number.isFinite(value) ? `${value} dBm` : undefined;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isAbsent(value));
}

function baseRecord(row: ServerDeviceRow, type: DeviceType, name: unknown) {
  // Text as the record types it; a number sent by the server would never match statistics rows.
  const deviceNum = textOrUndefined(row.deviceNum) as string;
  const locationId = textOrUndefined(row.field2);
  const locationName = textOrUndefined(row.field1);
  const signalStrength = signalStrengthOf(row);
  return {
    id: idText(row.id),
    deviceNum,
    serialNumber: deviceNum,
    name: String(firstPresent(row.nickname, name, row.deviceNum) ?? ''),
    type,
    status: (row.isOnline === 1 || row.deviceStatus === 1 ? 'online' : 'offline') as DeviceStatus,
    ...(locationId === undefined ? {} : { locationId }),
    ...(locationName === undefined ? {} : { locationName }),
    ...(signalStrength === undefined ? {} : { signalStrength }),
  };
}

function timeFields(row: ServerDeviceRow) {
  const updatedAt = firstPresent(row.updateAt, row.lastReportAt);
  return {
    ...(isAbsent(row.createAt) ? {} : { createdAt: row.createAt }),
    ...(isAbsent(updatedAt) ? {} : { updatedAt }),
  };
}

/** The caller's type, else the first type whose ids hold the row's, else a fixed socket. */
export function inferSocketDeviceType(row: ServerDeviceRow, type?: DeviceType | string): DeviceType {
  if (!isAbsent(type)) return type as DeviceType;
  return deviceTypeOfManufactureId(row.manufactureId) ?? 'smart-fixed-socket';
}

function socketRuntimeStatus(row: ServerDeviceRow, type: DeviceType): DeviceRuntimeStatus | undefined {
  // A slug from outside has no kind.
  const runtime = deviceKindOf(type)?.runtime;
  if (runtime === 'switch-panel') {
    const manufactureId = typeof row.manufactureId === 'number' ? row.manufactureId : undefined;
    const channelCount = switchPanelKeyCount(manufactureId);
    const channels = [row.para1, row.para2, row.para3].slice(0, channelCount).map(isBitZeroSet);
    return { kind: 'switch-panel', channelCount, channels };
  }
  if (runtime === 'socket') {
    return { kind: 'socket', powered: isBitZeroSet(row.para6) };
  }
  return undefined;
}

/**
 * Maps a row of the socket-style lists. `type` is a device type, or a slug from outside that the
 * record then carries as it is.
 */
export function mapSocketDevice(row: ServerDeviceRow, type?: DeviceType | string): Device {
  const deviceType = inferSocketDeviceType(row, type);
  const runtimeStatus = socketRuntimeStatus(row, deviceType);
  return {
    ...baseRecord(row, deviceType, row.deviceName),
    ...(isAbsent(row.manufactureId) ? {} : { manufactureId: row.manufactureId as number }),
    ...(runtimeStatus ? { runtimeStatus } : {}),
    ...timeFields(row),
  };
}

export function mapAirControllerDevice(row: ServerDeviceRow): Device {
  const manufactureId = readNumber(row.manufactureId);
  return {
    ...baseRecord(row, 'air-conditioner-controller', row.manufactureName),
    ...(manufactureId === undefined ? {} : { manufactureId }),
    runtimeStatus: { kind: 'ac', on: readNumber(row.onoffs) === 1 },
    ...timeFields(row),
  };
}

const orDash = (...values: unknown[]) => firstPresent(...values, '--') as string;

export function mapDoorLockerDevice(row: ServerDeviceRow): DoorLockerDevice {
  return {
    ...row,
    id: idText(row.id),
    type: 'door-locker',
    name: orDash(row.nickname, row.roomName, row.deviceNum),
    serialNumber: orDash(row.deviceNum, row.iotId, row.imei),
    locationName: orDash(row.roomName, row.deviceNum),
    status: row.isOnline === 1 ? 'online' : 'offline',
  } as DoorLockerDevice;
}
