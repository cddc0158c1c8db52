import { loadCryptoKit } from '@/core/crypto-kit';

import type { DoorLockerBluetoothService, LockOpResult, LockScanDevice } from './lock-bluetooth-service';
import { useDoorLockerStore } from './lock-store';
import { HOOK_TEXT } from './lock-hook-texts';
import { generateSuperAdminId } from './lock-identification';

export const failure = (message: string): LockOpResult => ({ success: false, message });

/** The lock's MAC, preferring the colon form on which its super-administrator id depends. */
export function resolveLockMac(
  lock: Pick<LockScanDevice, 'address'> | null | undefined,
  mac: string | null | undefined,
): string | undefined {
  const address = lock?.address?.trim() ?? '';
  const given = mac?.trim() ?? '';
  if (address.includes(':')) return address;
  if (given.includes(':')) return given;
  return address || given || undefined;
}

/** The super-administrator id of a MAC, or none when the MAC gives no usable one. */
export async function superAdminIdOf(mac: string | undefined): Promise<number | undefined> {
  if (!mac) return undefined;
  await loadCryptoKit();
  const id = Number(generateSuperAdminId(mac));
  // An empty id reads as 0: binding with it would set an admin PIN of 0 and report success.
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

/** One login of a hook instance at a time: callers during it share its outcome. */
export type LoginInFlight = { current: Promise<LockOpResult> | null };

export function loginWithSuperAdminId(
  service: DoorLockerBluetoothService,
  mac: string | undefined,
  inFlight: LoginInFlight,
): Promise<LockOpResult> {
  if (inFlight.current) return inFlight.current;
  const run = async (): Promise<LockOpResult> => {
    if (!mac) return failure(HOOK_TEXT.noMac);
    const id = await superAdminIdOf(mac);
    if (id === undefined) return failure(HOOK_TEXT.noSuperAdminId);
    const link = service.getLinkId();
    await service.setLockParams(1, 1, id);
    const result = await service.login();
    // A login holds for the link it was made on; one that ended on a lost link proves nothing.
    if (service.getLinkId() === link) useDoorLockerStore.getState().setIsLoggedIn(result.success);
    return result;
  };
  const pending = run().finally(() => {
    if (inFlight.current === pending) inFlight.current = null;
  });
  inFlight.current = pending;
  return pending;
}
