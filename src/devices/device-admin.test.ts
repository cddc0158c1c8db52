import { http } from '@/core/http';
import { installAxiosFake, type SentRequest } from '@/testing/fakes/axios';

import {
  bindDeviceSite,
  createDevice,
  deleteDevice,
  listDeviceActivations,
  listStrategies,
  registerAirControllerDevice,
  registerDoorLockerDevice,
  registerDoorLockerSuperAdmin,
  setDeviceActivation,
  unbindDeviceSite,
  updateDevice,
  updateStrategyEnabled,
} from './device-client';
import { formatQueryDateTime } from './query-date-time';

let fake: ReturnType<typeof installAxiosFake>;
let replyData: unknown = null;

beforeEach(() => {
  replyData = null;
  fake = installAxiosFake(http, () => ({ status: 200, data: { code: 200, success: true, data: replyData } }));
});
afterEach(() => fake.restore());

const bodyOf = (request: SentRequest) => JSON.parse(String(request.data));
const sent = () => fake.sent.map((request) => [request.path, bodyOf(request)]);

describe('site binding', () => {
  it('sends only the pairs with a positive whole device id', async () => {
    await bindDeviceSite([
      { deviceId: 0, siteId: 5 },
      { deviceId: '7', siteId: '9' },
      { deviceId: 'x', siteId: 3 },
      { deviceId: 8.5, siteId: 3 },
      { deviceId: 11, siteId: 'room' },
    ]);
    expect(sent()).toEqual([
      [
        '/v1/device/bind/site',
        [
          { deviceId: 7, siteId: 9 },
          { deviceId: 11, siteId: null },
        ],
      ],
    ]);
  });

  it.each([[[{ deviceId: 'x', siteId: 3 }]], [[{ deviceId: '', siteId: 3 }]], [[]]])(
    'fails without a request when no pair is left: %j',
    async (pairs) => {
      await expect(bindDeviceSite(pairs)).rejects.toThrow('设备 ID 必须为正整数');
      expect(fake.sent).toHaveLength(0);
    },
  );

  it.each([
    [12, 0],
    [0, 5],
    ['12a', 5],
    [12, null],
    [-3, 5],
  ])('unbind of (%p, %p) fails without a request', async (deviceId, siteId) => {
    await expect(unbindDeviceSite(deviceId, siteId)).rejects.toThrow('设备 ID 和位置 ID 必须为正整数');
    expect(fake.sent).toHaveLength(0);
  });

  it('unbinds one device as a list of one', async () => {
    await unbindDeviceSite('12', '5');
    expect(sent()).toEqual([['/v1/device/socket/unbindBindSite', [{ siteId: 5, deviceId: 12 }]]]);
  });
});

describe('edits', () => {
  it('renames by number and sends nothing but the name', async () => {
    await updateDevice('15', { name: 'Hall', locationId: '3' });
    expect(sent()).toEqual([['/v1/device/socket/edit', { id: 15, nickname: 'Hall' }]]);
  });

  // Number() would read hex, exponents and a decimal point, renaming another device.
  it.each(['abc', '', '7a', '1.5', '0x13DA', '5e3', '5082.0', ' 15'])('refuses the id %p', async (id) => {
    await expect(updateDevice(id, { name: 'Hall' })).rejects.toThrow('设备 ID 必须为数字');
    expect(fake.sent).toHaveLength(0);
  });

  // Thunks: a rejected promise made while the table is read would go unhandled until its test runs.
  it.each([
    [() => createDevice({ name: 'n', serialNumber: 's', type: 'gateway' }), '新增'],
    [() => deleteDevice('1'), '删除'],
  ])('fails the unsupported operation at once', async (call, action) => {
    await expect(call()).rejects.toThrow(`真实后端暂未提供${action}通用设备接口，请使用设备类型专用接口`);
    expect(fake.sent).toHaveLength(0);
  });
});

