import { http } from '@/core/http';
import { installAxiosFake, type SentRequest } from '@/testing/fakes/axios';

import {
  controlDevice,
  fetchAirControllerDeviceState,
  fetchMeterStatistics,
  getDevice,
  listAirControllerReports,
  listDevices,
  listDoorLockOpenRecords,
  listSocketReports,
  listWaterMeterReports,
  listIotElectricityMeterReports,
  listDeviceActivations,
  listStrategies,
  type DeviceListParams,
} from './device-client';
import type { ServerDeviceRow } from './device-record';

type Answer = (path: string, body: Record<string, unknown>) => unknown;

let fake: ReturnType<typeof installAxiosFake>;

/** Answers every request with an envelope around `answer`'s data. */
function serve(answer: Answer = () => ({ list: [], total: 0, pageNum: 1, pageSize: 20 })) {
  fake = installAxiosFake(http, (request) => ({
    status: 200,
    data: { code: 200, success: true, data: answer(request.path, bodyOf(request)) },
  }));
}

const bodyOf = (request: SentRequest) => JSON.parse(String(request.data ?? 'null'));
const bodies = () => fake.sent.map(bodyOf);
const filterOf = (body: { q?: string }) => (body.q === undefined ? undefined : JSON.parse(body.q));
const pageOf = (list: ServerDeviceRow[], total = list.length) => ({ list, total, pageNum: 1, pageSize: 20 });

afterEach(() => fake?.restore());

describe('listDevices', () => {
  it.each<[string, DeviceListParams, string, Record<string, unknown>]>([
    [
      'a panel with id and path sends field1 only',
      { type: 'smart-switch-panel', locationId: '12', locationPath: 'Tower/1F' },
      '/v1/device/socket/list',
      {
        pageNum: 1,
        pageSize: 20,
        q: { manufactureIds: [2116, 2142, 2143, 3116, 3142, 3143], field1: 'Tower/1F' },
      },
    ],
    [
      'a fixed socket by room id',
      { type: 'smart-fixed-socket', locationId: '12', deviceNum: 'S1', pageNum: 2, pageSize: 5 },
      '/v1/device/socket/list',
      { pageNum: 2, pageSize: 5, q: { manufactureIds: [2118], siteId: 12, deviceNum: 'S1' } },
    ],
    [
      'a meter sends siteId 12 as a number and ignores the path',
      { type: 'electric-meter', locationId: '12', locationPath: 'Tower' },
      '/v1/device/iotElectricityMeter/list',
      { pageNum: 1, pageSize: 20, q: { siteId: 12 } },
    ],
    [
      'a meter sends a non-numeric site id as text',
      { type: 'electric-meter', locationId: 'x' },
      '/v1/device/iotElectricityMeter/list',
      { pageNum: 1, pageSize: 20, q: { siteId: 'x' } },
    ],
    [
      'a meter without filter sends no q',
      { type: 'electric-meter' },
      '/v1/device/iotElectricityMeter/list',
      { pageNum: 1, pageSize: 20 },
    ],
    [
      'AC units always name their models',
      { type: 'air-conditioner-controller', pageSize: 100 },
      '/v1/device/airController/list',
      { pageNum: 1, pageSize: 100, q: { manufactureIds: [2449, 3149, 3169] } },
    ],
    [
      'locks page 0 size 1',
      { type: 'door-locker', pageNum: 0, pageSize: 1, deviceNum: 'L1', q: '{"ignored":1}' },
      '/v1/device/get/items',
      { q: { types: [1, 21, 41, 51], deviceNum: 'L1' }, assembly: 'createAt desc', pageNum: 0, pageSize: 1 },
    ],
    [
      'locks default to page 1 of 10',
      { type: 'door-locker' },
      '/v1/device/get/items',
      { q: { types: [1, 21, 41, 51] }, assembly: 'createAt desc', pageNum: 1, pageSize: 10 },
    ],
    ['no type, no filter sends no q', {}, '/v1/device/socket/list', { pageNum: 1, pageSize: 20 }],
    [
      'an unknown slug sends no model filter',
      { type: 'toaster', deviceNum: '' },
      '/v1/device/socket/list',
      { pageNum: 1, pageSize: 20, q: { deviceNum: '' } },
    ],
    [
      "a caller's q replaces the filter",
      { type: 'gateway', q: '{"custom":true}', deviceNum: 'G' },
      '/v1/device/socket/list',
      { pageNum: 1, pageSize: 20, q: { custom: true } },
    ],
  ])('%s', async (_case, params, path, expected) => {
    serve();
    await listDevices(params);
    expect(fake.paths()).toEqual([path]);
    const [body] = bodies();
    expect({ ...body, ...(body.q === undefined ? {} : { q: filterOf(body) }) }).toEqual(expected);
    // Field order of the filter text is the order above.
    if (expected.q) expect(body.q).toBe(JSON.stringify(expected.q));
    if (body.q === undefined) expect(body).not.toHaveProperty('q');
  });

  it('types each row of an untyped list by its model and an unknown slug by the slug', async () => {
    serve(() =>
      pageOf([
        { id: 1, deviceNum: 'a', manufactureId: 3142 },
        { id: 2, deviceNum: 'b', manufactureId: 1201 },
      ]),
    );
    expect((await listDevices()).list.map((device) => device.type)).toEqual([
      'smart-switch-panel',
      'door-locker',
    ]);
    expect((await listDevices({ type: 'toaster' })).list.map((device) => device.type)).toEqual([
      'toaster',
      'toaster',
    ]);
  });

  it('keeps the devices of the status asked and counts them, keeping other page fields', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({
      id: i,
      deviceNum: `n${i}`,
      isOnline: i < 5 ? 1 : 0,
    }));
    serve(() => ({ ...pageOf(rows, 93), extra: 'kept' }));
    const page = await listDevices({ type: 'gateway', status: 'online' });
    expect(page.list).toHaveLength(5);
    expect(page).toMatchObject({ total: 5, extra: 'kept', pageNum: 1 });
    expect((await listDevices({ type: 'gateway' })).total).toBe(93);
  });

  it('maps lock rows to lock records', async () => {
    serve(() => pageOf([{ id: 9, deviceNum: 'L9', isOnline: 0, deviceStatus: 1, roomName: '101' }]));
    const [lock] = (await listDevices({ type: 'door-locker' })).list;
    expect(lock).toMatchObject({ id: '9', type: 'door-locker', status: 'offline', locationName: '101' });
  });
});

