import { fetchMeterStatistics } from '@/devices/device-client';

import { AC_TREND_DAYS, buildAcEnergyTrend, formatAcTrendLabel } from './ac-energy-trend';

jest.mock('@/devices/device-client');

const mockStatistics = jest.mocked(fetchMeterStatistics);
type Rows = Awaited<ReturnType<typeof fetchMeterStatistics>>;

beforeEach(() => {
  jest.resetAllMocks();
});

describe('buildAcEnergyTrend', () => {
  it('sums the units per day over the seven days ending today', async () => {
    mockStatistics.mockResolvedValueOnce([
      { deviceNum: 'M1', createAt: '2024-06-27 00:00:00', everydayReadData: 1200 },
      { deviceNum: 'M2', createAt: '2024-06-27', everydayReadData: '34' },
      { deviceNum: 'M1', createAt: '2024-07-01', everydayReadData: '' },
      { deviceNum: 'M1', createAt: '2024-06-26', everydayReadData: 999 },
      { deviceNum: 'M2', createAt: 'no day', everydayReadData: 999 },
    ] as Rows);
    const points = await buildAcEnergyTrend({
      deviceNums: ['M1', 'M2'],
      manufactureIds: [3149],
      now: new Date(2024, 6, 3, 8, 0),
    });
    expect(mockStatistics.mock.calls).toEqual([
      [
        {
          deviceNums: ['M1', 'M2'],
          timeStart: '2024-06-27 00:00:00',
          timeEnd: '2024-07-03 23:59:59',
          manufactureIds: [3149],
        },
      ],
    ]);
    expect(points.map((point) => [point.date, point.energyKwh])).toEqual([
      ['2024-06-27', 12.3],
      ['2024-06-28', null],
      ['2024-06-29', null],
      ['2024-06-30', null],
      ['2024-07-01', 0],
      ['2024-07-02', null],
      ['2024-07-03', null],
    ]);
    expect(points[4]).toEqual({ date: '2024-07-01', month: 6, day: 1, energyKwh: 0 });
  });

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('reads a reply of %s as no rows', async (_case, reply) => {
    mockStatistics.mockResolvedValueOnce(reply as unknown as Rows);
    const points = await buildAcEnergyTrend({ deviceNums: ['M1'], now: new Date(2024, 6, 3, 8, 0) });
    expect(points.map((point) => point.energyKwh)).toEqual(new Array(AC_TREND_DAYS).fill(null));
  });

  it('crosses a leap day and asks without ids when none are given', async () => {
    mockStatistics.mockResolvedValueOnce([]);
    const points = await buildAcEnergyTrend({
      deviceNums: ['M1'],
      manufactureIds: [],
      now: new Date(2024, 2, 2, 15),
    });
    expect(points.map(formatAcTrendLabel)).toEqual([
      '02-25',
      '02-26',
      '02-27',
      '02-28',
      '02-29',
      '03-01',
      '03-02',
    ]);
    expect(mockStatistics.mock.calls[0][0]).toEqual({
      deviceNums: ['M1'],
      timeStart: '2024-02-25 00:00:00',
      timeEnd: '2024-03-02 23:59:59',
    });
  });

  it('gives seven empty days without a request for no units', async () => {
    const points = await buildAcEnergyTrend({ deviceNums: [], now: new Date(2024, 6, 3) });
    expect(points).toHaveLength(AC_TREND_DAYS);
    expect(points.every((point) => point.energyKwh === null)).toBe(true);
    expect(mockStatistics).not.toHaveBeenCalled();
  });

  it('reads the current time when no time is given', async () => {
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59) });
    try {
      const points = await buildAcEnergyTrend({ deviceNums: [] });
      expect(points[6].date).toBe('2024-12-31');
    } finally {
      jest.useRealTimers();
    }
  });

  it('rejects with a failed request', async () => {
    mockStatistics.mockRejectedValueOnce(new Error('timeout'));
    await expect(buildAcEnergyTrend({ deviceNums: ['M1'] })).rejects.toThrow('timeout');
  });
});
