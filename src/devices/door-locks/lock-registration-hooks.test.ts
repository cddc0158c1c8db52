import { act, renderHook } from '@testing-library/react-native';

import { http } from '@/core/http';
import { installAxiosFake, type SentRequest } from '@/testing/fakes/axios';
import { mockedLockSimulator } from '@/testing/fakes/lock-bridge';
import { TestProviders } from '@/testing/render';

import { doorLockerBluetoothService } from './lock-bluetooth-service';
import type { DoorLockerManufactureId } from './lock-registration';
import { generateSuperAdminId } from './lock-identification';
import { useDoorLockPlatformRegister, type PlatformRegisterOptions } from './use-lock-platform-register';
import { useRegisterDoorLock } from './use-lock-register';

jest.mock('./lock-native-module', () =>
  jest.requireActual('@/testing/fakes/lock-bridge').simulatedLockBridge(),
);

const simulator = mockedLockSimulator();
const A1 = { id: 'sim-lock-12a2', name: 'WSL_A1_12_A2', address: 'sim-lock-12a2', rssi: -67 };
const N1 = { id: 'C8:47:8C:00:10:A0', name: 'WSL_N1_10_A0', address: 'C8:47:8C:00:10:A0', rssi: -52 };
const SENSOR = { id: 'x', name: 'Meeting Room Sensor', address: 'C8:47:8C:00:13:A3', rssi: -75 };

type Backend = {
  locks: { id: unknown; deviceNum: string }[];
  registerReply: unknown;
  superAdminReply: unknown;
  failing: Set<string>;
};
let backend: Backend;
let fake: ReturnType<typeof installAxiosFake>;

const bodyOf = (request: SentRequest) => JSON.parse(String(request.data ?? 'null'));
const ok = (data: unknown) => ({ status: 200, data: { code: 200, success: true, data } });

