import { act, renderHook } from '@testing-library/react-native';

import {
  advance,
  connectSimulated,
  createSimulatedLockService,
  scanDevice,
  settle,
  track,
} from '@/testing/lock-service-kit';

import { DoorLockerBluetoothService, type LockOpResult } from './lock-bluetooth-service';
import { useDoorLockerStore } from './lock-store';
import * as identification from './lock-identification';
import { generateSuperAdminId } from './lock-identification';
import { DOOR_LOCKER_EVENTS } from './lock-native-module';
import { HOOK_TEXT, resolveLockMac, useBleLock } from './use-lock-ble';
import { ENROLMENT_SILENCE_MS } from './use-lock-enrolment';

const N1 = scanDevice('WSL_N1_10_A0', 'C8:47:8C:00:10:A0');
const HC = scanDevice('WSL_HC_11_A1', 'C8:47:8C:00:11:A1');
const A1 = scanDevice('WSL_A1_12_A2', 'sim-lock-12a2');

beforeEach(() => {
  jest.useFakeTimers();
  useDoorLockerStore.getState().reset();
});

afterEach(() => {
  jest.useRealTimers();
});

function mountHook(kit = createSimulatedLockService()) {
  const hook = renderHook(() => useBleLock(kit.service));
  /** Calls an operation of the hook and lets the simulated lock answer within `ms`. */
  const run = async <T>(call: (ble: typeof hook.result.current) => Promise<T>, ms = 1000): Promise<T> => {
    let value!: T;
    await act(async () => {
      value = await settle(call(hook.result.current), ms);
    });
    return value;
  };
  return { ...kit, hook, run, ble: () => hook.result.current };
}

async function connectedHook(lock = N1) {
  const mounted = mountHook();
  await mounted.run((ble) => ble.connect(lock));
  return mounted;
}

async function loggedInHook() {
  const mounted = await connectedHook();
  await mounted.run((ble) => ble.login());
  return mounted;
}

const sentNames = (kit: ReturnType<typeof createSimulatedLockService>) =>
  kit.simulator.sentCommands().map((sent) => sent.command);

describe('resolveLockMac', () => {
  it.each([
    [' C8:47:8C:00:10:A0 ', 'c8-47', 'C8:47:8C:00:10:A0'],
    ['sim-lock', ' C8:47:8C:00:12:A2 ', 'C8:47:8C:00:12:A2'],
    ['sim-lock', 'C8478C0012A2', 'sim-lock'],
    ['', 'C8478C0012A2', 'C8478C0012A2'],
    ['', '', undefined],
  ])('address %p and MAC %p give %p', (address, mac, resolved) => {
    expect(resolveLockMac({ address }, mac)).toBe(resolved);
  });
});

describe('busy guard', () => {
  it('refuses a second guarded call of the same hook and gives a busy scan no locks', async () => {
    const mounted = await loggedInHook();
    const { ble, run } = mounted;
    mounted.simulator.scriptReplies('sendOpenLockP1', [null]);
    let unlock!: ReturnType<typeof track<LockOpResult>>;
    let second!: Promise<LockOpResult>;
    let scan!: Promise<unknown>;
    act(() => {
      unlock = track(ble().unlock());
      second = ble().unbind();
      scan = ble().scan();
    });
    await expect(second).resolves.toEqual({ success: false, message: '当前有操作进行中，请稍候。' });
    await expect(scan).resolves.toEqual([]);
    expect(ble().isBusy).toBe(true);
    await act(() => advance(10000));
    await expect(unlock.result()).resolves.toMatchObject({ success: false });
    expect(ble().isBusy).toBe(false);
    await expect(run((lock) => lock.unbind())).resolves.toMatchObject({ success: true });
    expect(sentNames(mounted).filter((name) => name === 'sendUnbindLock')).toHaveLength(1);
  });

  it("keeps two screens' operations on the one link apart, reads past the guard excepted", async () => {
    const kit = createSimulatedLockService();
    const first = mountHook(kit);
    const second = renderHook(() => useBleLock(kit.service));
    await first.run((ble) => ble.connect(N1));
    await first.run((ble) => ble.login());
    kit.simulator.scriptReplies('sendOpenLockP1', [null]);
    act(() => {
      void first.ble().unlock();
    });
    await advance(0);
    expect(second.result.current.isBusy).toBe(true);
    await expect(first.run(() => second.result.current.queryNbImei())).resolves.toEqual({
      success: false,
      message: HOOK_TEXT.busy,
    });
    await expect(first.run(() => second.result.current.refreshBattery().then(() => 'done'))).resolves.toBe(
      'done',
    );
    await act(() => advance(10000));
    expect(second.result.current.isBusy).toBe(false);
    await expect(first.run(() => second.result.current.queryNbImei())).resolves.toMatchObject({
      success: true,
      data: { imei: '861234050010A0' },
    });
  });
});

