import { fetchMeterStatistics, type MeterDailyRecord } from '@/devices/device-client';
import { useTimeZone } from '@/testing/time-zone';

import {
  buildUsageCalendar,
  createUsageCalendarPeriod,
  formatUsageDuration,
  isUsageCalendarAtCurrent,
  shiftUsageCalendarPeriod,
  toUsageCalendarMonth,
  type UsageCalendarPeriod,
} from './usage-calendar-model';

jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));

const fetchMock = jest.mocked(fetchMeterStatistics);
const TENTH_OF_MARCH = new Date(2025, 2, 10, 15, 30);

const row = (createAt: string, values: Partial<MeterDailyRecord> = {}): MeterDailyRecord => ({
  deviceNum: '7001',
  createAt,
  everydayReadData: 0,
  everydayOnlineTime: 0,
  everydayOnlineTime1: 0,
  everydayOnlineTime2: 0,
  ...values,
});

/** A build seen on 10 March 2025, for device 7001 unless told. */
const build = (period: Partial<Parameters<typeof buildUsageCalendar>[0]> = {}) =>
  buildUsageCalendar({
    deviceNums: ['7001'],
    mode: 'month',
    year: 2025,
    month: 2,
    now: TENTH_OF_MARCH,
    ...period,
  });

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue([]);
});

// Shanghai has no daylight saving, New York does: both must give the same local days.
describe.each(['Asia/Shanghai', 'America/New_York'])('buildUsageCalendar in %s', (zone) => {
  useTimeZone(zone);

  it('asks for a large estate in runs of devices and adds up every run', async () => {
    const deviceNums = Array.from({ length: 2000 }, (_, i) => `P${i}`);
    fetchMock.mockImplementation(async (query) =>
      query.deviceNums.map((deviceNum) =>
        row('2025-03-03 00:00:00', { deviceNum, everydayOnlineTime: 1, everydayReadData: 10 }),
      ),
    );
    const result = await build({ deviceNums });
    expect(fetchMock.mock.calls.length).toBeGreaterThan(1);
    expect(fetchMock.mock.calls.flatMap(([query]) => query.deviceNums)).toEqual(deviceNums);
    expect(result.cells[2].usage).toEqual({
      energyKwh: 200,
      runtimeMinutes: 2000,
      channelMinutes: [2000, 0, 0],
    });
    expect(result.current).toEqual({ energyKwh: 200, runtimeMinutes: 2000, hasData: true });
  });

  it('asks once for the shown and the previous month and buckets the rows by local day', async () => {
    fetchMock.mockResolvedValue([
      row('2025-03-03 23:59:00', {
        everydayReadData: 250,
        everydayOnlineTime: 30,
        everydayOnlineTime1: '15',
      }),
      row('2025-03-03', {
        deviceNum: '7002',
        everydayReadData: '175',
        everydayOnlineTime: 0.4,
        everydayOnlineTime2: '',
      }),
      row('2025-02-29 08:00:00', { everydayReadData: 100 }),
      row('bad', { everydayReadData: 999 }),
      row('2025-02-14', { everydayReadData: 1234, everydayOnlineTime: 61 }),
    ]);
    const result = await build({ deviceNums: ['7002', '7001'] });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith({
      deviceNums: ['7002', '7001'],
      timeStart: '2025-02-01 00:00:00',
      timeEnd: '2025-03-31 23:59:59',
    });
    expect(result.cells).toHaveLength(31);
    expect(result.cells[0]).toEqual({
      key: '2025-03-01',
      label: 1,
      usage: { energyKwh: 1, runtimeMinutes: 0, channelMinutes: [0, 0, 0] },
    });
    expect(result.cells[2]).toEqual({
      key: '2025-03-03',
      label: 3,
      usage: { energyKwh: 4.3, runtimeMinutes: 45, channelMinutes: [30, 15, 0] },
    });
    expect(result.cells.filter((cell) => cell.usage !== null)).toHaveLength(2);
    expect(result).toMatchObject({
      mode: 'month',
      year: 2025,
      month: 2,
      previousYear: 2025,
      previousMonth: 1,
      todayKey: '2025-03-10',
      current: { energyKwh: 5.3, runtimeMinutes: 45, hasData: true },
      previous: { energyKwh: 12.3, runtimeMinutes: 61, hasData: true },
    });
  });

  it('rounds each cell but totals the unrounded buckets', async () => {
    fetchMock.mockResolvedValue([
      row('2025-03-01', { everydayReadData: 4, everydayOnlineTime: 0.3 }),
      row('2025-03-02', { everydayReadData: 4, everydayOnlineTime: 0.3 }),
    ]);
    const result = await build();
    expect(result.cells.slice(0, 2).map((cell) => cell.usage?.energyKwh)).toEqual([0, 0]);
    expect(result.current).toEqual({ energyKwh: 0.1, runtimeMinutes: 1, hasData: true });
    expect(result.previous).toEqual({ energyKwh: 0, runtimeMinutes: 0, hasData: false });
  });

  it('makes a cell and counts data for a row of zeros, and ignores rows outside both months', async () => {
    fetchMock.mockResolvedValue([row('2025-03-05'), row('2025-01-31', { everydayReadData: 500 })]);
    const result = await build();
    expect(result.cells[4].usage).toEqual({ energyKwh: 0, runtimeMinutes: 0, channelMinutes: [0, 0, 0] });
    expect(result.current.hasData).toBe(true);
    expect(result.previous.hasData).toBe(false);
  });

  it('asks for nothing without devices and reports no data', async () => {
    const result = await build({ deviceNums: [], year: 2024, month: 1 });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.cells).toHaveLength(29);
    expect(result.cells.every((cell) => cell.usage === null)).toBe(true);
    expect(result.todayKey).toBeNull();
    expect([result.current, result.previous]).toEqual([
      { energyKwh: 0, runtimeMinutes: 0, hasData: false },
      { energyKwh: 0, runtimeMinutes: 0, hasData: false },
    ]);
  });

  it('compares January with December of the year before', async () => {
    const result = await build({ month: 0 });
    expect(fetchMock.mock.calls[0][0]).toMatchObject({
      timeStart: '2024-12-01 00:00:00',
      timeEnd: '2025-01-31 23:59:59',
    });
    expect(result).toMatchObject({ previousYear: 2024, previousMonth: 11, todayKey: null });
  });

  it('sums months over two whole years in year mode', async () => {
    fetchMock.mockResolvedValue([
      row('2024-05-01', { everydayReadData: 125, everydayOnlineTime2: 20 }),
      row('2024-05-31', { everydayReadData: 125, everydayOnlineTime2: 20.4 }),
      row('2023-12-31', { everydayReadData: 300, everydayOnlineTime: 90 }),
    ]);
    const result = await build({ mode: 'year', year: 2024, month: 7 });
    expect(fetchMock).toHaveBeenCalledWith({
      deviceNums: ['7001'],
      timeStart: '2023-01-01 00:00:00',
      timeEnd: '2024-12-31 23:59:59',
    });
    expect(result.cells.map((cell) => cell.key)).toEqual(
      Array.from({ length: 12 }, (_, month) => `2024-${String(month + 1).padStart(2, '0')}`),
    );
    expect(result.cells.map((cell) => cell.label)).toEqual(Array.from({ length: 12 }, (_, m) => m + 1));
    expect(result.cells[4].usage).toEqual({ energyKwh: 2.5, runtimeMinutes: 40, channelMinutes: [0, 0, 40] });
    expect(result).toMatchObject({
      mode: 'year',
      month: 7,
      previousYear: 2023,
      previousMonth: 0,
      todayKey: null,
      current: { energyKwh: 2.5, runtimeMinutes: 40, hasData: true },
      previous: { energyKwh: 3, runtimeMinutes: 90, hasData: true },
    });
  });
});

