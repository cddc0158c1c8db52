import {
  advance,
  connectSimulated,
  createSimulatedLockService,
  scanDevice,
  settle,
  TEST_DEFAULT_BASECODE,
  track,
} from '@/testing/lock-service-kit';

import { DoorLockerBluetoothService, type LockState } from './lock-bluetooth-service';
import { DOOR_LOCKER_EVENTS } from './lock-native-module';

type Service = DoorLockerBluetoothService;

const N1 = { name: 'WSL_N1_10_A0', address: 'C8:47:8C:00:10:A0' };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function connected() {
  const kit = createSimulatedLockService();
  await connectSimulated(kit.service, N1.name, N1.address);
  return kit;
}

describe('scanForDevices', () => {
  it('keeps one lock per address, with the later values at the first place', async () => {
    const { service, simulator } = createSimulatedLockService({ locks: [] });
    jest.spyOn(simulator.module, 'startScan').mockResolvedValue(true);
    const seen: string[] = [];
    service.onDevicesFound((device) => seen.push(device.name));
    const scan = service.scanForDevices();
    await advance(0);
    simulator.emit(DOOR_LOCKER_EVENTS.deviceFound, {
      device: { id: 'a', name: 'WSL_A', address: 'AA', rssi: -50 },
    });
    simulator.emit(DOOR_LOCKER_EVENTS.deviceFound, { name: 'WSL_B', address: 'BB' });
    simulator.emit(DOOR_LOCKER_EVENTS.deviceFound, { id: 'a', name: 'WSL_A2', address: 'AA', rssi: -40 });
    simulator.emit(DOOR_LOCKER_EVENTS.deviceFound, { id: 'only-id' });
    simulator.emit(DOOR_LOCKER_EVENTS.deviceFound, { rssi: -1 });
    simulator.emit(DOOR_LOCKER_EVENTS.scanComplete, {});
    await expect(scan).resolves.toEqual([
      { id: 'a', name: 'WSL_A2', address: 'AA', rssi: -40 },
      { id: '', name: 'WSL_B', address: 'BB', rssi: 0 },
      { id: 'only-id', name: 'Unknown Device', address: 'only-id', rssi: 0 },
    ]);
    expect(seen).toEqual(['WSL_A', 'WSL_B', 'WSL_A2', 'Unknown Device']);
    expect(service.getState()).toBe('idle');
    expect(simulator.listenerCount()).toBe(0);
  });

  it('yields the simulated locks in range', async () => {
    const { service } = createSimulatedLockService();
    const found = await settle(service.scanForDevices());
    expect(found.map((device) => device.name)).toEqual([
      'WSL_N1_10_A0',
      'WSL_HC_11_A1',
      'WSL_A1_12_A2',
      'Meeting Room Sensor',
    ]);
  });

  it('ends after 16 s without a completion, stopping the module scan', async () => {
    const { service, simulator } = createSimulatedLockService();
    jest.spyOn(simulator.module, 'startScan').mockResolvedValue(true);
    const stopScan = jest.spyOn(simulator.module, 'stopScan');
    const scan = track(service.scanForDevices());
    await advance(0);
    simulator.emit(DOOR_LOCKER_EVENTS.deviceFound, { address: 'AA' });
    await advance(15990);
    expect(scan.settled()).toBe(false);
    await advance(10);
    await expect(scan.result()).resolves.toHaveLength(1);
    expect(stopScan).toHaveBeenCalledTimes(1);
    expect(service.getState()).toBe('idle');
    expect(simulator.listenerCount()).toBe(0);
  });

  it('fails on a scan error with its code', async () => {
    const { service, simulator } = createSimulatedLockService();
    jest.spyOn(simulator.module, 'startScan').mockResolvedValue(true);
    const scan = track(service.scanForDevices());
    await advance(0);
    simulator.emit(DOOR_LOCKER_EVENTS.scanError, { errorCode: 7 });
    await advance(0);
    await expect(scan.result()).rejects.toMatchObject({ code: 'UNKNOWN', message: '扫描失败（code=7）' });
    expect(service.getState()).toBe('error');
    await advance(20000);
    expect(service.getState()).toBe('error');
  });

  it.each([
    [new Error('adapter busy'), 'adapter busy'],
    [{}, '启动扫描失败'],
  ])('fails when the scan cannot start (%p)', async (rejection, message) => {
    const { service, simulator } = createSimulatedLockService();
    jest.spyOn(simulator.module, 'startScan').mockRejectedValue(rejection);
    await expect(settle(service.scanForDevices(), 10)).rejects.toMatchObject({ code: 'UNKNOWN', message });
    expect(service.getState()).toBe('error');
  });

  it('refuses to scan with Bluetooth off, leaving the state', async () => {
    const { service, simulator } = createSimulatedLockService();
    simulator.setBluetoothOn(false);
    await expect(settle(service.scanForDevices(), 10)).rejects.toMatchObject({
      code: 'BLUETOOTH_UNAVAILABLE',
      message: 'Bluetooth is not available on this device.',
    });
    expect(service.getState()).toBe('idle');
  });
});