describe('connect', () => {
  it('stores the lock, its MAC, model and bind flag', async () => {
    const { ble } = await connectedHook();
    expect(ble()).toMatchObject({
      bluetoothState: 'connected',
      connectedDevice: N1,
      pairedDeviceName: 'WSL_N1_10_A0',
      pairedMac: 'C8:47:8C:00:10:A0',
      lockModel: 31,
      isBound: false,
      isLoggedIn: false,
    });
  });

  it('takes the MAC of a lock at another address from its state', async () => {
    const { ble } = await connectedHook(A1);
    expect(ble().pairedMac).toBe('C8:47:8C:00:12:A2');
  });

  it('succeeds when the state cannot be read, keeping the bind flag', async () => {
    const mounted = mountHook();
    act(() => useDoorLockerStore.getState().setIsBound(true));
    mounted.simulator.scriptReplies('queryLockState', [{ code: 300 }]);
    await expect(mounted.run((ble) => ble.connect(A1))).resolves.toEqual({
      success: true,
      message: '连接成功。',
      deviceName: 'WSL_A1_12_A2',
    });
    expect(mounted.ble()).toMatchObject({ isBound: true, pairedMac: 'sim-lock-12a2', lockModel: 2 });
  });

  it('fails with the service message, else its own text', async () => {
    const mounted = mountHook();
    mounted.simulator.setConnectOutcome('silent');
    await expect(mounted.run((ble) => ble.connect(N1), 16000)).resolves.toEqual({
      success: false,
      message: '连接门锁超时，请靠近门锁后重试。',
    });
    expect(mounted.ble().isBusy).toBe(false);
  });

  it('logs a WSL_HC lock in unasked', async () => {
    const mounted = await connectedHook(HC);
    await act(() => advance(1000));
    expect(mounted.ble().isLoggedIn).toBe(true);
    expect(sentNames(mounted)).toEqual(['queryLockState', 'login1', 'login2']);
  });

  it('ends the login with the link: a dropped link reconnects logged out, and Add PIN is refused unsent', async () => {
    const mounted = await loggedInHook();
    act(() => mounted.simulator.drop());
    await act(() => advance(0));
    expect(mounted.ble()).toMatchObject({ bluetoothState: 'idle', isLoggedIn: false, pairedMac: N1.address });
    await mounted.run((ble) => ble.connect(N1));
    expect(mounted.ble().isLoggedIn).toBe(false);
    const sent = sentNames(mounted).length;
    await expect(mounted.run((ble) => ble.addPincode(123456, 2))).resolves.toEqual({
      success: false,
      message: '请先登录门锁（管理指令需登录后执行）。',
    });
    expect(sentNames(mounted)).toHaveLength(sent);
    await mounted.run((ble) => ble.login());
    await expect(mounted.run((ble) => ble.addPincode(123456, 2))).resolves.toMatchObject({ success: true });
  });

  it('clears the login and battery of another lock', async () => {
    const mounted = await loggedInHook();
    await mounted.run((ble) => ble.connect(A1));
    expect(mounted.ble()).toMatchObject({ isLoggedIn: false, battery: null, pairedMac: 'C8:47:8C:00:12:A2' });
  });

  it('keeps no login from a link that dropped while the login ran', async () => {
    const mounted = await connectedHook();
    mounted.simulator.scriptReplies('login2', [null]);
    let login!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      login = track(mounted.ble().login());
    });
    await act(() => advance(200));
    act(() => mounted.simulator.drop());
    await mounted.run((ble) => ble.connect(N1));
    await act(() => advance(10000));
    expect(login.settled()).toBe(true);
    expect(mounted.ble().isLoggedIn).toBe(false);
  });
});

