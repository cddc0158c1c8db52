import { listDevices } from '../device-client';
import type { DoorLockerDevice } from '../device-record';

import type { LockScanDevice } from './lock-bluetooth-service';

export const DOOR_LOCKER_MANUFACTURE_IDS = { NB: 1201, CAT1: 1221, BLE: 1231, WIFI_FACE: 1241 } as const;
export const DOOR_LOCKER_MANUFACTURE_ORDER = [1201, 1221, 1231, 1241] as const;
export type DoorLockerManufactureId = (typeof DOOR_LOCKER_MANUFACTURE_ORDER)[number];
export const DOOR_LOCKER_NO_REGISTER_MANUFACTURE_ID = 1231;
export const DOOR_LOCKER_PLATFORM_ORDER = [1, 2, 3, 8, 9, 98, 99] as const;

export type DoorLockRegisterErrorKey =
  | 'scanFailed'
  | 'macRequired'
  | 'deviceNumRequired'
  | 'platformRequired'
  | 'bluetoothLockUnsupported'
  | 'registerFailed'
  | 'superAdminFailed'
  | 'bindRoomFailed';

/** The lock chosen from a scan: `mac` is upper-case hex digits without separators. */
export type DoorLockSelection = {
  device: LockScanDevice;
  mac: string;
  deviceNum: string;
  nameMatchesMac: boolean;
};

export type DoorLockRegisterOutcome = {
  ok: boolean;
  errorKey?: DoorLockRegisterErrorKey;
  selected?: DoorLockSelection;
  existingDevice?: DoorLockerDevice | null;
};

export const failed = (errorKey: DoorLockRegisterErrorKey): DoorLockRegisterOutcome => ({
  ok: false,
  errorKey,
});

export const errorTextKey = (key: DoorLockRegisterErrorKey | undefined) =>
  key === undefined
    ? 'profile.doorLockRegister.errors.registerFailed'
    : (`profile.doorLockRegister.errors.${key}` as const);

/** The hexadecimal digits of a text, upper-cased (registration's own rule, unlike lock identification's). */
export const normalizeMac = (text: string | null | undefined) =>
  (text ?? '').replace(/[^0-9a-f]/gi, '').toUpperCase();

/** Six colon-joined pairs when exactly 12 hex digits remain; else the input trimmed and upper-cased. */
export function toColonMac(text: string | null | undefined): string {
  const digits = normalizeMac(text);
  return digits.length === 12 ? (digits.match(/../g) ?? []).join(':') : (text ?? '').trim().toUpperCase();
}

export const isMacAddress = (text: string | null | undefined) =>
  typeof text === 'string' && /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i.test(text);

export const getScanMac = (device: Pick<LockScanDevice, 'address'>) =>
  isMacAddress(device.address) ? normalizeMac(device.address) : undefined;

const EXACT_NAME = /^WSL_([A-Z0-9]{1,2})_([0-9A-Fa-f]{2})_([0-9A-Fa-f]{2})$/;

/** The device number a lock's advertised name and MAC give, and whether the name carries the MAC's end. */
export function deriveDoorLockerDeviceNum(
  name: string | null | undefined,
  mac: string | null | undefined,
): { deviceNum: string; nameMatchesMac: boolean } | undefined {
  const digits = normalizeMac(mac);
  if (digits.length < 12) return undefined;
  const trimmed = (name ?? '').trim();
  if (!trimmed) return undefined;
  const exact = EXACT_NAME.exec(trimmed);
  if (exact) {
    const tail = `${exact[2]}${exact[3]}`.toUpperCase();
    return { deviceNum: `WSL_${exact[1]}_${digits}`, nameMatchesMac: digits.endsWith(tail) };
  }
  if (!trimmed.startsWith('WSL_')) return undefined;
  const [first, second] = trimmed.split('_');
  return { deviceNum: `${first}_${second}_${digits}`, nameMatchesMac: false };
}

async function firstLockOf(deviceNum: string): Promise<DoorLockerDevice | undefined> {
  const page = await listDevices({ type: 'door-locker', deviceNum, pageNum: 0, pageSize: 1 });
  return page.list[0] as DoorLockerDevice | undefined;
}

export async function findDeviceByNum(deviceNum: string): Promise<DoorLockerDevice | null> {
  return (await firstLockOf(deviceNum)) ?? null;
}

/** The platform id of the lock with that number; not a number when none is found. */
export async function findDeviceIdByNum(deviceNum: string): Promise<number> {
  const lock = await firstLockOf(deviceNum);
  return lock ? Number(lock.id) : NaN;
}