describe('connect', () => {
  it('takes the connected event name and address and watches for a drop', async () => {
    const { service, simulator } = createSimulatedLockService();
    await settle(service.connect({ id: '', name: 'Unknown Device', address: N1.address, rssi: -50 }));
    expect(service.getState()).toBe('connected');
    expect(service.getDevice()).toMatchObject({ name: N1.name, address: N1.address, rssi: -50 });
    simulator.drop();
    expect(service.getState()).toBe('idle');
    expect(service.getDevice()).toBeNull();
    expect(simulator.listenerCount()).toBe(0);
  });

  it('fails a silent attempt after 16 s, telling the module to disconnect', async () => {
    const { service, simulator } = createSimulatedLockService();
    simulator.setConnectOutcome('silent');
    const disconnect = jest.spyOn(simulator.module, 'disconnect');
    const attempt = settle(service.connect(scanDevice(N1.name, N1.address)), 16000);
    await expect(attempt).rejects.toMatchObject({
      code: 'CONNECTION_FAILED',
      message: '连接门锁超时，请靠近门锁后重试。',
    });
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(service.getState()).toBe('error');
    expect(service.getDevice()).toBeNull();
    expect(simulator.listenerCount()).toBe(0);
  });

  it.each([
    ['error', 'GATT error 133'],
    ['disconnected', '连接被断开'],
  ] as const)('fails on a %p outcome with %p', async (outcome, message) => {
    const { service, simulator } = createSimulatedLockService();
    simulator.setConnectOutcome(outcome);
    await expect(settle(service.connect(scanDevice(N1.name, N1.address)))).rejects.toMatchObject({
      code: 'CONNECTION_FAILED',
      message,
    });
    expect(service.getState()).toBe('error');
  });
});

