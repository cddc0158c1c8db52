import { i18n } from '@/localisation/i18n';

import {
  buildChannelIndicators,
  collectTodayRuntimeDevices,
  createListDevicesParams,
  filterDeviceItems,
  formatRuntimeStatus,
  getBatchCommand,
  indexRecordsByDevice,
  isBatchControllableType,
  mapDeviceListPage,
  normalizeDeviceTypeParam,
  type DeviceListItem,
} from './device-list-model';

const t = i18n.getFixedT('en');

const item = (fields: Partial<DeviceListItem>): DeviceListItem => ({
  id: '1',
  name: 'Lobby Socket',
  serialNumber: '610001',
  deviceNum: '610001',
  type: 'smart-fixed-socket',
  location: 'A/1F/101',
  online: true,
  ...fields,
});

describe('filterDeviceItems', () => {
  const items = [
    item({ id: 'a', name: 'Alpha', serialNumber: 'SN-1', location: 'A/1F/101', online: true }),
    item({ id: 'b', name: 'Beta', serialNumber: 'SN-2', location: 'AB/2F/201', online: false }),
    item({ id: 'c', name: 'Gamma', serialNumber: 'XY-3', location: 'B/1F/101', online: true }),
  ];
  const ids = (found: DeviceListItem[]) => found.map((entry) => entry.id);

  it.each<[string, string, string | undefined, 'all' | 'online' | 'offline' | undefined, string[]]>([
    ['a blank search filters nothing', '   ', undefined, undefined, ['a', 'b', 'c']],
    ['a lower-case search misses capitals', 'alpha', undefined, undefined, []],
    ['the search is trimmed and matches the name', ' Alp ', undefined, undefined, ['a']],
    ['the search matches the serial', 'XY', undefined, undefined, ['c']],
    ['a path is a plain-text prefix: "A" keeps "AB"', '', 'A', undefined, ['a', 'b']],
    ['a path with its floor', '', 'A/1F', undefined, ['a']],
    ['online only', '', undefined, 'online', ['a', 'c']],
    ['offline only', '', undefined, 'offline', ['b']],
    ['all lets both through', '', undefined, 'all', ['a', 'b', 'c']],
    ['every filter together', 'SN', 'A', 'offline', ['b']],
  ])('%s', (_name, search, path, status, expected) => {
    expect(ids(filterDeviceItems(items, search, path, status))).toEqual(expected);
  });

  describe('door locks, which carry only their bare room name', () => {
    // As the lock list sends them: the room name as location, the room id and full path as fields.
    const [withRoom, withPathOnly, elsewhere, unplaced] = mapDeviceListPage({
      list: [
        { id: '1', type: 'door-locker', locationName: '101', roomId: 11, field1: '科创大厦/1F/101' },
        { id: '2', type: 'door-locker', locationName: '102', field1: '科创大厦/1F/102' },
        { id: '3', type: 'door-locker', locationName: '201', roomId: 21, field1: '研发楼/2F/201' },
        { id: '4', type: 'door-locker', locationName: '--' },
      ].map(
        (row) =>
          ({
            deviceNum: `L${row.id}`,
            serialNumber: `L${row.id}`,
            name: row.id,
            status: 'online',
            ...row,
          }) as never,
      ),
      total: 4,
      pageNum: 1,
      pageSize: 10,
    });
    const locks = [withRoom, withPathOnly, elsewhere, unplaced];

    it('keeps the locks in the rooms under a chosen building, by room id or else by full path', () => {
      expect(withRoom).toMatchObject({ location: '101', roomId: '11', locationPath: '科创大厦/1F/101' });
      expect(ids(filterDeviceItems(locks, '', '科创大厦', undefined, new Set(['11', '12'])))).toEqual([
        '1',
        '2',
      ]);
    });

    it('keeps a lock of a chosen room and no lock without a place', () => {
      expect(ids(filterDeviceItems(locks, '', '研发楼/2F/201', undefined, new Set(['21'])))).toEqual(['3']);
      expect(ids(filterDeviceItems(locks, '', '研发楼', undefined, new Set()))).toEqual(['3']);
    });
  });
});