describe('getDevice', () => {
  const rows = [
    { id: 1, deviceNum: '30' },
    { id: 30, deviceNum: 'X' },
  ];

  it('returns the first match in page order, by number before a later id', async () => {
    serve(() => pageOf(rows));
    expect((await getDevice('30', 'gateway'))?.id).toBe('1');
    expect(filterOf(bodies()[0])).toEqual({ manufactureIds: [2199, 2697] });
    expect(bodies()[0]).toMatchObject({ pageNum: 1, pageSize: 10000 });
  });

  it('reads 10 rows by number when one is given, and gives null without a match', async () => {
    serve(() => pageOf(rows));
    expect(await getDevice('77', 'gateway', 'X')).toBeNull();
    expect(bodies()[0]).toMatchObject({ pageNum: 1, pageSize: 10 });
    expect(filterOf(bodies()[0])).toEqual({ manufactureIds: [2199, 2697], deviceNum: 'X' });
  });
});

describe('controlDevice', () => {
  const devices: Record<string, ServerDeviceRow[]> = {
    '/v1/device/socket/list': [
      { id: 5, deviceNum: 'S5', manufactureId: 2118 },
      { id: 6, deviceNum: 'P6', manufactureId: 3143 },
      { id: 7, deviceNum: null, manufactureId: 2118 },
      { id: 10, deviceNum: 'P10', manufactureId: 2143 },
      { id: 11, deviceNum: '', manufactureId: 2118 },
    ],
    '/v1/device/airController/list': [
      { id: 8, deviceNum: 'A8', manufactureId: 3149 },
      { id: 9, deviceNum: 'A9', manufactureId: 2449 },
    ],
  };
  const commands = () => bodies().filter((_, i) => fake.sent[i].path === '/v1/device/send/command');

  beforeEach(() => serve((path) => (path in devices ? pageOf(devices[path]) : null)));

  it('looks the device up in its type and sends the payload, resolving success on an empty reply', async () => {
    await expect(controlDevice('5', { type: 'toggle', value: true }, 'smart-fixed-socket')).resolves.toEqual({
      success: true,
    });
    expect(fake.paths()).toEqual(['/v1/device/socket/list', '/v1/device/send/command']);
    expect(bodies()[0].pageSize).toBe(10000);
    expect(commands()).toEqual([
      { code: 'milesight/downCommand', data: { deviceNum: 'S5', cmdType: 8, value: 65791 } },
    ]);
  });

  it.each([
    [
      '3149',
      '8',
      {
        code: 'oc/downCommand',
        data: { deviceNum: 'A8', req: 'sendir', onoff: true, mode: 1, fan: 0, fanm: 0, temp: 24 },
      },
    ],
    ['2449', '9', { code: 'milesight/downCommand', data: { deviceNum: 'A9', req: 'sendir', onoff: true } }],
  ])('routes an AC toggle by the listed %s', async (_model, id, payload) => {
    await controlDevice(id, { type: 'toggle', value: true }, 'air-conditioner-controller');
    expect(commands()).toEqual([payload]);
  });

  it('sends all keys of a LoRa panel in its own form', async () => {
    await controlDevice('P6', { type: 'panel-all', value: true }, 'smart-switch-panel');
    expect(commands()).toEqual([
      { code: 'oc/downCommand', data: { deviceNum: 'P6', cmdType: 'switch', channel: 7, value: 1 } },
    ]);
  });

  it.each([
    ['an unknown device', '404'],
    ['a device without a number', '7'],
    ['a device with an empty number', '11'],
  ])('sends nothing for %s', async (_case, id) => {
    await expect(controlDevice(id, { type: 'toggle', value: true })).rejects.toThrow(
      '无法从真实设备列表中找到设备号',
    );
    expect(commands()).toEqual([]);
  });

  it('refuses a bad key of an older panel before sending', async () => {
    await expect(
      controlDevice('10', { type: 'panel-channel', channel: 4, value: true }, 'smart-switch-panel'),
    ).rejects.toThrow('Switch panel key must be 1, 2 or 3');
    expect(commands()).toEqual([]);
  });

  it('reboots a socket: off, then on 1500 ms later', async () => {
    jest.useFakeTimers();
    try {
      const reboot = controlDevice('5', { type: 'socket-reboot' }, 'smart-fixed-socket');
      await jest.advanceTimersByTimeAsync(1499);
      expect(commands().map((body) => body.data.value)).toEqual([255]);
      await jest.advanceTimersByTimeAsync(1);
      await reboot;
      expect(commands().map((body) => body.data.value)).toEqual([255, 65791]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing more when the reboot’s off fails', async () => {
    fake.restore();
    fake = installAxiosFake(http, (request) =>
      request.path === '/v1/device/send/command'
        ? { status: 200, data: { code: 500, success: false, message: 'device busy' } }
        : { status: 200, data: { code: 200, data: pageOf(devices[request.path] ?? []) } },
    );
    jest.useFakeTimers();
    try {
      const reboot = controlDevice('5', { type: 'socket-reboot' }, 'smart-fixed-socket');
      const failed = expect(reboot).rejects.toThrow('device busy');
      await jest.advanceTimersByTimeAsync(5000);
      await failed;
      expect(fake.paths().filter((path) => path === '/v1/device/send/command')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('report pages', () => {
  it.each([
    [
      'socket reports',
      () => listSocketReports({ pageNum: 1, pageSize: 2, deviceNum: 'S', manufactureIds: [2118] }),
      '/v1/device/socketReport/list',
      { pageNum: 1, pageSize: 2, assembly: 'createAt desc', q: { manufactureIds: [2118], deviceNum: 'S' } },
    ],
    [
      'water meter reports',
      () => listWaterMeterReports({ pageNum: 3, pageSize: 20, deviceNum: 'W' }),
      '/v1/device/socketReport/list',
      {
        pageNum: 3,
        pageSize: 20,
        assembly: 'createAt desc',
        q: { manufactureIds: [1326, 2326], deviceNum: 'W' },
      },
    ],
    [
      'meter reports',
      () => listIotElectricityMeterReports({ pageNum: 1, pageSize: 2, deviceNum: 'M', assembly: 'id asc' }),
      '/v1/device/iotElectricityMeter/report',
      { pageNum: 1, pageSize: 2, assembly: 'id asc', q: { manufactureIds: [1336, 3137], deviceNum: 'M' } },
    ],
    [
      'AC reports without an empty start',
      () =>
        listAirControllerReports({
          pageNum: 1,
          pageSize: 200,
          deviceNum: 'A',
          timeStart: '',
          timeEnd: '2026-01-08 23:59:59',
        }),
      '/v1/device/airController/report',
      {
        pageNum: 1,
        pageSize: 200,
        assembly: 'createAt desc',
        q: { manufactureIds: [2449, 3149, 3169], deviceNum: 'A', timeEnd: '2026-01-08 23:59:59' },
      },
    ],
    [
      "AC reports with the caller's models",
      () => listAirControllerReports({ pageNum: 1, pageSize: 2, deviceNum: 'A', manufactureIds: [3149] }),
      '/v1/device/airController/report',
      { pageNum: 1, pageSize: 2, assembly: 'createAt desc', q: { manufactureIds: [3149], deviceNum: 'A' } },
    ],
    [
      'open records without a number',
      () => listDoorLockOpenRecords({ pageNum: 1, pageSize: 3 }),
      '/v1/device/get/open/record',
      { pageNum: 1, pageSize: 3, assembly: 'openTime desc', q: { name: '' } },
    ],
  ])('%s', async (_case, call, path, expected) => {
    serve(() => ({ list: [{ id: 1 }], total: 1, pageNum: 1, pageSize: 2 }));
    await expect(call()).resolves.toEqual({ list: [{ id: 1 }], total: 1, pageNum: 1, pageSize: 2 });
    expect(fake.paths()).toEqual([path]);
    const [body] = bodies();
    expect(Object.keys(body)).toEqual(['pageNum', 'pageSize', 'assembly', 'q']);
    expect({ ...body, q: filterOf(body) }).toEqual(expected);
  });
});

describe('fetchAirControllerDeviceState', () => {
  it('takes the settings of the row with the number, null for what the row lacks', async () => {
    serve(() =>
      pageOf([
        { id: 1, deviceNum: 'other', temps: 30 },
        { id: 2, deviceNum: 'A', onoffs: 1, modes: 2, temps: 0 },
      ]),
    );
    await expect(fetchAirControllerDeviceState('A')).resolves.toEqual({
      onoffs: 1,
      modes: 2,
      fans: null,
      fanms: null,
      temps: 0,
    });
    expect(bodies()[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      q: JSON.stringify({ manufactureIds: [2449, 3149, 3169], deviceNum: 'A' }),
    });
    await expect(fetchAirControllerDeviceState('B')).resolves.toBeNull();
  });
});

describe('fetchMeterStatistics', () => {
  it('sends only q, with a 60 s time-out, and yields the rows unchanged', async () => {
    const rows = [{ deviceNum: 'a', everydayReadData: '' }];
    serve(() => rows);
    const query = { deviceNums: ['a'], timeStart: '2026-01-08 00:00:00', timeEnd: '2026-01-08 12:00:00' };
    await expect(fetchMeterStatistics(query)).resolves.toEqual(rows);
    await fetchMeterStatistics({ ...query, deviceNums: [], manufactureIds: [3142] });
    expect(fake.paths()).toEqual(['/v1/statistics/meter/statistics', '/v1/statistics/meter/statistics']);
    expect(fake.sent.map((request) => request.timeout)).toEqual([60000, 60000]);
    expect(bodies()).toEqual([
      { q: JSON.stringify(query) },
      {
        q: JSON.stringify({
          deviceNums: [],
          timeStart: query.timeStart,
          timeEnd: query.timeEnd,
          manufactureIds: [3142],
        }),
      },
    ]);
  });
});

describe('replies are checked where they enter', () => {
  const paged: [string, () => Promise<unknown>][] = [
    ['listDevices', () => listDevices({ type: 'gateway' })],
    ['listDevices of locks', () => listDevices({ type: 'door-locker' })],
    ['fetchAirControllerDeviceState', () => fetchAirControllerDeviceState('AC1')],
    ['listSocketReports', () => listSocketReports({ pageNum: 1, pageSize: 2, deviceNum: 'S1' })],
    ['listAirControllerReports', () => listAirControllerReports({ pageNum: 1, pageSize: 2 })],
    ['listDoorLockOpenRecords', () => listDoorLockOpenRecords({ pageNum: 1, pageSize: 2 })],
    ['listDeviceActivations', () => listDeviceActivations({ pageNum: 1, pageSize: 10, status: 'all' })],
    ['listStrategies', () => listStrategies()],
  ];
  const badPages = [
    null,
    'text',
    42,
    [],
    {},
    { list: 'no', total: 1 },
    { list: [], total: 'many' },
    { list: [1, 2], total: 2 },
    { list: [{ id: 1 }] },
  ];

  it.each(paged.flatMap(([name, call]) => badPages.map((data) => [name, call, data] as const)))(
    '%s fails clearly on %p',
    async (_name, call, data) => {
      serve(() => data);
      await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
    },
  );

  it.each([null, 'text', { list: [] }, [1]])('fetchMeterStatistics fails clearly on %p', async (data) => {
    serve(() => data);
    await expect(
      fetchMeterStatistics({ deviceNums: ['S1'], timeStart: 'a', timeEnd: 'b' }),
    ).rejects.toMatchObject({
      kind: 'malformed',
    });
  });

  it('takes counts sent as text, and the request paging where the reply leaves it out', async () => {
    serve(() => ({ list: [{ id: 1, name: 'A', enabled: true }], total: '31' }));
    await expect(listStrategies({ pageNum: 2, pageSize: 10 })).resolves.toMatchObject({
      total: 31,
      pageNum: 2,
      pageSize: 10,
    });
  });
});
