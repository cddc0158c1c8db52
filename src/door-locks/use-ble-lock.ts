import { useEffect, useMemo, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { loadCryptoKit } from '@/core/crypto-kit';
import { env } from '@/core/env';

import {
  doorLockerBluetoothService,
  errorMessage,
  msgIdDescriber,
  type DoorLockerBluetoothService,
  type LockOpResult,
  type LockScanDevice,
  type LockValidity,
} from './door-locker-bluetooth-service';
import { useDoorLockerStore } from './door-locker-store';
import { generateSuperAdminId, getLockModel } from './lock-identification';
import { LOCK_OP_TEXT, LOCK_TEXT } from './lock-messages';
import {
  DOOR_LOCKER_EVENTS,
  LOCK_CODE,
  LOCK_MSG_ID,
  type LockCommandReply,
  type LockEventSubscription,
} from './lock-native-module';

export const HOOK_TEXT = {
  busy: '当前有操作进行中，请稍候。',
  loginRequired: '请先登录门锁（管理指令需登录后执行）。',
  connectFirst: '请先连接门锁。',
  connectFailed: '连接失败。',
  connected: '连接成功。',
  defaultLockName: '门锁',
  noMac: '未获取到门锁 MAC。',
  noSuperAdminId: '无法根据 MAC 生成超管 ID。',
  bindNoSuperAdminId: '无法根据 MAC 生成超管 ID，请确认已获取门锁 MAC（重新连接门锁）。',
  unlockFailedPrefix: '开锁失败：',
  loginFailedPrefix: '登录失败：',
  adminPinKept: '（管理密码保持现状：',
  noFactoryPin: '未配置出厂管理员密码。',
  noMacForAdminPin: '缺少门锁 MAC，无法修改管理员密码。',
  noMacForOfflinePin: '缺少门锁 MAC，无法生成离线密码。',
  alreadyWaitingCard: '已在刷卡等待中。',
  alreadyEnrollingFingerprint: '已有指纹录入进行中。',
  cardCancelled: '刷卡操作已取消。',
  fingerprintCancelled: '指纹录入已取消。',
  ok: 'OK',
} as const;

/** The hook's texts by `msgId`: -2 asks for a retry and -6 names the slot index. */
export const describeMsgId = msgIdDescriber({
  [LOCK_MSG_ID.ERROR_LOGIN_STATE_OFF]: '门锁未登录，请先执行登录。',
  [LOCK_MSG_ID.ERROR_WAIT_TIMEOUT]: '操作等待超时，请重试。',
  [LOCK_MSG_ID.ERROR_OPERATION_CANCEL]: '操作已取消。',
  [LOCK_MSG_ID.ERROR_TIME_INVALID]: '时间参数无效。',
  [LOCK_MSG_ID.ERROR_INDEX_INVALID]: '槽位索引无效。',
});

export type FingerprintPhase = 'idle' | 'waitingPress' | 'pressed' | 'waitingRepeat' | 'completed' | 'failed';
export type CardAction = 'add' | 'delete';

const ADMIN_PIN_DELAY_MS = 1000;

const failure = (message: string): LockOpResult => ({ success: false, message });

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

const superAdminIdOf = (mac: string) => Number(generateSuperAdminId(mac));
const isUsableId = (id: number) => Number.isFinite(id) && id > 0;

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
    await loadCryptoKit();
    const id = superAdminIdOf(mac);
    if (!isUsableId(id)) return failure(HOOK_TEXT.noSuperAdminId);
    await service.setLockParams(1, 1, id);
    const result = await service.login();
    useDoorLockerStore.getState().setIsLoggedIn(result.success);
    return result;
  };
  const pending = run().finally(() => {
    if (inFlight.current === pending) inFlight.current = null;
  });
  inFlight.current = pending;
  return pending;
}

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

type Enrolment = {
  subscription: LockEventSubscription | null;
  settle: ((result: LockOpResult) => void) | null;
};

