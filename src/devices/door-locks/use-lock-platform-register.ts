import { useRef, useState } from 'react';

import { loadCryptoKit } from '@/core/crypto-kit';

import { bindDeviceSite, registerDoorLockerDevice, registerDoorLockerSuperAdmin } from '../device-client';

import {
  DOOR_LOCKER_MANUFACTURE_IDS,
  DOOR_LOCKER_NO_REGISTER_MANUFACTURE_ID,
  failed,
  findDeviceIdByNum,
  toColonMac,
  type DoorLockerManufactureId,
  type DoorLockRegisterOutcome,
} from './lock-registration';
import { generateSuperAdminId } from './lock-identification';
import { useLockTask } from './lock-mutations';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A device id as a positive number; whole numeric text counts too. */
function usableId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : undefined;
}

export type PlatformRegisterOptions = { mac: string; initialDeviceNum: string; alreadyRegistered?: boolean };

/** The setup screen's registration form: register the lock, hand over its admin id, bind its room. */
export function useDoorLockPlatformRegister({
  mac,
  initialDeviceNum,
  alreadyRegistered = false,
}: PlatformRegisterOptions) {
  const [deviceNum, setDeviceNum] = useState(initialDeviceNum);
  const [manufactureId, setManufactureId] = useState<DoorLockerManufactureId>(DOOR_LOCKER_MANUFACTURE_IDS.NB);
  const [platformId, setPlatformId] = useState<number | null>(null);
  const [roomId, setRoomId] = useState('');
  const [registeredDeviceNum, setRegisteredDeviceNum] = useState<string | null>(
    alreadyRegistered && initialDeviceNum !== '' ? initialDeviceNum : null,
  );
  const [boundRoomId, setBoundRoomId] = useState<string | null>(null);
  // A number the platform took whose admin id was refused: a repeat resumes after registering.
  const platformRecordRef = useRef<{ deviceNum: string; reply: unknown } | null>(null);

  const isRegistered = Boolean(registeredDeviceNum);
  // A registration or room binding at a time: a second press in the same moment sends nothing.
  const task = useLockTask<'submit' | 'bindRoom'>();
  const isSubmitting = task.running === 'submit';
  const isBindingRoom = task.running === 'bindRoom';

  const bindTo = async (id: number | undefined) => {
    if (id === undefined) return false;
    try {
      await bindDeviceSite([{ deviceId: id, siteId: Number(roomId) }]);
      setBoundRoomId(roomId);
      return true;
    } catch {
      return false;
    }
  };

  const register = async (): Promise<DoorLockRegisterOutcome> => {
    if (!deviceNum) return failed('deviceNumRequired');
    if (platformId === null) return failed('platformRequired');
    if (manufactureId === DOOR_LOCKER_NO_REGISTER_MANUFACTURE_ID) return failed('bluetoothLockUnsupported');
    const colonMac = toColonMac(mac);
    await loadCryptoKit();
    const superAdminId = generateSuperAdminId(colonMac);
    // No id can be handed over: refused before anything is sent.
    if (!superAdminId) return failed('superAdminFailed');
    let record = platformRecordRef.current?.deviceNum === deviceNum ? platformRecordRef.current : null;
    if (!record) {
      try {
        record = {
          deviceNum,
          reply: await registerDoorLockerDevice({ deviceNum, platformId, manufactureId }),
        };
      } catch {
        return failed('registerFailed');
      }
      platformRecordRef.current = record;
    }
    try {
      const answer = await registerDoorLockerSuperAdmin({ deviceNum, superAdminId, mac: colonMac });
      if (isRecord(answer) && answer.success === false) return failed('superAdminFailed');
    } catch {
      return failed('registerFailed');
    }
    platformRecordRef.current = null;
    if (roomId) {
      let id =
        isRecord(record.reply) && record.reply.id !== undefined ? usableId(record.reply.id) : undefined;
      if (!(isRecord(record.reply) && record.reply.id !== undefined)) {
        try {
          id = usableId(await findDeviceIdByNum(deviceNum));
        } catch {
          return failed('registerFailed');
        }
      }
      setRegisteredDeviceNum(deviceNum);
      if (!(await bindTo(id))) return failed('bindRoomFailed');
    }
    setRegisteredDeviceNum(deviceNum);
    return { ok: true };
  };

  const bindRegisteredRoom = async (): Promise<DoorLockRegisterOutcome> => {
    if (!roomId) return failed('bindRoomFailed');
    try {
      const id = usableId(await findDeviceIdByNum(registeredDeviceNum || deviceNum));
      return (await bindTo(id)) ? { ok: true } : failed('bindRoomFailed');
    } catch {
      return failed('bindRoomFailed');
    }
  };

  /** The registration's outcome; none for a press while a registration or binding runs. */
  const submit = (): Promise<DoorLockRegisterOutcome | undefined> => task.run('submit', register, undefined);

  const bindRoom = (): Promise<DoorLockRegisterOutcome | undefined> =>
    task.run('bindRoom', bindRegisteredRoom, undefined);

  return {
    deviceNum,
    setDeviceNum,
    manufactureId,
    setManufactureId,
    platformId,
    setPlatformId,
    roomId,
    setRoomId,
    isSubmitting,
    isBindingRoom,
    isRegistered,
    registeredDeviceNum,
    boundRoomId,
    canSubmit:
      deviceNum !== '' &&
      platformId !== null &&
      manufactureId !== DOOR_LOCKER_NO_REGISTER_MANUFACTURE_ID &&
      !isSubmitting &&
      !isRegistered,
    canBindRoom: roomId !== '' && isRegistered && !isBindingRoom && roomId !== boundRoomId,
    submit,
    bindRoom,
  };
}

export type DoorLockPlatformRegister = ReturnType<typeof useDoorLockPlatformRegister>;