describe('createListDevicesParams', () => {
  it.each([
    [
      'a room',
      '12',
      'A/1F/101',
      { pageNum: 2, pageSize: 10, type: 'x', locationId: '12', locationPath: 'A/1F/101' },
    ],
    ['a floor', undefined, 'A/1F', { pageNum: 2, pageSize: 10, type: 'x', locationPath: 'A/1F' }],
    ['no location', undefined, '', { pageNum: 2, pageSize: 10, type: 'x' }],
  ])('with %s', (_name, roomId, path, expected) => {
    expect(createListDevicesParams(2, 'x', roomId, path)).toEqual(expected);
  });
});

describe('getBatchCommand', () => {
  it.each([
    ['smart-switch-panel', 'on', { type: 'panel-all', value: true }],
    ['smart-switch-panel', 'off', { type: 'panel-all', value: false }],
    ['air-conditioner-controller', 'on', { type: 'toggle', value: true }],
    ['smart-mobile-socket', 'off', { type: 'toggle', value: false }],
    ['smart-fixed-socket', 'on', { type: 'toggle', value: true }],
    ['water-meter', 'on', undefined],
    ['gateway', 'off', undefined],
    [undefined, 'on', undefined],
  ] as const)('%p %p gives %p', (type, action, command) => {
    expect(getBatchCommand(type, action)).toEqual(command);
  });

  it('marks exactly the four batch types', () => {
    expect(
      [
        'air-conditioner-controller',
        'smart-switch-panel',
        'smart-mobile-socket',
        'smart-fixed-socket',
        'gateway',
        'x',
      ].map(isBatchControllableType),
    ).toEqual([true, true, true, true, false, false]);
  });
});

describe('route type', () => {
  it.each([
    ['gateway', 'gateway'],
    [['smart-fixed-socket', 'gateway'], 'smart-fixed-socket'],
    ['unknown-slug', undefined],
    [undefined, undefined],
  ])('%p reads as %p', (param, type) => {
    expect(normalizeDeviceTypeParam(param)).toBe(type);
  });
});

describe('today’s runtime', () => {
  it('collects device numbers as text and manufacture ids as numbers, each once', () => {
    const items = [
      item({ id: '1', type: 'smart-switch-panel', deviceNum: '9', manufactureId: 3143 }),
      item({ id: '2', type: 'smart-switch-panel', deviceNum: '10', manufactureId: 2143 }),
      item({ id: '3', type: 'air-conditioner-controller', deviceNum: '9', manufactureId: 3143 }),
      item({
        id: '4',
        type: 'air-conditioner-controller',
        deviceNum: '',
        serialNumber: '',
        manufactureId: 300,
      }),
      item({ id: '5', type: 'smart-fixed-socket', deviceNum: '11', manufactureId: 2118 }),
    ];
    expect(collectTodayRuntimeDevices(items)).toEqual({
      deviceNums: ['10', '9'],
      manufactureIds: [300, 2143, 3143],
    });
  });

  it('indexes rows by device number, a later row winning', () => {
    const byDevice = indexRecordsByDevice([
      { deviceNum: '9', everydayOnlineTime: 1 },
      { everydayOnlineTime: 5 },
      { deviceNum: '9', everydayOnlineTime: 2 },
    ]);
    expect([...byDevice.keys()]).toEqual(['9']);
    expect(byDevice.get('9')?.everydayOnlineTime).toBe(2);
  });
});

describe('card states', () => {
  it('labels an AC unit’s one segment and a panel’s keys', () => {
    expect(buildChannelIndicators({ kind: 'ac', on: false }, t)).toEqual([
      { channel: 1, on: false, label: 'Off' },
    ]);
    expect(
      buildChannelIndicators({ kind: 'switch-panel', channelCount: 2, channels: [true, false] }, t),
    ).toEqual([
      { channel: 1, on: true, label: 'L1' },
      { channel: 2, on: false, label: 'L2' },
    ]);
    expect(buildChannelIndicators({ kind: 'socket', powered: true }, t)).toEqual([]);
  });

  it('writes a socket’s power and nothing for other devices', () => {
    expect(formatRuntimeStatus({ kind: 'socket', powered: true }, t)).toBe('Powered');
    expect(formatRuntimeStatus({ kind: 'socket', powered: false }, t)).toBe('Unpowered');
    expect(formatRuntimeStatus(undefined, t)).toBeUndefined();
  });
});