describe('sendAndWait', () => {
  it('refuses without a connection', async () => {
    const { service, simulator } = createSimulatedLockService();
    await expect(service.sendCommand('queryLockState')).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
      message: '门锁未连接，请先连接蓝牙。',
    });
    expect(simulator.sentCommands()).toEqual([]);
  });

  it('takes the first reply of its names, whatever its code, and a late reply completes a later wait', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('syncClock', [null]);
    const first = settle(service.sendCommand('syncClock', { timeMs: 1 }), 8000);
    await expect(first).rejects.toMatchObject({ code: 'TIMEOUT', message: '等待指令 syncClock 回复超时。' });
    simulator.scriptReplies('syncClock', [null]);
    const second = track(service.sendCommand('syncClock'));
    await advance(0);
    simulator.emit(DOOR_LOCKER_EVENTS.commandResult, { cmd: 'other', code: 200 });
    simulator.emit(DOOR_LOCKER_EVENTS.commandResult, { cmd: 'syncClock', code: 300, data: { msgId: -5 } });
    simulator.emit(DOOR_LOCKER_EVENTS.commandResult, { cmd: 'syncClock', code: 200 });
    await advance(0);
    await expect(second.result()).resolves.toEqual({ cmd: 'syncClock', code: 300, data: { msgId: -5 } });
    expect(simulator.listenerCount()).toBe(1);
  });

  it('fails every pending wait on a write error', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('queryNbImei', [null]);
    const pending = track(service.sendCommand('queryNbImei'));
    simulator.failNextWrite('characteristic busy');
    const written = track(service.sendCommand('queryLockBattery'));
    await advance(100);
    await expect(pending.result()).rejects.toMatchObject({
      code: 'COMMAND_FAILED',
      message: 'characteristic busy',
    });
    await expect(written.result()).rejects.toMatchObject({
      code: 'COMMAND_FAILED',
      message: 'characteristic busy',
    });
    expect(service.getState()).toBe('connected');
  });

  it('fails a wait whose link drops, going idle', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('queryLockState', [null]);
    const pending = track(service.queryLockState());
    await advance(0);
    simulator.drop();
    await advance(0);
    await expect(pending.result()).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
      message: '蓝牙连接已断开。',
    });
    expect(service.getState()).toBe('idle');
    expect(service.getDevice()).toBeNull();
    expect(simulator.listenerCount()).toBe(0);
  });

  it.each([
    [new Error('GATT write refused'), 'GATT write refused'],
    [{}, '发送指令 queryLockState 失败。'],
  ])('fails when the module refuses to send (%p)', async (rejection, message) => {
    const { service, simulator } = await connected();
    jest.spyOn(simulator.module, 'sendCommand').mockRejectedValueOnce(rejection);
    await expect(settle(service.queryLockState(), 10)).rejects.toMatchObject({
      code: 'COMMAND_FAILED',
      message,
    });
  });
});

