import { useState } from 'react';

import { doorLockerBluetoothService, type LockScanDevice } from './lock-bluetooth-service';
import {
  deriveDoorLockerDeviceNum,
  failed,
  findDeviceByNum,
  getScanMac,
  normalizeMac,
  type DoorLockRegisterOutcome,
  type DoorLockSelection,
} from './lock-registration';
import { useLockTask } from './lock-mutations';
import { LOCK_CODE } from './lock-native-module';
import type { DoorLockerDevice } from '../device-record';

const service = doorLockerBluetoothService;

/** Reads the MAC from a lock found at an address that is no MAC; the link is always closed again. */
async function readMacFromLock(device: LockScanDevice): Promise<string | undefined> {
  try {
    await service.connect(device);
    const reply = await service.queryLockState();
    const mac = reply.data?.mac;
    return reply.code === LOCK_CODE.SUCCESS && typeof mac === 'string' ? normalizeMac(mac) : undefined;
  } finally {
    await service.disconnect().catch(() => undefined);
  }
}

/** The lock list's state: scan for locks, then pick one and find what the platform knows of it. */
export function useRegisterDoorLock() {
  const [devices, setDevices] = useState<LockScanDevice[]>([]);
  const [selected, setSelected] = useState<DoorLockSelection | null>(null);
  const [existingDevice, setExistingDevice] = useState<DoorLockerDevice | null>(null);
  // A scan or a choice at a time: rows and the button ignore presses meanwhile.
  const task = useLockTask<'scan' | 'resolve'>();
  const ignored: DoorLockRegisterOutcome = { ok: true };

  const scan = () =>
    task.run(
      'scan',
      async (): Promise<DoorLockRegisterOutcome> => {
        setDevices([]);
        try {
          setDevices(await service.scanForDevices());
          return { ok: true };
        } catch {
          return failed('scanFailed');
        }
      },
      ignored,
    );

  const selectDevice = (device: LockScanDevice | undefined) =>
    task.run('resolve', () => resolve(device), ignored);

  const resolve = async (device: LockScanDevice | undefined): Promise<DoorLockRegisterOutcome> => {
    setExistingDevice(null);
    try {
      if (!device) throw new Error('No lock at that row');
      const mac = getScanMac(device) ?? (await readMacFromLock(device));
      if (!mac) {
        setSelected(null);
        return failed('macRequired');
      }
      const derived = deriveDoorLockerDeviceNum(device.name, mac);
      const selection: DoorLockSelection = {
        device,
        mac,
        deviceNum: derived?.deviceNum ?? '',
        nameMatchesMac: derived?.nameMatchesMac ?? false,
      };
      setSelected(selection);
      const existing = derived ? await findDeviceByNum(derived.deviceNum) : null;
      setExistingDevice(existing);
      return { ok: true, selected: selection, existingDevice: existing };
    } catch {
      setSelected(null);
      return failed('macRequired');
    }
  };

  return {
    devices,
    isScanning: task.running === 'scan',
    isResolving: task.running === 'resolve',
    selected,
    existingDevice,
    scan,
    selectDevice,
  };
}
