import type { AxiosAdapter } from 'axios';

import { login } from '@/core/auth-api';
import { http } from '@/core/http';
import { useSessionStore } from '@/core/session-store';
import { startFakeBackEnd, type FakeBackEnd } from '@/testing/fakes/back-end';

import {
  bindDeviceSite,
  controlDevice,
  fetchMeterStatistics,
  getDevice,
  listAirControllerReports,
  listDeviceActivations,
  listDevices,
  listSocketReports,
  listStrategies,
  sendDeviceCommand,
  unbindDeviceSite,
  updateDevice,
  updateStrategyEnabled,
} from './device-client';
import type { Device } from './device-record';
import { getSocketReportManufactureIds } from './device-kinds';
import type { DeviceType } from './device-types';
import { formatQueryDateTime } from './query-date-time';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

const COMMAND_DELAY_MS = 150;

let backEnd: FakeBackEnd;
// Jest resolves axios's browser build, and the test environment stubs fetch: take Node's own adapter.
const nodeAxios: typeof import('axios').default = jest.requireActual('axios/dist/node/axios.cjs');

/** Drives the fake's test controls. */
const control = (path: string, body: unknown) => nodeAxios.post(`${backEnd.url}${path}`, body);
const afterDelay = () => new Promise((done) => setTimeout(done, COMMAND_DELAY_MS + 100));

beforeAll(async () => {
  backEnd = await startFakeBackEnd({
    clientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    testControls: true,
    commandDelayMs: COMMAND_DELAY_MS,
  });
  http.defaults.baseURL = backEnd.url;
  http.defaults.adapter = nodeAxios.getAdapter('http') as AxiosAdapter;
}, 20_000);

afterAll(() => backEnd?.stop());

// Each test starts from the seeded world, which signs everyone out.
beforeEach(async () => {
  await control('/__test/reset', {});
  await useSessionStore.getState().signIn(await login({ username: 'demo', password: 'Demo@2026' }));
});

async function firstOnline(type: DeviceType): Promise<Device> {
  const page = await listDevices({ type, status: 'online', pageSize: 100 });
  return page.list[0];
}

const newestSocketReport = async (device: Device) =>
  (
    await listSocketReports({
      pageNum: 1,
      pageSize: 2,
      deviceNum: device.deviceNum,
      manufactureIds: getSocketReportManufactureIds(device.type),
    })
  ).list[0];

it('shows a socket "on" as the newest report row once the delay has passed', async () => {
  const socket = (await listDevices({ type: 'smart-fixed-socket', pageSize: 100 })).list.find(
    (device) =>
      device.status === 'online' && device.runtimeStatus?.kind === 'socket' && !device.runtimeStatus.powered,
  )!;
  const before = await newestSocketReport(socket);
  expect(before.field6).toBe(0);

  await controlDevice(socket.id, { type: 'toggle', value: true }, 'smart-fixed-socket');
  expect((await newestSocketReport(socket)).id).toBe(before.id);

  await afterDelay();
  const after = await newestSocketReport(socket);
  expect(after.id).not.toBe(before.id);
  expect(after.field6).toBe(1);
  expect((await getDevice(socket.id, 'smart-fixed-socket', socket.deviceNum))?.runtimeStatus).toEqual({
    kind: 'socket',
    powered: true,
  });
});

it('switches one key of a LoRa panel through its device channel', async () => {
  const { list } = await listDevices({ type: 'smart-switch-panel', status: 'online', pageSize: 100 });
  const panel = list.find((device) => device.manufactureId === 3142)!;
  await controlDevice(panel.id, { type: 'panel-channel', channel: 2, value: false }, 'smart-switch-panel');
  await controlDevice(panel.id, { type: 'panel-all', value: true }, 'smart-switch-panel');
  await afterDelay();
  const row = await newestSocketReport(panel);
  expect([row.field1, row.field2]).toEqual([17, 34]);
  const refreshed = await getDevice(panel.id, 'smart-switch-panel', panel.deviceNum);
  expect(refreshed?.runtimeStatus).toEqual({ kind: 'switch-panel', channelCount: 2, channels: [true, true] });
});

it('sets an AC unit and logs the new settings', async () => {
  const unit = (
    await listDevices({ type: 'air-conditioner-controller', status: 'online', pageSize: 100 })
  ).list.find((device) => device.manufactureId === 2449)!;
  await controlDevice(unit.id, { type: 'set-temperature', value: 27, onoff: true, mode: 'heat' }, unit.type);
  await afterDelay();
  const [row] = (await listAirControllerReports({ pageNum: 1, pageSize: 2, deviceNum: unit.deviceNum })).list;
  expect(row).toMatchObject({ onoffs: 1, modes: 2, temps: 27 });
});