beforeEach(async () => {
  jest.useFakeTimers();
  simulator.reset();
  await doorLockerBluetoothService.disconnect();
  backend = { locks: [], registerReply: { id: 42 }, superAdminReply: null, failing: new Set() };
  fake = installAxiosFake(http, (request) => {
    const body = bodyOf(request);
    const route = request.path === '/v1/device/send/command' ? body.code : request.path;
    if (backend.failing.has(route))
      return { status: 200, data: { code: 500, success: false, message: 'down' } };
    if (request.path === '/v1/device/get/items') {
      const { deviceNum } = JSON.parse(body.q);
      return ok({ list: backend.locks.filter((lock) => lock.deviceNum === deviceNum), total: 0 });
    }
    if (request.path === '/v1/device/all/registerDevice') return ok(backend.registerReply);
    if (route === 'lwj/registerSupperAdmin') return ok(backend.superAdminReply);
    return ok(null);
  });
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const sent = (route: string) =>
  fake.sent
    .map((request) => ({ request, body: bodyOf(request) }))
    .filter(({ request, body }) => request.path === route || body?.code === route)
    .map(({ body }) => body);

async function settled<T>(pending: () => Promise<T>, ms = 1000): Promise<T> {
  let value!: T;
  await act(async () => {
    const call = pending();
    await jest.advanceTimersByTimeAsync(ms);
    value = await call;
  });
  return value;
}

describe('useRegisterDoorLock', () => {
  it('reads the MAC of a lock at another address from the lock, then disconnects', async () => {
    const { result } = renderHook(() => useRegisterDoorLock(), { wrapper: TestProviders });
    const outcome = await settled(() => result.current.selectDevice(A1));
    expect(outcome).toEqual({
      ok: true,
      selected: { device: A1, mac: 'C8478C0012A2', deviceNum: 'WSL_A1_C8478C0012A2', nameMatchesMac: true },
      existingDevice: null,
    });
    expect(simulator.sentCommands().map((entry) => entry.command)).toEqual(['queryLockState']);
    expect(simulator.connectedAddress()).toBeNull();
    expect(sent('/v1/device/get/items')[0]).toMatchObject({ pageNum: 0, pageSize: 1 });
  });

  it('disconnects after a state query that times out, and asks for the MAC', async () => {
    simulator.scriptReplies('queryLockState', [null]);
    const disconnect = jest.spyOn(doorLockerBluetoothService, 'disconnect');
    const { result } = renderHook(() => useRegisterDoorLock(), { wrapper: TestProviders });
    await expect(settled(() => result.current.selectDevice(A1), 9000)).resolves.toEqual({
      ok: false,
      errorKey: 'macRequired',
    });
    expect(disconnect).toHaveBeenCalled();
    expect(result.current.selected).toBeNull();
    disconnect.mockRestore();
  });

  it('takes a lock not named WSL_ with no number and no look-up', async () => {
    const { result } = renderHook(() => useRegisterDoorLock(), { wrapper: TestProviders });
    const outcome = await settled(() => result.current.selectDevice(SENSOR));
    expect(outcome.selected).toMatchObject({ mac: 'C8478C0013A3', deviceNum: '', nameMatchesMac: false });
    expect(fake.sent).toHaveLength(0);
  });

  it('finds the platform record of a known number', async () => {
    backend.locks = [{ id: 9, deviceNum: 'WSL_N1_C8478C0010A0' }];
    const { result } = renderHook(() => useRegisterDoorLock(), { wrapper: TestProviders });
    const outcome = await settled(() => result.current.selectDevice(N1));
    expect(outcome.existingDevice).toMatchObject({ id: '9' });
  });

  it('scans once for two presses in the same moment, and chooses no lock meanwhile', async () => {
    const scanning = jest.spyOn(doorLockerBluetoothService, 'scanForDevices');
    const { result } = renderHook(() => useRegisterDoorLock(), { wrapper: TestProviders });
    const outcomes = await settled(() =>
      Promise.all([result.current.scan(), result.current.scan(), result.current.selectDevice(N1)]),
    );
    expect(outcomes).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(scanning).toHaveBeenCalledTimes(1);
    expect(fake.sent).toHaveLength(0);
    scanning.mockRestore();
  });

  it('fails a scan without Bluetooth, keeping no locks', async () => {
    simulator.setBluetoothOn(false);
    const { result } = renderHook(() => useRegisterDoorLock(), { wrapper: TestProviders });
    await expect(settled(() => result.current.scan())).resolves.toEqual({
      ok: false,
      errorKey: 'scanFailed',
    });
    expect(result.current.devices).toEqual([]);
  });
});

function mountForm(options: Partial<PlatformRegisterOptions> = {}) {
  const hook = renderHook(
    () =>
      useDoorLockPlatformRegister({
        mac: 'C8478C0012A2',
        initialDeviceNum: 'WSL_A1_C8478C0012A2',
        ...options,
      }),
    { wrapper: TestProviders },
  );
  const fill = (values: { platformId?: number; roomId?: string; manufactureId?: DoorLockerManufactureId }) =>
    act(() => {
      if (values.platformId !== undefined) hook.result.current.setPlatformId(values.platformId);
      if (values.roomId !== undefined) hook.result.current.setRoomId(values.roomId);
      if (values.manufactureId !== undefined) hook.result.current.setManufactureId(values.manufactureId);
    });
  return { ...hook, fill, submit: () => settled(() => hook.result.current.submit()) };
}

describe('useDoorLockPlatformRegister', () => {
  it.each([
    [{ initialDeviceNum: '' }, {}, 'deviceNumRequired'],
    [{}, {}, 'platformRequired'],
    [{}, { platformId: 1, manufactureId: 1231 as const }, 'bluetoothLockUnsupported'],
  ])('checks %p %p before anything: %p', async (options, values, errorKey) => {
    const form = mountForm(options);
    form.fill(values);
    await expect(form.submit()).resolves.toEqual({ ok: false, errorKey });
    expect(fake.sent).toHaveLength(0);
    expect(form.result.current.isSubmitting).toBe(false);
  });

  it('registers the number as typed, hands over the admin id of the colon MAC and binds the room by the id', async () => {
    const form = mountForm({ initialDeviceNum: ' WSL_A1_C8478C0012A2' });
    form.fill({ platformId: 8, roomId: '105' });
    await expect(form.submit()).resolves.toEqual({ ok: true });
    expect(sent('/v1/device/all/registerDevice')[0].data).toEqual({
      deviceNum: ' WSL_A1_C8478C0012A2',
      platformId: 8,
      manufactureId: 1201,
    });
    expect(sent('lwj/registerSupperAdmin')[0].data).toEqual({
      deviceNum: ' WSL_A1_C8478C0012A2',
      lockerSuperAdminId: generateSuperAdminId('C8:47:8C:00:12:A2'),
      bluetoothMac: 'C8:47:8C:00:12:A2',
    });
    expect(sent('/v1/device/bind/site')[0]).toEqual([{ deviceId: 42, siteId: 105 }]);
    expect(sent('/v1/device/get/items')).toHaveLength(0);
    expect(form.result.current).toMatchObject({ isRegistered: true, boundRoomId: '105', canSubmit: false });
  });

  it.each([[{ id: '42' }], [{ id: 42 }]])('binds the registered id %p without a look-up', async (reply) => {
    backend.registerReply = reply;
    const form = mountForm();
    form.fill({ platformId: 1, roomId: '105' });
    await form.submit();
    expect(sent('/v1/device/bind/site')[0]).toEqual([{ deviceId: 42, siteId: 105 }]);
  });

  it('looks the id up when the registration gives none', async () => {
    backend.registerReply = null;
    backend.locks = [{ id: 77, deviceNum: 'WSL_A1_C8478C0012A2' }];
    const form = mountForm();
    form.fill({ platformId: 1, roomId: '105' });
    await expect(form.submit()).resolves.toEqual({ ok: true });
    expect(sent('/v1/device/bind/site')[0]).toEqual([{ deviceId: 77, siteId: 105 }]);
  });

  it('resumes a refused admin id at that step, registering once', async () => {
    backend.superAdminReply = { success: false };
    const form = mountForm();
    form.fill({ platformId: 1 });
    await expect(form.submit()).resolves.toEqual({ ok: false, errorKey: 'superAdminFailed' });
    expect(form.result.current).toMatchObject({ isRegistered: false, canSubmit: true });
    backend.superAdminReply = {};
    await expect(form.submit()).resolves.toEqual({ ok: true });
    expect(sent('/v1/device/all/registerDevice')).toHaveLength(1);
    expect(sent('lwj/registerSupperAdmin')).toHaveLength(2);
  });

  it('refuses an empty admin id before anything is sent', async () => {
    const form = mountForm({ mac: '' });
    form.fill({ platformId: 1 });
    await expect(form.submit()).resolves.toEqual({ ok: false, errorKey: 'superAdminFailed' });
    expect(fake.sent).toHaveLength(0);
  });

  it('leaves a lock whose binding failed registered, with room binding to retry', async () => {
    backend.failing.add('/v1/device/bind/site');
    const form = mountForm();
    form.fill({ platformId: 1, roomId: '105' });
    await expect(form.submit()).resolves.toEqual({ ok: false, errorKey: 'bindRoomFailed' });
    expect(form.result.current).toMatchObject({ isRegistered: true, canSubmit: false, canBindRoom: true });
  });

  it('fails on a failed registration, leaving the lock unregistered', async () => {
    backend.failing.add('/v1/device/all/registerDevice');
    const form = mountForm();
    form.fill({ platformId: 1 });
    await expect(form.submit()).resolves.toEqual({ ok: false, errorKey: 'registerFailed' });
    expect(form.result.current.isRegistered).toBe(false);
  });

  it.each([
    ['WSL_A1_C8478C0012A2', true],
    ['', false],
  ])(
    'with the number %p counts an already registered lock registered: %p',
    (initialDeviceNum, registered) => {
      const form = mountForm({ initialDeviceNum, alreadyRegistered: true });
      expect(form.result.current.isRegistered).toBe(registered);
    },
  );

  it('registers once for two submits in the same moment, binding no room meanwhile', async () => {
    const form = mountForm();
    form.fill({ platformId: 1, roomId: '105' });
    const outcomes = await settled(() =>
      Promise.all([
        form.result.current.submit(),
        form.result.current.submit(),
        form.result.current.bindRoom(),
      ]),
    );
    expect(outcomes).toEqual([{ ok: true }, undefined, undefined]);
    expect(sent('/v1/device/all/registerDevice')).toHaveLength(1);
    expect(sent('/v1/device/bind/site')).toHaveLength(1);
  });

  it('binds a room by looking the id up, once per room', async () => {
    backend.locks = [{ id: 77, deviceNum: 'WSL_A1_C8478C0012A2' }];
    const form = mountForm({ alreadyRegistered: true });
    form.fill({ roomId: '105' });
    await expect(settled(() => form.result.current.bindRoom())).resolves.toEqual({ ok: true });
    expect(form.result.current.canBindRoom).toBe(false);
    form.fill({ roomId: '106' });
    expect(form.result.current.canBindRoom).toBe(true);
    expect(sent('/v1/device/get/items')).toHaveLength(1);
  });
});