describe('lock operations', () => {
  it('runs one lock from scan to bind, login and unlock', async () => {
    const { service, simulator } = createSimulatedLockService();
    const [lock] = await settle(service.scanForDevices());
    await settle(service.connect(lock));
    await expect(settle(service.queryLockState())).resolves.toMatchObject({
      code: 200,
      data: { mac: N1.address, isBind: false },
    });
    await expect(settle(service.bindLock({ lockId: 1, managerId: 1, basecode: 34567812 }))).resolves.toEqual({
      success: true,
      message: '绑定成功。',
      deviceName: N1.name,
    });
    expect(simulator.lock(N1.address)!.basecode).toBe(34567812);
    await expect(settle(service.login())).resolves.toMatchObject({ success: true, message: '登录成功。' });
    await expect(settle(service.unlock())).resolves.toEqual({
      success: true,
      message: '开锁指令已执行。',
      deviceName: N1.name,
    });
    expect(simulator.lock(N1.address)!.unlocks).toBe(1);
    expect(service.getState()).toBe('connected');
    await settle(service.disconnect());
    expect(simulator.listenerCount()).toBe(0);
  });

  it('refuses a bound lock another basecode', async () => {
    const { service } = createSimulatedLockService({ locks: [{ ...N1, basecode: 11112222 }] });
    await connectSimulated(service, N1.name, N1.address);
    await service.setLockParams(1, 1, 33334444);
    await expect(settle(service.login())).resolves.toEqual({
      success: false,
      message: '登录第一步失败（code=300）。',
    });
  });

  it('fails an unlock whose first reply lacks randomN, sending no second step', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('sendOpenLockP1', [{ code: 200, data: {} }]);
    await expect(settle(service.unlock())).resolves.toEqual({
      success: false,
      message: '开锁第一步失败（code=200）。',
    });
    expect(simulator.sentCommands().map((sent) => sent.command)).toEqual(['sendOpenLockP1']);
    expect(service.getState()).toBe('connected');
  });

  it('reports an unlock whose final answer misses its wait as pending, then as opened when it comes', async () => {
    const { service, simulator } = await connected();
    simulator.answerLate('sendOpenLockP2', 10000);
    const result = await settle(service.unlock(), 8100);
    expect(result).toMatchObject({ success: false, unconfirmed: 'late', message: '门锁尚未确认开锁。' });
    expect(service.getState()).toBe('connected');
    const late = track(result.lateAnswer!);
    await advance(2500);
    await expect(late.result()).resolves.toEqual({
      success: true,
      message: '开锁指令已执行。',
      deviceName: N1.name,
    });
    expect(simulator.lock(N1.address)!.unlocks).toBe(1);
    expect(simulator.listenerCount()).toBe(1);
  });

  it.each([
    ['the late window closes', async () => advance(60000)],
    ['the link drops', async (simulator: { drop(): void }) => simulator.drop()],
  ])('ends a late unlock as not confirmed when %s', async (_, end) => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('sendOpenLockP2', [null]);
    const result = await settle(service.unlock(), 8100);
    const late = track(result.lateAnswer!);
    await end(simulator);
    await advance(0);
    await expect(late.result()).resolves.toEqual({
      success: false,
      unconfirmed: 'late',
      message: '门锁未确认开锁。',
    });
  });

  it('gives the answers to a newer unlock once its final step is sent', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('sendOpenLockP2', [null]);
    const first = await settle(service.unlock(), 8100);
    const late = track(first.lateAnswer!);
    await expect(settle(service.unlock())).resolves.toMatchObject({ success: true });
    await expect(late.result()).resolves.toMatchObject({ success: false, unconfirmed: 'late' });
  });

  it.each([
    ['after the first step', 'sendOpenLockP1', { success: false, message: '蓝牙连接已断开。' }, 0],
    [
      'after the lock took the final step',
      'sendOpenLockP2',
      { success: true, unconfirmed: 'linkLost', message: '开锁指令已送达门锁，门锁确认前连接已断开。' },
      1,
    ],
  ])('reads an unlock whose link drops %s', async (_, command, expected, unlocks) => {
    const { service, simulator } = await connected();
    simulator.dropAfter(command);
    await expect(settle(service.unlock())).resolves.toMatchObject(expected);
    expect(simulator.lock(N1.address)!.unlocks).toBe(unlocks);
    expect(service.getState()).toBe('idle');
  });

  it('fails an unlock whose link drops before the final step was written', async () => {
    const { service, simulator } = await connected();
    const send = simulator.module.sendCommand;
    jest.spyOn(simulator.module, 'sendCommand').mockImplementation(async (command, params) => {
      if (command !== 'sendOpenLockP2') return send(command, params);
      simulator.drop();
      return true;
    });
    await expect(settle(service.unlock())).resolves.toEqual({ success: false, message: '蓝牙连接已断开。' });
  });

  it('fails an unlock whose final step is reported as not written', async () => {
    const { service, simulator } = await connected();
    const send = simulator.module.sendCommand;
    jest.spyOn(simulator.module, 'sendCommand').mockImplementation(async (command, params) => {
      if (command === 'sendOpenLockP2') simulator.failNextWrite('write refused');
      return send(command, params);
    });
    await expect(settle(service.unlock())).resolves.toEqual({ success: false, message: 'write refused' });
    expect(simulator.lock(N1.address)!.unlocks).toBe(0);
  });

  it('leaves an unlock whose link drops idle', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('sendOpenLockP1', [null]);
    const unlock = track(service.unlock());
    await advance(0);
    simulator.drop();
    await advance(0);
    await expect(unlock.result()).resolves.toEqual({ success: false, message: '蓝牙连接已断开。' });
    expect(service.getState()).toBe('idle');
  });

  it('treats the service as not connected while unlocking, but still sends the battery query', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('sendOpenLockP1', [null]);
    const unlock = service.unlock();
    expect(service.getState()).toBe('unlocking');
    expect(service.isConnected()).toBe(false);
    await expect(service.syncClock()).resolves.toEqual({
      success: false,
      message: '门锁未连接，请先连接蓝牙。',
    });
    await expect(settle(service.queryLockBattery())).resolves.toEqual({
      success: true,
      message: '电量 86%',
      battery: 86,
    });
    await settle(unlock, 10000);
  });

  it.each([
    [{ code: 100, data: { msgId: 2 } }, true, '已进入刷卡模式，请将卡片贴近门锁感应区。'],
    [{ code: 200 }, true, '房卡添加成功。'],
    [{ code: 300, data: { msgId: -6 } }, false, '索引参数无效。'],
    [{ code: 300, data: { msgId: -4 } }, false, '房卡添加失败（code=300, msgId=-4）。'],
    [{ code: 300 }, false, '房卡添加失败（code=300）。'],
  ])('reads the card enrolment reply %p', async (reply, success, message) => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('addRfCard', [reply]);
    await expect(settle(service.addRfCard(3))).resolves.toEqual({ success, message });
  });

  it.each([
    [
      'addPincode',
      { code: 300, data: { msgId: -6 } },
      (lock: Service) => lock.addPincode(123456, 2),
      '索引参数无效。',
    ],
    [
      'addPincode',
      { code: 300, data: { msgId: -4 } },
      (lock: Service) => lock.addPincode(1, 2),
      '密码下发失败（code=300, msgId=-4）。',
    ],
    [
      'delPincode',
      { code: 300, data: { msgId: -4 } },
      (lock: Service) => lock.delPincode(1, 2),
      '密码删除失败（code=300）。',
    ],
    ['delPincode', { code: 100 }, (lock: Service) => lock.delPincode(1, 2), '密码删除失败（code=100）。'],
    [
      'genOfflinePincode',
      { code: 200, data: {} },
      (lock: Service) => lock.genOfflinePincode('C8'),
      '离线密码生成失败（code=200）。',
    ],
    ['syncClock', { code: 300, data: { msgId: -2 } }, (lock: Service) => lock.syncClock(), '操作等待超时。'],
  ] as const)('%s fails on %p', async (command, reply, call, message) => {
    const { service, simulator } = await connected();
    simulator.scriptReplies(command, [reply]);
    await expect(settle(call(service))).resolves.toEqual({ success: false, message });
  });

  it.each([
    ['delPincode', (lock: Service) => lock.delPincode(1, 2)],
    ['delFingerprint', (lock: Service) => lock.delFingerprint(2)],
  ] as const)('marks a %s the lock answers with an empty slot as not at the lock', async (command, call) => {
    const { service, simulator } = await connected();
    simulator.scriptReplies(command, [{ code: 300, data: { msgId: -6 } }]);
    await expect(settle(call(service))).resolves.toMatchObject({ success: false, notAtLock: true });
  });

  it('marks a write whose answer never came, or whose link dropped, as unsure', async () => {
    const { service, simulator } = await connected();
    simulator.scriptReplies('addPincode', [null]);
    await expect(settle(service.addPincode(123456, 2), 9000)).resolves.toMatchObject({
      success: false,
      unsure: true,
    });
    simulator.scriptReplies('addPincode', [null]);
    const dropped = service.addPincode(123456, 3);
    simulator.drop();
    await expect(settle(dropped)).resolves.toMatchObject({ success: false, unsure: true });
    // Refused before sending: nothing reached the lock.
    await expect(settle(service.addPincode(123456, 4))).resolves.toEqual({
      success: false,
      message: expect.any(String),
    });
  });

  it('sends an enrolment with a year of validity from now unless given', async () => {
    const { service, simulator } = await connected();
    await settle(service.addPincode(123456, 2, { startTimeMs: 5000 }));
    jest.setSystemTime(1_700_000_000_000);
    await settle(service.addFingerprint(4));
    const [pin, finger] = simulator.sentCommands().map((sent) => sent.params);
    expect(pin).toEqual({ pincode: 123456, index: 2, startTimeMs: 5000, endTimeMs: 5000 + 31536000000 });
    expect(finger).toEqual({
      index: 4,
      startTimeMs: 1_700_000_000_000,
      endTimeMs: 1_700_000_000_000 + 31536000000,
    });
  });

  it('reports the battery query without a connection through the wait', async () => {
    const { service } = createSimulatedLockService();
    await expect(service.queryLockBattery()).resolves.toEqual({
      success: false,
      message: '门锁未连接，请先连接蓝牙。',
    });
  });

  it('passes a refusal of the lock parameters out of bindLock', async () => {
    const { service, simulator } = await connected();
    jest.spyOn(simulator.module, 'setLockParams').mockRejectedValueOnce(new Error('params refused'));
    await expect(service.bindLock({ basecode: 12345678 })).rejects.toThrow('params refused');
  });
});