it.each([
  [
    'an unknown device',
    { code: 'milesight/downCommand', data: { deviceNum: 'nope', cmdType: 8, value: 255 } },
    '设备不存在',
  ],
  ['an unknown route', { code: 'x/y', data: { deviceNum: 'nope' } }, '指令参数不正确'],
])('fails a command for %s', async (_case, payload, message) => {
  await expect(sendDeviceCommand(payload)).rejects.toThrow(message);
});

it('refuses a LoRa command to an older panel', async () => {
  const { list } = await listDevices({ type: 'smart-switch-panel', status: 'online', pageSize: 100 });
  const older = list.find((device) => device.manufactureId === 2143)!;
  await expect(
    sendDeviceCommand({ code: 'oc/downCommand', data: { deviceNum: older.deviceNum, channel: 0, value: 1 } }),
  ).rejects.toThrow('该设备不支持 LoRa 指令');
});

it('filters lists by path prefix and room, and pages the batch types', async () => {
  const all = await listDevices({ type: 'smart-mobile-socket', pageSize: 10, pageNum: 3 });
  expect(all.total).toBeGreaterThan(20);
  expect(all.list.length).toBeGreaterThan(0);

  const byPath = await listDevices({
    type: 'smart-switch-panel',
    locationPath: '科创大厦/1F',
    pageSize: 100,
  });
  expect(byPath.list.length).toBeGreaterThan(0);
  expect(byPath.list.every((device) => device.locationName?.startsWith('科创大厦/1F'))).toBe(true);

  const room = byPath.list[0];
  const byRoom = await listDevices({
    type: 'smart-switch-panel',
    locationId: room.locationId,
    pageSize: 100,
  });
  expect(byRoom.list.every((device) => device.locationId === room.locationId)).toBe(true);
});

it('renames, unbinds and binds a device again', async () => {
  const socket = await firstOnline('smart-mobile-socket');
  const { locationId } = socket;
  await updateDevice(socket.id, { name: 'Hall socket' });
  await unbindDeviceSite(socket.id, locationId);
  let stored = await getDevice(socket.id, socket.type, socket.deviceNum);
  expect(stored).toMatchObject({ name: 'Hall socket' });
  expect(stored).not.toHaveProperty('locationId');

  await bindDeviceSite([{ deviceId: socket.id, siteId: locationId }]);
  stored = await getDevice(socket.id, socket.type, socket.deviceNum);
  expect(stored?.locationId).toBe(locationId);
});

it('switches a strategy and can be told to fail the next switch', async () => {
  const [first] = (await listStrategies({ pageNum: 1, pageSize: 100 })).list;
  await updateStrategyEnabled({ id: first.id, enabled: !first.enabled });
  expect((await listStrategies({ pageNum: 1, pageSize: 100 })).list[0].enabled).toBe(!first.enabled);

  await control('/__test/fail-next', { path: '/v1/device/edit/strategy' });
  await expect(updateStrategyEnabled({ id: first.id, enabled: first.enabled })).rejects.toThrow();
  await expect(updateStrategyEnabled({ id: first.id, enabled: first.enabled })).resolves.toBeNull();
});

it('gives one statistics row a device and day, today only up to now', async () => {
  const panel = await firstOnline('smart-switch-panel');
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
  const rows = await fetchMeterStatistics({
    deviceNums: [panel.deviceNum],
    timeStart: formatQueryDateTime(start),
    timeEnd: formatQueryDateTime(now),
  });
  expect(rows).toHaveLength(3);
  const minutesToday = (now.getHours() * 60 + now.getMinutes()) as number;
  expect(Number(rows[2].everydayOnlineTime)).toBeLessThanOrEqual(minutesToday);
});

it('serves locks by item type and activation rows by expiry', async () => {
  const locks = await listDevices({ type: 'door-locker', pageSize: 100 });
  expect(locks.list.length).toBe(5);
  expect(locks.list.every((lock) => lock.type === 'door-locker')).toBe(true);

  const now = Date.now();
  const expired = await listDeviceActivations({ pageNum: 1, pageSize: 500, status: 'expired' });
  const expiring = await listDeviceActivations({ pageNum: 1, pageSize: 500, status: 'expiring' });
  const all = await listDeviceActivations({ pageNum: 1, pageSize: 500, status: 'all' });
  expect(expired.list.length).toBeGreaterThan(0);
  expect(expired.list.every((row) => Number(row.expiryTime) <= now)).toBe(true);
  expect(expiring.list.every((row) => Number(row.expiryTime) > now - 1000)).toBe(true);
  expect(expiring.list.length).toBeGreaterThan(0);
  expect(all.list.some((row) => row.expiryTime === null)).toBe(true);
  expect(all.list.some((row) => typeof row.expiryTime === 'string')).toBe(true);
});
