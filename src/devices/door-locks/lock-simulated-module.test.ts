import { advance, connectSimulated, createSimulatedLockService, settle } from '@/testing/lock-service-kit';

import { DOOR_LOCKER_EVENTS, type LockCommandReply } from './lock-native-module';
import { DoorLockerBluetoothService } from './lock-bluetooth-service';
import { createLockSimulator, SIMULATED_FACTORY_ADMIN_PIN } from './lock-simulated-module';

const N1 = { name: 'WSL_N1_10_A0', address: 'C8:47:8C:00:10:A0' };
const BASECODE = 31415926;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function boundLock() {
  const kit = createSimulatedLockService({ locks: [{ ...N1, basecode: BASECODE }] });
  await connectSimulated(kit.service, N1.name, N1.address);
  return kit;
}

function recordReplies(kit: ReturnType<typeof createSimulatedLockService>, cmd: string) {
  const replies: Pick<LockCommandReply, 'code' | 'data'>[] = [];
  kit.simulator.events.addListener(DOOR_LOCKER_EVENTS.commandResult, (payload) => {
    const reply = payload as LockCommandReply;
    if (reply.cmd === cmd) replies.push({ code: reply.code, data: reply.data });
  });
  return replies;
}

describe('simulated locks', () => {
  it('answer a bound lock gated commands only after a login with its basecode', async () => {
    const { service } = await boundLock();
    await expect(settle(service.addPincode(123456, 2))).resolves.toEqual({
      success: false,
      message: '门锁未登录，请先执行登录。',
    });
    await service.setLockParams(1, 1, BASECODE + 1);
    await expect(settle(service.bindLock())).resolves.toMatchObject({ success: false });
    await service.setLockParams(1, 1, BASECODE);
    await expect(settle(service.login())).resolves.toMatchObject({ success: true });
    await expect(settle(service.addPincode(123456, 2))).resolves.toEqual({
      success: true,
      message: '密码下发成功。',
    });
  });

  it('refuse a wrong old administrator PIN', async () => {
    const { service, simulator } = createSimulatedLockService();
    await connectSimulated(service, N1.name, N1.address);
    await settle(service.bindLock({ basecode: BASECODE }));
    await expect(settle(service.changeAdminPincode(N1.address, 11111111, BASECODE))).resolves.toEqual({
      success: false,
      message: '管理员密码修改失败（code=300）。',
    });
    await expect(
      settle(service.changeAdminPincode(N1.address, SIMULATED_FACTORY_ADMIN_PIN, BASECODE)),
    ).resolves.toMatchObject({ success: true });
    expect(simulator.lock(N1.address)!.adminPin).toBe(BASECODE);
  });

  it('wait for a card to be presented after entering the swipe mode', async () => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    const replies = recordReplies(kit, 'addRfCard');
    await settle(kit.service.addRfCard(3));
    await advance(5000);
    expect(replies).toEqual([{ code: 100, data: { msgId: 2 } }]);
    kit.simulator.presentCard();
    await advance(1000);
    expect(replies.map((reply) => reply.code)).toEqual([100, 200]);
    expect(kit.simulator.lock(N1.address)!.cards).toEqual(new Set([3]));
  });

  it('report a fingerprint enrolment press by press', async () => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    const replies = recordReplies(kit, 'addFingerprint');
    await settle(kit.service.addFingerprint(4), 5000);
    const press = [3, 4, 5].map((msgId) => ({ code: 100, data: { msgId } }));
    expect(replies).toEqual([...press, ...press, ...press, { code: 200, data: { msgId: 1 } }]);
    expect(kit.simulator.lock(N1.address)!.fingerprints).toEqual(new Set([4]));
  });

  it('fail a fingerprint when told to, keeping none', async () => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    kit.simulator.setFingerprintOutcome('fail');
    const replies = recordReplies(kit, 'addFingerprint');
    await settle(kit.service.addFingerprint(4), 5000);
    expect(replies.at(-1)).toEqual({ code: 300, data: { msgId: -2 } });
    expect(kit.simulator.lock(N1.address)!.fingerprints.size).toBe(0);
  });

  it('give up a card wait with their own time-out, or take a card presented after a while', async () => {
    const kit = createSimulatedLockService();
    kit.simulator.setCardBehaviour({ presentAfterMs: null, timeoutMs: 2000 });
    await connectSimulated(kit.service, N1.name, N1.address);
    const replies = recordReplies(kit, 'addRfCard');
    await settle(kit.service.addRfCard(3), 3000);
    expect(replies).toEqual([
      { code: 100, data: { msgId: 2 } },
      { code: 300, data: { msgId: -2 } },
    ]);
    kit.simulator.setCardBehaviour({ presentAfterMs: 500 });
    await settle(kit.service.addRfCard(5), 3000);
    expect(replies.at(-1)).toEqual({ code: 200, data: { msgId: 1 } });
    expect(kit.simulator.lock(N1.address)!.cards).toEqual(new Set([5]));
  });

  it.each([
    ['delPincode', { pincode: 123456, index: 2 }],
    ['delFingerprint', { index: 2 }],
  ])('refuse %s of a credential they do not hold', async (command, params) => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    const reply = await settle(kit.service.sendCommand(command, params));
    expect(reply.code).toBe(300);
  });

  it('answer a delete for a slot they hold nothing at with the empty-slot refusal, waiting for no card', async () => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    const replies = recordReplies(kit, 'delRfCard');
    await settle(kit.service.delRfCard(3));
    kit.simulator.presentCard();
    await advance(1000);
    expect(replies).toEqual([{ code: 300, data: { msgId: -6 } }]);
    await expect(settle(kit.service.delPincode(123456, 3))).resolves.toMatchObject({ notAtLock: true });
    await expect(settle(kit.service.delFingerprint(3))).resolves.toMatchObject({ notAtLock: true });
  });

  it('carry out a command whose answer comes late, or whose link drops before the answer', async () => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    const lock = kit.simulator.lock(N1.address)!;
    kit.simulator.answerLate('addPincode', 9000);
    await expect(settle(kit.service.addPincode(123456, 2), 8500)).resolves.toMatchObject({ unsure: true });
    expect(lock.pincodes.get(2)).toBe(123456);
    kit.simulator.dropAfter('addPincode');
    await expect(settle(kit.service.addPincode(654321, 3))).resolves.toMatchObject({ unsure: true });
    expect(lock.pincodes.get(3)).toBe(654321);
    expect(kit.simulator.connectedAddress()).toBeNull();
  });

  it('leave a fingerprint enrolment for the next credential command', async () => {
    const kit = createSimulatedLockService();
    await connectSimulated(kit.service, N1.name, N1.address);
    void kit.service.addFingerprint(4);
    await advance(100);
    await settle(kit.service.delFingerprint(4));
    await advance(10000);
    expect(kit.simulator.lock(N1.address)!.fingerprints.has(4)).toBe(false);
  });

  it('keep what the locks hold across a new start over the same storage', async () => {
    const saved = new Map<string, string>();
    const storage = { getItem: (key: string) => saved.get(key) ?? null, setItem: saved.set.bind(saved) };
    const first = createLockSimulator(undefined, { storage });
    const service = new DoorLockerBluetoothService({ module: first.module, events: first.events });
    await connectSimulated(service, N1.name, N1.address);
    await settle(service.addPincode(123456, 2));
    const again = createLockSimulator(undefined, { storage });
    expect(again.lock(N1.address)!.pincodes.get(2)).toBe(123456);
    again.reset();
    expect(createLockSimulator(undefined, { storage }).lock(N1.address)!.pincodes.size).toBe(0);
  });

  it('report every close of the link, a disconnect of our own included', async () => {
    const { service, simulator } = createSimulatedLockService();
    const closes = jest.fn();
    simulator.events.addListener(DOOR_LOCKER_EVENTS.disconnected, closes);
    await connectSimulated(service, N1.name, N1.address);
    await settle(service.disconnect());
    await connectSimulated(service, N1.name, N1.address);
    simulator.drop();
    expect(closes).toHaveBeenCalledTimes(2);
    expect(simulator.connectedAddress()).toBeNull();
  });

  it('give the MAC of a lock found at another address by its state', async () => {
    const { service } = createSimulatedLockService();
    await connectSimulated(service, 'WSL_A1_12_A2', 'sim-lock-12a2');
    await expect(settle(service.queryLockState())).resolves.toMatchObject({
      data: { mac: 'C8:47:8C:00:12:A2', isBind: false },
    });
  });
});