describe('registration', () => {
  it('registers an AC unit as model 2449', async () => {
    await registerAirControllerDevice({ deviceNum: 'AC-9', nickname: 'Hall' });
    expect(sent()).toEqual([
      [
        '/v1/device/all/registerDevice',
        {
          data: { deviceNum: 'AC-9', order: 5101, platformId: 98, manufactureId: 2449, nickname: 'Hall' },
          code: '/v1/milesight/registerDevice',
          enterpriseId: 1,
          key: 'AC-9',
        },
      ],
    ]);
  });

  it('registers a lock without an empty nickname', async () => {
    await registerDoorLockerDevice({
      deviceNum: 'L1',
      platformId: 3,
      manufactureId: 1201,
      nickname: '',
      enterpriseId: 4,
    });
    expect(sent()[0][1]).toEqual({
      data: { deviceNum: 'L1', platformId: 3, manufactureId: 1201 },
      code: '/v1/lwj/registerDevice',
      enterpriseId: 4,
      key: 'L1',
    });
  });

  it('gives an empty object when the super-admin reply carries nothing', async () => {
    await expect(registerDoorLockerSuperAdmin({ deviceNum: 'L1', superAdminId: 'abc' })).resolves.toEqual({});
    replyData = { success: false };
    await expect(
      registerDoorLockerSuperAdmin({ deviceNum: 'L1', superAdminId: 'abc', mac: 'C8:47' }),
    ).resolves.toEqual({
      success: false,
    });
    expect(sent().map(([, body]) => body)).toEqual([
      { code: 'lwj/registerSupperAdmin', data: { deviceNum: 'L1', lockerSuperAdminId: 'abc' } },
      {
        code: 'lwj/registerSupperAdmin',
        data: { deviceNum: 'L1', lockerSuperAdminId: 'abc', bluetoothMac: 'C8:47' },
      },
    ]);
  });
});

describe('activations', () => {
  beforeEach(() => {
    replyData = { list: [], total: 0, pageNum: 1, pageSize: 10 };
  });

  const now = new Date(2026, 2, 5, 8, 4, 9).getTime();
  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const filter = () => JSON.parse(bodyOf(fake.sent[0]).q);

  it('lists expired devices up to now, without start fields', async () => {
    await listDeviceActivations({ pageNum: 2, pageSize: 50, status: 'expired' });
    const end = '2026-03-05 08:04:09';
    expect(bodyOf(fake.sent[0])).toMatchObject({ pageNum: 2, pageSize: 50 });
    expect(fake.sent[0].path).toBe('/v1/device/get/items');
    expect(filter()).toEqual({
      expiryTimeEnd: end,
      expiryTimeEndTime: end,
      expiryTimeRange: ['', end],
    });
  });

  it('spans exactly seven days for expiring devices, in field order', async () => {
    await listDeviceActivations({
      pageNum: 1,
      pageSize: 20,
      deviceNum: 'D',
      locationPath: 'Tower',
      roomIds: ['3'],
      status: 'expiring',
    });
    const start = formatQueryDateTime(new Date(now));
    const end = formatQueryDateTime(new Date(now + 604800000));
    expect(Object.entries(filter())).toEqual([
      ['deviceNum', 'D'],
      ['field1', 'Tower'],
      ['roomIds', ['3']],
      ['expiryTimeStart', start],
      ['expiryTimeEnd', end],
      ['expiryTimeStartTime', start],
      ['expiryTimeEndTime', end],
      ['expiryTimeRange', [start, end]],
    ]);
    expect(end).toBe('2026-03-12 08:04:09');
  });

  it('adds no time or empty fields for "all"', async () => {
    await listDeviceActivations({ pageNum: 1, pageSize: 20, status: 'all', deviceNum: '', roomIds: [] });
    expect(filter()).toEqual({});
  });

  it('sends the changes as JSON text', async () => {
    const updates = [
      { deviceNum: 'D', activateAt: 1, expiryTime: '' as const, realActivation: '' as const, realExpiry: 2 },
    ];
    await expect(setDeviceActivation(updates)).resolves.toBeUndefined();
    expect(sent()).toEqual([['/v1/device/activate/cofigHandle', { devices: JSON.stringify(updates) }]]);
  });
});

describe('strategies', () => {
  beforeEach(() => {
    replyData = { list: [], total: 0, pageNum: 1, pageSize: 10 };
  });

  it('lists page 1 of 10 newest first with an empty name by default', async () => {
    await listStrategies();
    await listStrategies({ pageNum: 1, pageSize: 100, name: 'night' });
    expect(sent()).toEqual([
      [
        '/v1/device/getStrategyList',
        { pageNum: 1, pageSize: 10, assembly: 'createAt desc', q: '{"name":""}' },
      ],
      [
        '/v1/device/getStrategyList',
        { pageNum: 1, pageSize: 100, assembly: 'createAt desc', q: '{"name":"night"}' },
      ],
    ]);
  });

  it('switches a strategy with a boolean', async () => {
    await updateStrategyEnabled({ id: 4, enabled: false });
    expect(sent()).toEqual([['/v1/device/edit/strategy', { id: 4, enabled: false }]]);
  });
});