describe('store', () => {
  it('follows the link from the moment a hook mounts, whatever happened meanwhile', async () => {
    const kit = createSimulatedLockService();
    const first = mountHook(kit);
    await first.run((ble) => ble.connect(N1));
    await first.run((ble) => ble.login());
    first.hook.unmount();
    // Registration links to another lock through the service alone, then lets go.
    await connectSimulated(kit.service, A1.name, A1.address);
    const mounted = mountHook(kit);
    expect(mounted.ble()).toMatchObject({
      bluetoothState: 'connected',
      linkedAddress: A1.address,
      isLoggedIn: false,
    });
    await act(() => kit.service.disconnect());
    expect(mounted.ble()).toMatchObject({ bluetoothState: 'idle', linkedAddress: null });
  });

  it('is reset by disconnect only', async () => {
    const mounted = await loggedInHook();
    await mounted.run((ble) => ble.disconnect());
    expect(useDoorLockerStore.getState()).toMatchObject({
      bluetoothState: 'idle',
      connectedDevice: null,
      pairedMac: null,
      isLoggedIn: false,
    });
  });
});

describe('unlock and login', () => {
  it('logs in first, unlocks and reads the battery', async () => {
    const mounted = await connectedHook();
    await expect(mounted.run((ble) => ble.unlock())).resolves.toEqual({
      success: true,
      message: '开锁指令已执行。',
      deviceName: N1.name,
    });
    expect(sentNames(mounted)).toEqual([
      'queryLockState',
      'login1',
      'login2',
      'sendOpenLockP1',
      'sendOpenLockP2',
      'queryLockBattery',
    ]);
    expect(mounted.ble()).toMatchObject({ isLoggedIn: true, battery: 86 });
  });

  it('fails an unlock without a MAC, sending nothing', async () => {
    const mounted = mountHook();
    await act(() => connectSimulated(mounted.service, N1.name, N1.address));
    act(() => useDoorLockerStore.getState().setConnectedDevice(scanDevice('x', '')));
    await expect(mounted.run((ble) => ble.unlock())).resolves.toEqual({
      success: false,
      message: '开锁失败：未获取到门锁 MAC。',
    });
    expect(sentNames(mounted)).toEqual([]);
  });

  it('logs in with the super-administrator id of the colon MAC', async () => {
    const mounted = await connectedHook(A1);
    const setLockParams = jest.spyOn(mounted.simulator.module, 'setLockParams');
    await expect(mounted.run((ble) => ble.login())).resolves.toEqual({
      success: true,
      message: '登录成功。',
      deviceName: A1.name,
    });
    expect(setLockParams).toHaveBeenCalledWith(1, 1, Number(generateSuperAdminId('C8:47:8C:00:12:A2')));
  });

  it('reports a failed login with its reason and marks the lock logged out', async () => {
    const mounted = await loggedInHook();
    mounted.simulator.scriptReplies('login1', [{ cmd: 'sendOpenLockP1', code: 300 }]);
    await expect(mounted.run((ble) => ble.login())).resolves.toEqual({
      success: false,
      message: '登录失败：登录第一步失败（code=300）。',
    });
    expect(mounted.ble().isLoggedIn).toBe(false);
  });
});

