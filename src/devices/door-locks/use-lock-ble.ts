import { useEffect, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { env } from '@/core/env';

import {
  doorLockerBluetoothService,
  errorMessage,
  type DoorLockerBluetoothService,
  type LockOpResult,
  type LockScanDevice,
  type LockValidity,
} from './lock-bluetooth-service';
import { lockOperationSlot, useDoorLockerStore } from './lock-store';
import { describeMsgId, HOOK_TEXT } from './lock-hook-texts';
import { getLockModel } from './lock-identification';
import { failure, loginWithSuperAdminId, resolveLockMac, superAdminIdOf } from './lock-login';
import { LOCK_OP_TEXT } from './lock-messages';
import { LOCK_CODE, type LockCommandReply } from './lock-native-module';
import { useLockEnrolment, type BusyFlag } from './use-lock-enrolment';
import { useOperationGate } from './use-lock-operation-gate';

export { describeMsgId, HOOK_TEXT, type CardAction, type FingerprintPhase } from './lock-hook-texts';
export { loginWithSuperAdminId, resolveLockMac, type LoginInFlight } from './lock-login';

const ADMIN_PIN_DELAY_MS = 1000;

/** A raw command: 200 is "OK"; the reply's code and data come back either way. */
export async function runLockCommand(
  service: DoorLockerBluetoothService,
  command: string,
  params: Record<string, unknown> | undefined,
  failText: string,
): Promise<LockOpResult> {
  try {
    const reply = await service.sendCommand(command, params);
    const { code, data } = reply;
    return reply.code === LOCK_CODE.SUCCESS
      ? { success: true, message: HOOK_TEXT.ok, code, data }
      : { success: false, message: describeMsgId(reply, failText), code, data };
  } catch (error) {
    return failure(errorMessage(error) ?? failText);
  }
}

const storeFields = (store: ReturnType<typeof useDoorLockerStore.getState>) => ({
  bluetoothState: store.bluetoothState,
  connectedDevice: store.connectedDevice,
  pairedDeviceName: store.pairedDeviceName,
  pairedMac: store.pairedMac,
  isBound: store.isBound,
  lockModel: store.lockModel,
  isLoggedIn: store.isLoggedIn,
  battery: store.battery,
  linkedAddress: store.linkedAddress,
  linkedRecord: store.linkedRecord,
  linkId: store.linkId,
  operationRunning: store.operationRunning,
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Copies the service's link into the store: its state, the lock it is linked to and its number. */
function syncStore(service: DoorLockerBluetoothService) {
  useDoorLockerStore.getState().syncLink({
    state: service.getState(),
    linkId: service.getLinkId(),
    address: service.getDevice()?.address ?? null,
  });
}

/** Connection, login and binding, raw commands; one at a time through the hook's busy flag. */
function lockOperations(
  service: DoorLockerBluetoothService,
  busy: Pick<ReturnType<typeof useOperationGate<'lock'>>, 'begin' | 'end' | 'run'>,
  removeEnrolmentListener: () => void,
) {
  // The login in flight of this hook instance.
  const loginRef: { current: Promise<LockOpResult> | null } = { current: null };
  const store = useDoorLockerStore.getState;
  const busyRefusal = failure(HOOK_TEXT.busy);
  const guard = (run: () => Promise<LockOpResult>) => busy.run('lock', run, busyRefusal);
  const needsLogin = (run: () => Promise<LockOpResult>) =>
    store().isLoggedIn ? guard(run) : Promise.resolve(failure(HOOK_TEXT.loginRequired));
  const resolvedMac = () => resolveLockMac(store().connectedDevice, store().pairedMac);
  const login = (mac: string | undefined) => loginWithSuperAdminId(service, mac, loginRef);

  /** Stores the level the lock reports; gives it, or none when this query brought none. */
  const refreshBattery = async (): Promise<number | undefined> => {
    const result = await service.queryLockBattery();
    if (!result.success || typeof result.battery !== 'number') return undefined;
    store().setBattery(result.battery);
    return result.battery;
  };

  const raw = (command: string, params: Record<string, unknown> | undefined, failText: string) =>
    guard(() => runLockCommand(service, command, params, failText));

  return {
    scan: () =>
      busy.run(
        'lock',
        async () => {
          await service.checkBluetoothAvailability();
          return service.scanForDevices();
        },
        [] as LockScanDevice[],
      ),

    async connect(lock: LockScanDevice): Promise<LockOpResult> {
      if (!busy.begin('lock')) return busyRefusal;
      try {
        await service.connect(lock);
      } catch (error) {
        return failure(errorMessage(error) ?? HOOK_TEXT.connectFailed);
      } finally {
        busy.end();
      }
      store().setConnectedDevice(lock);
      let state: LockCommandReply['data'] | undefined;
      try {
        const reply = await service.queryLockState();
        if (reply.code === LOCK_CODE.SUCCESS) state = reply.data ?? {};
      } catch {
        state = undefined;
      }
      const mac = resolveLockMac(lock, typeof state?.mac === 'string' ? state.mac : undefined);
      store().setPairedInfo({ name: lock.name || HOOK_TEXT.defaultLockName, mac: mac ?? null });
      store().setLockModel(getLockModel(lock.name ?? ''));
      if (state) store().setIsBound(state.isBind === true);
      if ((lock.name ?? '').startsWith('WSL_HC')) login(mac).catch(() => undefined);
      return { success: true, message: HOOK_TEXT.connected, deviceName: lock.name };
    },

    async disconnect() {
      removeEnrolmentListener();
      await service.disconnect();
      store().reset();
    },

    unlock: () =>
      guard(async () => {
        if (!store().isLoggedIn) {
          const result = await login(resolvedMac());
          if (!result.success) return failure(`${HOOK_TEXT.unlockFailedPrefix}${result.message}`);
        }
        const result = await service.unlock();
        if (result.success) refreshBattery().catch(() => undefined);
        return result;
      }),

    login: () =>
      guard(async () => {
        const result = await login(resolvedMac());
        return result.success
          ? { success: true, message: LOCK_OP_TEXT.loginSuccess, deviceName: store().connectedDevice?.name }
          : failure(`${HOOK_TEXT.loginFailedPrefix}${result.message}`);
      }),

    refreshBattery,

    ensureBound: () => {
      if (!store().connectedDevice) return Promise.resolve(failure(HOOK_TEXT.connectFirst));
      return guard(async () => {
        const mac = resolvedMac();
        const id = await superAdminIdOf(mac);
        if (!mac || id === undefined) return failure(HOOK_TEXT.bindNoSuperAdminId);
        const bound = await service.bindLock({ lockId: 1, managerId: 1, basecode: id });
        store().setIsBound(bound.success);
        if (!bound.success) return bound;
        store().setPairedInfo({ name: store().connectedDevice?.name || HOOK_TEXT.defaultLockName, mac });
        await wait(ADMIN_PIN_DELAY_MS);
        const factoryPin = env.lockFactoryAdminPin;
        const changed =
          factoryPin === undefined
            ? failure(HOOK_TEXT.noFactoryPin)
            : await service.changeAdminPincode(mac, factoryPin, id);
        service.syncClock().catch(() => undefined);
        if (changed.success) return bound;
        // The lock is bound but keeps its factory PIN: a success the user must notice.
        return {
          ...bound,
          message: `${bound.message}${HOOK_TEXT.adminPinKept}${changed.message}）`,
          warning: true,
        };
      });
    },

    unbind: () =>
      guard(async () => {
        const result = await service.unbindLock();
        if (result.success) store().setIsBound(false);
        return result;
      }),

    syncClock: () => service.syncClock(),

    addPincode: (pincode: number, index: number, range?: LockValidity) =>
      needsLogin(() => service.addPincode(pincode, index, range)),

    delPincode: (pincode: number, index: number) => needsLogin(() => service.delPincode(pincode, index)),

    /** An empty current PIN stands for the one a bind here set: the lock's super-administrator id. */
    changeAdminPincode(oldPwd: number | undefined, newPwd: number) {
      if (!store().isLoggedIn) return Promise.resolve(failure(HOOK_TEXT.loginRequired));
      const mac = store().pairedMac;
      if (!mac) return Promise.resolve(failure(HOOK_TEXT.noMacForAdminPin));
      return guard(async () => {
        const current = oldPwd ?? (await superAdminIdOf(mac));
        if (current === undefined) return failure(HOOK_TEXT.bindNoSuperAdminId);
        return service.changeAdminPincode(mac, current, newPwd);
      });
    },

    genOfflinePincode(options?: LockValidity & { pwdType?: number }) {
      if (!store().isLoggedIn) return Promise.resolve(failure(HOOK_TEXT.loginRequired));
      const mac = store().pairedMac;
      if (!mac) return Promise.resolve(failure(HOOK_TEXT.noMacForOfflinePin));
      return guard(() => service.genOfflinePincode(mac, options));
    },

    delFingerprint: (index: number) => needsLogin(() => service.delFingerprint(index)),

    queryNbImei: () => raw('queryNbImei', undefined, '查询 IMEI 失败'),
    setLockUnlockState: (isUnlock: boolean) =>
      raw('setLockUnlockState', { isUnlock }, isUnlock ? '进入常开模式失败' : '退出常开模式失败'),
    setLockMuteState: (isMuted: boolean) =>
      raw('setLockMuteState', { isMuted }, isMuted ? '进入静音模式失败' : '退出静音模式失败'),
    queryLockSlotState: () => raw('queryLockSlotState', undefined, '查询方舌状态失败'),
    queryLockUnlockState: () => raw('queryLockUnlockState', undefined, '查询门锁状态失败'),
  };
}

/** A screen's handle on the one lock connection, with its own busy guard and enrolment state. */
export function useBleLock(service: DoorLockerBluetoothService = doorLockerBluetoothService) {
  const facts = useDoorLockerStore(useShallow(storeFields));
  const busy = useOperationGate<'lock'>(lockOperationSlot);
  const { begin, end, isRunning, run } = busy;
  const busyFlag = useMemo<BusyFlag>(
    () => ({ isBusy: isRunning, begin: () => void begin('lock'), end }),
    [begin, end, isRunning],
  );
  const enrolment = useLockEnrolment(service, busyFlag);
  const { removeEnrolmentListener } = enrolment;
  const operations = useMemo(
    () => lockOperations(service, { begin, end, run }, removeEnrolmentListener),
    [service, begin, end, run, removeEnrolmentListener],
  );

  useEffect(() => {
    // The store follows the service's link from the moment a screen shows it, whatever happened meanwhile.
    syncStore(service);
    return service.subscribe(() => syncStore(service));
  }, [service]);

  return {
    ...facts,
    isBusy: busy.current !== null || facts.operationRunning,
    ...enrolment,
    ...operations,
  };
}

export type BleLock = ReturnType<typeof useBleLock>;