describe('buildUsageCalendar failures', () => {
  it.each([
    ['the request fails', () => fetchMock.mockRejectedValue(new Error('offline')), 'offline'],
    ['the reply holds no list', () => fetchMock.mockResolvedValue({ list: [] } as never), /no list/],
    [
      'a row is no record',
      () => fetchMock.mockResolvedValue([row('2025-03-03'), 'row', 7] as never),
      /no list of rows/,
    ],
    ['a row is null', () => fetchMock.mockResolvedValue([null] as never), /no list of rows/],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange();
    await expect(build()).rejects.toThrow(message);
  });
});

describe('buildUsageCalendar and unreadable rows', () => {
  it.each([
    ['minutes below zero', { everydayOnlineTime: -600 }],
    ['more minutes than a day', { everydayOnlineTime1: 5000 }],
    ['minutes that are no number', { everydayOnlineTime2: 'abc' }],
    ['a negative counter', { everydayReadData: -5 }],
    ['a counter that is an object', { everydayReadData: {} }],
    ['no day', { createAt: 17 as never }],
  ])('drops a row with %s and counts it', async (_case, values) => {
    fetchMock.mockResolvedValue([row('2025-03-03', { everydayOnlineTime: 60 }), row('2025-03-03', values)]);
    const result = await build();
    expect(result.unreadableRows).toBe(1);
    expect(result.cells[2].usage).toEqual({ energyKwh: 0, runtimeMinutes: 60, channelMinutes: [60, 0, 0] });
  });
});

describe('formatUsageDuration', () => {
  it.each([
    [45, '45m'],
    [120, '2h'],
    [121.4, '2h1m'],
    [179.5, '3h'],
    [59.6, '1h'],
    [125, '2h5m'],
    [-7, '0m'],
    [0.4, '0m'],
    [Number.NaN, '0m'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(formatUsageDuration(minutes)).toBe(text);
  });
});

describe('periods', () => {
  const month = (year: number, m: number): UsageCalendarPeriod => ({ mode: 'month', year, month: m });
  const year = (y: number, m = 2): UsageCalendarPeriod => ({ mode: 'year', year: y, month: m });

  it('starts at the month of now', () => {
    expect(createUsageCalendarPeriod(TENTH_OF_MARCH)).toEqual(month(2025, 2));
    expect(toUsageCalendarMonth(2023, 11)).toEqual(month(2023, 11));
  });

  it.each([
    [month(2025, 0), -1, month(2024, 11)],
    [month(2024, 11), 1, month(2025, 0)],
    [month(2025, 2), -14, month(2024, 0)],
    [year(2025, 4), 1, year(2026, 4)],
    [year(2025, 4), -1, year(2024, 4)],
  ])('%j stepped by %p is %j', (period, step, expected) => {
    expect(shiftUsageCalendarPeriod(period, step)).toEqual(expected);
  });

  it.each([
    [month(2025, 2), true],
    [month(2026, 0), true],
    [month(2025, 1), false],
    [month(2024, 11), false],
    [year(2025), true],
    [year(2026), true],
    [year(2024), false],
  ])('%j is at current on 10 March 2025: %p', (period, expected) => {
    expect(isUsageCalendarAtCurrent(period, TENTH_OF_MARCH)).toBe(expected);
  });
});