describe('ensureBound', () => {
  it('refuses a MAC that gives no usable id, sending no bind', async () => {
    const mounted = await connectedHook();
    const derive = jest.spyOn(identification, 'generateSuperAdminId').mockReturnValue('');
    try {
      await expect(mounted.run((ble) => ble.ensureBound())).resolves.toEqual({
        success: false,
        message: '无法根据 MAC 生成超管 ID，请确认已获取门锁 MAC（重新连接门锁）。',
      });
    } finally {
      derive.mockRestore();
    }
    expect(sentNames(mounted)).not.toContain('sendBindLock');
    expect(mounted.ble().isBound).toBe(false);
  });

  it('binds with the id, changes the factory PIN to it after 1000 ms and syncs the clock', async () => {
    const mounted = await connectedHook();
    const id = Number(generateSuperAdminId(N1.address));
    let bound!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      bound = track(mounted.ble().ensureBound());
    });
    await act(() => advance(900));
    expect(sentNames(mounted)).toEqual(['queryLockState', 'sendBindLock']);
    expect(mounted.ble()).toMatchObject({ isBound: true, lockModel: 0, isBusy: true });
    await act(() => advance(1000));
    await expect(bound.result()).resolves.toEqual({
      success: true,
      message: '绑定成功。',
      deviceName: N1.name,
    });
    expect(mounted.ble().isBusy).toBe(false);
    await act(() => advance(1000));
    expect(sentNames(mounted).slice(2)).toEqual(['changeAdminPincode', 'syncClock']);
    expect(mounted.simulator.lock(N1.address)).toMatchObject({ basecode: id, adminPin: id });
  });

  it('keeps a bind whose PIN change fails, saying why, as a warning', async () => {
    const mounted = await connectedHook();
    mounted.simulator.scriptReplies('changeAdminPincode', [{ code: 300 }]);
    await expect(mounted.run((ble) => ble.ensureBound(), 3000)).resolves.toEqual({
      success: true,
      message: '绑定成功。（管理密码保持现状：管理员密码修改失败（code=300）。）',
      deviceName: N1.name,
      warning: true,
    });
    expect(mounted.ble()).toMatchObject({ isBound: true, lockModel: 0 });
  });

  it('refuses without a connected lock', async () => {
    const mounted = mountHook();
    await expect(mounted.run((ble) => ble.ensureBound())).resolves.toEqual({
      success: false,
      message: '请先连接门锁。',
    });
  });

  it('returns a failed bind as it is, leaving the lock unbound', async () => {
    const mounted = await connectedHook();
    mounted.simulator.scriptReplies('sendBindLock', [{ code: 300 }]);
    await expect(mounted.run((ble) => ble.ensureBound())).resolves.toEqual({
      success: false,
      message: '绑定失败（code=300）。',
    });
    expect(mounted.ble().isBound).toBe(false);
  });
});

describe('login-gated operations', () => {
  it.each([
    ['addPincode', (ble: Ble) => ble.addPincode(123456, 2)],
    ['changeAdminPincode', (ble: Ble) => ble.changeAdminPincode(123456, 654321)],
    ['startCardEnroll', (ble: Ble) => ble.startCardEnroll(2, 'add')],
    ['startFingerprintEnroll', (ble: Ble) => ble.startFingerprintEnroll(2)],
  ])('%s refuses before a login, sending nothing', async (_name, call) => {
    const mounted = await connectedHook();
    await expect(mounted.run(call)).resolves.toEqual({
      success: false,
      message: '请先登录门锁（管理指令需登录后执行）。',
    });
    expect(sentNames(mounted)).toEqual(['queryLockState']);
  });

  it('refuses an administrator PIN change without a paired MAC', async () => {
    const mounted = await loggedInHook();
    act(() => useDoorLockerStore.getState().setPairedInfo({ name: 'x', mac: null }));
    await expect(mounted.run((ble) => ble.changeAdminPincode(1, 2))).resolves.toEqual({
      success: false,
      message: '缺少门锁 MAC，无法修改管理员密码。',
    });
  });
});

type Ble = ReturnType<typeof useBleLock>;