const storeFields = (store: ReturnType<typeof useDoorLockerStore.getState>) => ({
  bluetoothState: store.bluetoothState,
  connectedDevice: store.connectedDevice,
  pairedDeviceName: store.pairedDeviceName,
  pairedMac: store.pairedMac,
  isBound: store.isBound,
  lockModel: store.lockModel,
  isLoggedIn: store.isLoggedIn,
  battery: store.battery,
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A screen's handle on the one lock connection, with its own busy guard and enrolment state. */
export function useBleLock(service: DoorLockerBluetoothService = doorLockerBluetoothService) {
  const facts = useDoorLockerStore(useShallow(storeFields));
  const [isBusy, setIsBusy] = useState(false);
  const [isEnrollingFingerprint, setIsEnrollingFingerprint] = useState(false);
  const [fingerprintPhase, setFingerprintPhase] = useState<FingerprintPhase>('idle');
  const [isWaitingCard, setIsWaitingCard] = useState(false);
  const [cardAction, setCardAction] = useState<CardAction | null>(null);
  const busyRef = useRef(false);
  const enrolmentRef = useRef<Enrolment>({ subscription: null, settle: null });
  const loginRef = useRef<Promise<LockOpResult> | null>(null);
  const cardWaitingRef = useRef(false);
  const fingerprintRef = useRef(false);

  const operations = useMemo(() => {
    const store = useDoorLockerStore.getState;
    const setBusy = (busy: boolean) => {
      busyRef.current = busy;
      setIsBusy(busy);
    };
    // Read and set in one step, so a second call in the same moment is already refused.
    async function guarded<T>(run: () => Promise<T>, refused: T): Promise<T> {
      if (busyRef.current) return refused;
      setBusy(true);
      try {
        return await run();
      } finally {
        setBusy(false);
      }
    }
    const busyRefusal = failure(HOOK_TEXT.busy);
    const guard = (run: () => Promise<LockOpResult>) => guarded(run, busyRefusal);
    const needsLogin = (run: () => Promise<LockOpResult>) =>
      store().isLoggedIn ? guard(run) : Promise.resolve(failure(HOOK_TEXT.loginRequired));
    const resolvedMac = () => resolveLockMac(store().connectedDevice, store().pairedMac);
    const login = (mac: string | undefined) => loginWithSuperAdminId(service, mac, loginRef);

    const removeEnrolmentListener = () => {
      enrolmentRef.current.subscription?.remove();
      enrolmentRef.current.subscription = null;
    };

    /** Stores the level the lock reports; gives it, or none when this query brought none. */
    const refreshBattery = async (): Promise<number | undefined> => {
      const result = await service.queryLockBattery();
      if (!result.success || typeof result.battery !== 'number') return undefined;
      store().setBattery(result.battery);
      return result.battery;
    };

    /** Runs an enrolment whose outcome comes from the lock's later replies, given exactly once. */
    function enrol(options: {
      replyName: string;
      onReply: (reply: LockCommandReply, end: (result: LockOpResult) => void) => void;
      start: () => Promise<LockOpResult>;
      begin: () => void;
      finish: (result: LockOpResult) => void;
    }): Promise<LockOpResult> {
      removeEnrolmentListener();
      options.begin();
      setBusy(true);
      const events = service.getEvents();
      if (!events) {
        const result = failure(LOCK_TEXT.moduleMissingShort);
        options.finish(result);
        setBusy(false);
        return Promise.resolve(result);
      }
      return new Promise<LockOpResult>((resolve) => {
        let ended = false;
        const end = (result: LockOpResult) => {
          if (ended) return;
          ended = true;
          subscription.remove();
          if (enrolmentRef.current.subscription === subscription) enrolmentRef.current.subscription = null;
          if (enrolmentRef.current.settle === end) enrolmentRef.current.settle = null;
          options.finish(result);
          setBusy(false);
          resolve(result);
        };
        const subscription = events.addListener(DOOR_LOCKER_EVENTS.commandResult, (payload) => {
          const reply = payload as LockCommandReply;
          if (reply?.cmd === options.replyName) options.onReply(reply, end);
        });
        enrolmentRef.current.subscription = subscription;
        enrolmentRef.current.settle = end;
        options.start().then(
          (result) => {
            if (!result.success) end(result);
          },
          (error: unknown) => end(failure(errorMessage(error) ?? LOCK_TEXT.moduleMissingShort)),
        );
      });
    }

    const cancelEnrolment = (message: string, reset: () => void) => {
      removeEnrolmentListener();
      const settle = enrolmentRef.current.settle;
      enrolmentRef.current.settle = null;
      settle?.(failure(message));
      reset();
      setBusy(false);
    };

    return {
      scan: () =>
        guarded(async () => {
          await service.checkBluetoothAvailability();
          return service.scanForDevices();
        }, [] as LockScanDevice[]),

      async connect(lock: LockScanDevice): Promise<LockOpResult> {
        if (busyRef.current) return busyRefusal;
        setBusy(true);
        try {
          await service.connect(lock);
        } catch (error) {
          return failure(errorMessage(error) ?? HOOK_TEXT.connectFailed);
        } finally {
          setBusy(false);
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
          await loadCryptoKit();
          const id = mac ? superAdminIdOf(mac) : NaN;
          if (!mac || !isUsableId(id)) return failure(HOOK_TEXT.bindNoSuperAdminId);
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

      changeAdminPincode(oldPwd: number, newPwd: number) {
        if (!store().isLoggedIn) return Promise.resolve(failure(HOOK_TEXT.loginRequired));
        const mac = store().pairedMac;
        if (!mac) return Promise.resolve(failure(HOOK_TEXT.noMacForAdminPin));
        return guard(() => service.changeAdminPincode(mac, oldPwd, newPwd));
      },

      genOfflinePincode(options?: LockValidity & { pwdType?: number }) {
        if (!store().isLoggedIn) return Promise.resolve(failure(HOOK_TEXT.loginRequired));
        const mac = store().pairedMac;
        if (!mac) return Promise.resolve(failure(HOOK_TEXT.noMacForOfflinePin));
        return guard(() => service.genOfflinePincode(mac, options));
      },

      delFingerprint: (index: number) => needsLogin(() => service.delFingerprint(index)),

      startCardEnroll(index: number, action: CardAction): Promise<LockOpResult> {
        if (!store().isLoggedIn) return Promise.resolve(failure(HOOK_TEXT.loginRequired));
        if (cardWaitingRef.current) {
          return Promise.resolve(failure(HOOK_TEXT.alreadyWaitingCard));
        }
        if (busyRef.current) return Promise.resolve(busyRefusal);
        const adding = action === 'add';
        const failText = adding ? LOCK_OP_TEXT.cardAddFailed : LOCK_OP_TEXT.cardDeleteFailed;
        const clear = () => {
          cardWaitingRef.current = false;
          setIsWaitingCard(false);
          setCardAction(null);
        };
        return enrol({
          replyName: adding ? 'addRfCard' : 'delRfCard',
          begin: () => {
            cardWaitingRef.current = true;
            setCardAction(action);
            setIsWaitingCard(true);
          },
          onReply: (reply, end) => {
            if (reply.code === LOCK_CODE.SUCCESS) {
              end({ success: true, message: adding ? LOCK_OP_TEXT.cardAdded : LOCK_OP_TEXT.cardDeleted });
            } else if (reply.code === LOCK_CODE.FAILURE) {
              end(failure(describeMsgId(reply, failText)));
            }
          },
          start: () => (adding ? service.addRfCard(index) : service.delRfCard(index)),
          finish: clear,
        });
      },

      cancelCardEnroll: () =>
        cancelEnrolment(HOOK_TEXT.cardCancelled, () => {
          cardWaitingRef.current = false;
          setIsWaitingCard(false);
          setCardAction(null);
        }),

      startFingerprintEnroll(index: number): Promise<LockOpResult> {
        if (!store().isLoggedIn) return Promise.resolve(failure(HOOK_TEXT.loginRequired));
        if (fingerprintRef.current) return Promise.resolve(failure(HOOK_TEXT.alreadyEnrollingFingerprint));
        if (busyRef.current) return Promise.resolve(busyRefusal);
        const phases: Partial<Record<number, FingerprintPhase>> = {
          [LOCK_MSG_ID.READY_TO_PRESS_FINGER]: 'waitingPress',
          [LOCK_MSG_ID.ACTION_PRESS_FINGER]: 'pressed',
          [LOCK_MSG_ID.ACTION_LEAVE_FINGER]: 'waitingRepeat',
        };
        return enrol({
          replyName: 'addFingerprint',
          begin: () => {
            fingerprintRef.current = true;
            setIsEnrollingFingerprint(true);
            setFingerprintPhase('waitingPress');
          },
          onReply: (reply, end) => {
            if (reply.code === LOCK_CODE.ENTER_MODE) {
              const phase = phases[reply.data?.msgId ?? 0];
              if (phase) setFingerprintPhase(phase);
            } else if (reply.code === LOCK_CODE.SUCCESS) {
              end({ success: true, message: LOCK_OP_TEXT.fingerprintAdded });
            } else if (reply.code === LOCK_CODE.FAILURE) {
              end(failure(describeMsgId(reply, LOCK_OP_TEXT.fingerprintAddFailed)));
            }
          },
          start: () => service.addFingerprint(index),
          finish: (result) => {
            fingerprintRef.current = false;
            setIsEnrollingFingerprint(false);
            setFingerprintPhase(result.success ? 'completed' : 'failed');
          },
        });
      },

      cancelFingerprintEnroll: () =>
        cancelEnrolment(HOOK_TEXT.fingerprintCancelled, () => {
          fingerprintRef.current = false;
          setIsEnrollingFingerprint(false);
          setFingerprintPhase('idle');
        }),

      queryNbImei: () => guard(() => runLockCommand(service, 'queryNbImei', undefined, '查询 IMEI 失败')),
      setLockUnlockState: (isUnlock: boolean) =>
        guard(() =>
          runLockCommand(
            service,
            'setLockUnlockState',
            { isUnlock },
            isUnlock ? '进入常开模式失败' : '退出常开模式失败',
          ),
        ),
      setLockMuteState: (isMuted: boolean) =>
        guard(() =>
          runLockCommand(
            service,
            'setLockMuteState',
            { isMuted },
            isMuted ? '进入静音模式失败' : '退出静音模式失败',
          ),
        ),
      queryLockSlotState: () =>
        guard(() => runLockCommand(service, 'queryLockSlotState', undefined, '查询方舌状态失败')),
      queryLockUnlockState: () =>
        guard(() => runLockCommand(service, 'queryLockUnlockState', undefined, '查询门锁状态失败')),
    };
  }, [service]);

  useEffect(() => {
    // Only later changes reach the store, and only while a screen with the hook is mounted.
    const unsubscribe = service.subscribe((state) => useDoorLockerStore.getState().setBluetoothState(state));
    const enrolment = enrolmentRef.current;
    return () => {
      unsubscribe();
      enrolment.subscription?.remove();
      enrolment.subscription = null;
    };
  }, [service]);

  return {
    ...facts,
    isBusy,
    isEnrollingFingerprint,
    fingerprintPhase,
    isWaitingCard,
    cardAction,
    ...operations,
  };
}

export type BleLock = ReturnType<typeof useBleLock>;