describe('setLockParams', () => {
  it('replaces values that are not positive with 1, 1 and the default basecode', async () => {
    const { service, simulator } = createSimulatedLockService();
    const setLockParams = jest.spyOn(simulator.module, 'setLockParams');
    await service.setLockParams(0, 0, 0);
    expect(setLockParams).toHaveBeenCalledWith(1, 1, TEST_DEFAULT_BASECODE);
    await service.setLockParams(3, 4, 55556666);
    expect(service.getLockParams()).toEqual({ lockId: 3, managerId: 4, basecode: 55556666 });
  });

  it('refuses to fall back to a default basecode the build did not set', async () => {
    const { service, simulator } = createSimulatedLockService({ defaultBasecode: null });
    const setLockParams = jest.spyOn(simulator.module, 'setLockParams');
    await expect(service.setLockParams(1, 1, 0)).rejects.toThrow('未配置门锁默认基础码。');
    expect(setLockParams).not.toHaveBeenCalled();
    await service.setLockParams(1, 1, 12345678);
    expect(setLockParams).toHaveBeenCalledWith(1, 1, 12345678);
  });
});

describe('state subscribers', () => {
  it('are called at every change, the same state too, until they unsubscribe', async () => {
    const { service } = createSimulatedLockService();
    const states: LockState[] = [];
    const unsubscribe = service.subscribe((state) => states.push(state));
    await service.disconnect();
    await service.disconnect();
    await connectSimulated(service, N1.name, N1.address);
    unsubscribe();
    await service.disconnect();
    expect(states).toEqual(['idle', 'idle', 'connecting', 'connected']);
  });
});