describe('fingerprint enrolment', () => {
  it('follows the lock through its phases to completed', async () => {
    const mounted = await loggedInHook();
    const phases: string[] = [];
    let result!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      result = track(mounted.ble().startFingerprintEnroll(4));
    });
    for (let step = 0; step < 80 && !result.settled(); step += 1) {
      phases.push(mounted.ble().fingerprintPhase);
      await act(() => advance(50));
    }
    expect([...new Set(phases)]).toEqual(['waitingPress', 'pressed', 'waitingRepeat']);
    await expect(result.result()).resolves.toEqual({ success: true, message: '指纹录入完成。' });
    expect(mounted.ble()).toMatchObject({
      isEnrollingFingerprint: false,
      fingerprintPhase: 'completed',
      isBusy: false,
    });
  });

  it('ends failed with the hook text for a lock time-out', async () => {
    const mounted = await loggedInHook();
    mounted.simulator.scriptReplies('addFingerprint', [
      { code: 100, data: { msgId: 3 } },
      { code: 300, data: { msgId: -2 } },
    ]);
    await expect(mounted.run((ble) => ble.startFingerprintEnroll(4))).resolves.toEqual({
      success: false,
      message: '操作等待超时，请重试。',
    });
    expect(mounted.ble()).toMatchObject({ fingerprintPhase: 'failed', isEnrollingFingerprint: false });
  });

  it('refuses a second enrolment while one runs, and a cancel ends it idle', async () => {
    const mounted = await loggedInHook();
    mounted.simulator.scriptReplies('addFingerprint', [{ code: 100, data: { msgId: 3 } }]);
    let first!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      first = track(mounted.ble().startFingerprintEnroll(4));
    });
    await act(() => advance(30000));
    expect(first.settled()).toBe(false);
    await expect(mounted.run((ble) => ble.startFingerprintEnroll(5))).resolves.toEqual({
      success: false,
      message: '已有指纹录入进行中。',
    });
    act(() => mounted.ble().cancelFingerprintEnroll());
    await act(() => advance(0));
    await expect(first.result()).resolves.toEqual({
      success: false,
      message: '指纹录入已取消。',
      unsure: true,
    });
    expect(mounted.ble()).toMatchObject({
      fingerprintPhase: 'idle',
      isEnrollingFingerprint: false,
      isBusy: false,
    });
  });
});

