import type { ServerDeviceRow } from '@/devices/device-record';

import {
  createAreaItemsFromDevices,
  createLoraItemsFromGateways,
  createStatsFromStatistics,
  getAreaDeviceName,
  getLoraGatewayName,
  normalizeTextField,
} from './dashboard-model';

describe('createStatsFromStatistics', () => {
  it('makes six tiles in order with the values as sent', () => {
    const stats = createStatsFromStatistics({
      iotElectricityTotal: 12345.6,
      iotElectricityTodayUsage: '12.50',
      yesterdayElectricityUsage: 0,
      totalWaterVolume: 1234,
      todayWaterVolume: null,
      yesterdayWaterUsage: 12.5,
    });
    expect(stats).toEqual([
      { labelKey: 'dashboard.stats.totalElectricity', value: '12345.6', unit: 'kWh' },
      { labelKey: 'dashboard.stats.todayElectricity', value: '12.50', unit: 'kWh' },
      { labelKey: 'dashboard.stats.yesterdayElectricity', value: '0', unit: 'kWh' },
      { labelKey: 'dashboard.stats.totalWater', value: '1234', unit: 'm³' },
      { labelKey: 'dashboard.stats.todayWater', value: '--', unit: 'm³' },
      { labelKey: 'dashboard.stats.yesterdayWater', value: '12.5', unit: 'm³' },
    ]);
  });

  it('shows a missing statistic as a dash', () => {
    expect(createStatsFromStatistics({}).map((stat) => stat.value)).toEqual(Array(6).fill('--'));
  });

  it.each([['abc'], [{}], [[]], [-5], ['-5'], [''], ['  '], [Number.NaN], [Infinity], ['1e999'], [true]])(
    'shows an unreadable statistic %p as a dash',
    (value) => {
      expect(createStatsFromStatistics({ totalWaterVolume: value })[3]?.value).toBe('--');
    },
  );
});

describe('normalizeTextField', () => {
  it.each([
    ['  A/1F ', 'A/1F'],
    ['A/1F', 'A/1F'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p reads %p', (value, text) => {
    expect(normalizeTextField(value)).toBe(text);
  });
});

describe('getAreaDeviceName', () => {
  it.each([
    [{ deviceName: 'Meter', nickname: 'Nick' }, 'Meter'],
    [{ deviceName: null, nickname: 'Nick' }, 'Nick'],
    [{ deviceName: '', nickname: 'Nick' }, undefined],
    [{ manufactureName: 'Maker', deviceNum: '61' }, 'Maker'],
    [{ deviceNum: 610001 }, '610001'],
    [{}, undefined],
  ])('%j is named %p', (row, name) => {
    expect(getAreaDeviceName(row)).toBe(name);
  });
});

describe('createAreaItemsFromDevices', () => {
  const rows: ServerDeviceRow[] = [
    { field1: '  A/1F ', deviceName: 'Socket 1', isOnline: 1 },
    { field1: 'A/1F', field2: 12, deviceName: '', nickname: 'Named', isOnline: '1' },
    { deviceName: 'Loose', isOnline: 0, deviceStatus: 1 },
    { field1: null, deviceName: 'Other', isOnline: 1 },
    { field1: '  ', field2: 40, deviceName: 'Blank', field2Ignored: true },
    { field1: 'B/2F', deviceName: 'AC', isOnline: 1 },
  ];

  it('groups by the trimmed path in first-seen order, counting only the number 1 online', () => {
    expect(createAreaItemsFromDevices(rows)).toEqual([
      {
        id: 'A/1F',
        locationId: '12',
        name: 'A/1F',
        deviceNames: ['Socket 1'],
        deviceCount: 2,
        online: 1,
        offline: 1,
      },
      {
        id: 'unknown',
        locationId: '40',
        name: undefined,
        deviceNames: ['Loose', 'Other', 'Blank'],
        deviceCount: 3,
        online: 1,
        offline: 2,
      },
      {
        id: 'B/2F',
        locationId: undefined,
        name: 'B/2F',
        deviceNames: ['AC'],
        deviceCount: 1,
        online: 1,
        offline: 0,
      },
    ]);
  });

  it('gives no areas for no rows', () => {
    expect(createAreaItemsFromDevices([])).toEqual([]);
  });
});

describe('gateways', () => {
  it.each([
    [{ field1: ' Roof ', nickname: 'Gate', deviceNum: '9' }, 'Roof'],
    [{ field1: '', nickname: '', deviceName: 'LoRa', deviceNum: '9' }, 'LoRa'],
    [{ nickname: null, deviceNum: 610090 }, '610090'],
  ])('%j is named %p', (row, name) => {
    expect(getLoraGatewayName(row)).toBe(name);
  });

  it('marks only the number 1 online', () => {
    expect(
      createLoraItemsFromGateways([
        { id: 5001, deviceNum: '610090', nickname: 'Gate', isOnline: 1 },
        { id: 5002, deviceNum: '610091', nickname: 'Gate 2', isOnline: '1' },
      ]),
    ).toEqual([
      { id: '5001', name: 'Gate', deviceNum: '610090', online: true, onlineCount: 1, offlineCount: 0 },
      { id: '5002', name: 'Gate 2', deviceNum: '610091', online: false, onlineCount: 0, offlineCount: 1 },
    ]);
  });
});