describe('without the module', () => {
  const service = new DoorLockerBluetoothService({ module: null, events: null, defaultBasecode: 12345678 });
  const missing = '蓝牙原生模块未集成，请使用包含该模块的应用版本运行。';

  it.each([
    ['scanForDevices', () => service.scanForDevices(), missing],
    ['connect', () => service.connect(scanDevice(N1.name, N1.address)), missing],
    ['requestPermission', () => service.requestPermission(), missing],
    ['sendCommand', () => service.sendCommand('queryLockState'), missing],
    ['checkBluetoothAvailability', () => service.checkBluetoothAvailability(), '蓝牙原生模块未集成。'],
  ])('%s fails with the module-missing text', async (_name, run, message) => {
    await expect(run()).rejects.toMatchObject({ message });
    expect(service.getState()).toBe('idle');
  });

  it('reports every operation as not connected and the battery query as missing the module', async () => {
    await expect(service.unlock()).resolves.toEqual({
      success: false,
      message: '门锁未连接，请先连接蓝牙。',
    });
    await expect(service.queryLockBattery()).resolves.toEqual({ success: false, message: missing });
  });

  it('skips the module when stopping, disconnecting and setting parameters', async () => {
    await service.stopScan();
    await service.disconnect();
    await service.setLockParams(2, 0, 0);
    expect(service.getLockParams()).toEqual({ lockId: 2, managerId: 1, basecode: 12345678 });
    expect(service.getState()).toBe('idle');
  });
});