describe('card enrolment', () => {
  it('waits for the card after 100 until the lock answers, and gives one outcome', async () => {
    const mounted = await loggedInHook();
    let result!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      result = track(mounted.ble().startCardEnroll(3, 'add'));
    });
    await act(() => advance(30000));
    expect(result.settled()).toBe(false);
    expect(mounted.ble()).toMatchObject({ isWaitingCard: true, cardAction: 'add', isBusy: true });
    act(() => mounted.simulator.presentCard());
    await act(() => advance(1000));
    await expect(result.result()).resolves.toEqual({ success: true, message: '房卡添加成功。' });
    mounted.simulator.emit(DOOR_LOCKER_EVENTS.commandResult, { cmd: 'addRfCard', code: 300 });
    expect(mounted.ble()).toMatchObject({ isWaitingCard: false, cardAction: null, isBusy: false });
  });

  it('ends when the lock falls silent, or the link drops, and the next enrolment runs', async () => {
    const mounted = await loggedInHook();
    let silent!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      silent = track(mounted.ble().startCardEnroll(3, 'add'));
    });
    await act(() => advance(ENROLMENT_SILENCE_MS + 100));
    await expect(silent.result()).resolves.toEqual({
      success: false,
      message: '操作等待超时，请重试。',
      unsure: true,
    });
    expect(mounted.ble()).toMatchObject({ isWaitingCard: false, isBusy: false });

    let dropped!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      dropped = track(mounted.ble().startFingerprintEnroll(4));
    });
    await act(() => advance(100));
    act(() => mounted.simulator.drop());
    await act(() => advance(0));
    await expect(dropped.result()).resolves.toEqual({
      success: false,
      message: '蓝牙连接已断开。',
      unsure: true,
    });
    expect(mounted.ble()).toMatchObject({
      isEnrollingFingerprint: false,
      fingerprintPhase: 'failed',
      isBusy: false,
    });
  });

  it('refuses a second card wait with its own text, not the busy one', async () => {
    const mounted = await loggedInHook();
    act(() => {
      void mounted.ble().startCardEnroll(3, 'add');
    });
    await act(() => advance(500));
    await expect(mounted.run((ble) => ble.startCardEnroll(4, 'add'))).resolves.toEqual({
      success: false,
      message: '已在刷卡等待中。',
    });
  });

  it('lets no late failure of a cancelled enrolment end a newer one', async () => {
    const mounted = await loggedInHook();
    mounted.simulator.scriptReplies('addRfCard', [null]);
    let cancelled!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      cancelled = track(mounted.ble().startCardEnroll(3, 'add'));
    });
    act(() => mounted.ble().cancelCardEnroll());
    await act(() => advance(0));
    mounted.simulator.scriptReplies('addFingerprint', [{ code: 100, data: { msgId: 3 } }]);
    act(() => {
      void mounted.ble().startFingerprintEnroll(4);
    });
    // The cancelled card's first reply times out now, 15 s after it was sent.
    await act(() => advance(16000));
    await expect(cancelled.result()).resolves.toEqual({
      success: false,
      message: '刷卡操作已取消。',
      unsure: true,
    });
    expect(mounted.ble()).toMatchObject({ isEnrollingFingerprint: true, isBusy: true });
  });

  it('is cancelled without a word to the lock', async () => {
    const mounted = await loggedInHook();
    let result!: ReturnType<typeof track<LockOpResult>>;
    act(() => {
      result = track(mounted.ble().startCardEnroll(3, 'add'));
    });
    await act(() => advance(500));
    const sent = sentNames(mounted).length;
    act(() => mounted.ble().cancelCardEnroll());
    await act(() => advance(0));
    await expect(result.result()).resolves.toEqual({
      success: false,
      message: '刷卡操作已取消。',
      unsure: true,
    });
    expect(sentNames(mounted)).toHaveLength(sent);
    expect(mounted.ble()).toMatchObject({ isWaitingCard: false, cardAction: null, isBusy: false });
  });

  it.each([
    [{ code: 300, data: { msgId: -6 } }, '槽位索引无效。'],
    [{ code: 300, data: { msgId: -4 } }, '房卡添加失败（code=300, msgId=-4）。'],
  ])('ends on a first reply %p with %p', async (reply, message) => {
    const mounted = await loggedInHook();
    mounted.simulator.scriptReplies('addRfCard', [reply]);
    await expect(mounted.run((ble) => ble.startCardEnroll(3, 'add'))).resolves.toEqual({
      success: false,
      message,
    });
  });

  it('ends when the first reply never comes', async () => {
    const mounted = await loggedInHook();
    mounted.simulator.scriptReplies('addRfCard', [null]);
    await expect(mounted.run((ble) => ble.startCardEnroll(3, 'add'), 15000)).resolves.toEqual({
      success: false,
      message: '等待指令 addRfCard 回复超时。',
      unsure: true,
    });
  });

  it('ends at once without the module', async () => {
    const service = new DoorLockerBluetoothService({ module: null, events: null });
    const { result } = renderHook(() => useBleLock(service));
    act(() => useDoorLockerStore.getState().setIsLoggedIn(true));
    let outcome!: LockOpResult;
    await act(async () => {
      outcome = await result.current.startCardEnroll(1, 'add');
    });
    expect(outcome).toEqual({ success: false, message: '蓝牙原生模块未集成。' });
    expect(result.current).toMatchObject({ isWaitingCard: false, cardAction: null, isBusy: false });
  });
});

describe('raw commands', () => {
  it.each([
    [{ code: 300, data: { msgId: -6 } }, '槽位索引无效。'],
    [{ code: 300, data: { msgId: -2 } }, '操作等待超时，请重试。'],
    [{ code: 300, data: { msgId: 9 } }, '进入常开模式失败（code=300, msgId=9）。'],
  ])('read %p as %p with its code and data', async (reply, message) => {
    const mounted = await connectedHook();
    mounted.simulator.scriptReplies('setLockUnlockState', [reply]);
    await expect(mounted.run((ble) => ble.setLockUnlockState(true))).resolves.toEqual({
      success: false,
      message,
      code: 300,
      data: reply.data,
    });
  });

  it('need no login', async () => {
    const mounted = await connectedHook();
    await expect(mounted.run((ble) => ble.queryLockSlotState())).resolves.toMatchObject({
      success: true,
      message: 'OK',
      data: { message: 'bolt extended' },
    });
  });
});
