import { fetchMeterStatistics, type MeterDailyRecord } from '@/devices/device-client';
import { formatDateTime } from '@/reports/common/report-dates';
import { buildMeterDailyRecord } from '@/testing/fixtures/reports';

import { buildSwitchRuntimeDevice } from '../../testing/fixtures/switch-runtime';
import { buildSwitchRuntimeTrend, buildTrendBuckets } from './switch-runtime-trend';

jest.mock('@/devices/device-client');

const statistics = jest.mocked(fetchMeterStatistics);
const row = (deviceNum: string, day: string, minutes: number, second?: number): MeterDailyRecord =>
  buildMeterDailyRecord({
    deviceNum,
    createAt: `${day} 00:00:00`,
    everydayOnlineTime: minutes,
    ...(second === undefined ? {} : { everydayOnlineTime1: second }),
  });
const rates = (points: { date: string; onTimeRate: number | null; previousOnTimeRate: number | null }[]) =>
  points.map((point) => [point.date, point.onTimeRate, point.previousOnTimeRate]);

const panel = (deviceNum: string, options: Parameters<typeof buildSwitchRuntimeDevice>[0] = {}) =>
  buildSwitchRuntimeDevice({ deviceNum, name: `Panel ${deviceNum}`, minutes: [0], ...options });

beforeEach(() => statistics.mockReset());

describe('buildTrendBuckets', () => {
  const spans = (buckets: ReturnType<typeof buildTrendBuckets>) =>
    buckets.map((bucket) =>
      bucket.label.kind === 'week' ? `${bucket.label.startDay}-${bucket.label.endDay}:${bucket.days}` : '',
    );

  it('cuts a month into spans of seven days, counting only days gone by', () => {
    const now = new Date(2024, 2, 3, 9);
    expect(spans(buildTrendBuckets('month', now))).toEqual([
      '1-7:3',
      '8-14:0',
      '15-21:0',
      '22-28:0',
      '29-31:0',
    ]);
    expect(spans(buildTrendBuckets('month', now, 1))).toEqual([
      '1-7:7',
      '8-14:7',
      '15-21:7',
      '22-28:7',
      '29-29:1',
    ]);
    expect(spans(buildTrendBuckets('month', new Date(2023, 2, 3), 1))).toHaveLength(4);
  });

  it('finds the month before across a year end', () => {
    const [first] = buildTrendBuckets('month', new Date(2024, 0, 20), 1);
    expect([first.key, formatDateTime(first.end)]).toEqual(['2023-12-01', '2023-12-07 23:59:59']);
  });

  it('counts the months of a year up to today', () => {
    const now = new Date(2024, 2, 10);
    expect(buildTrendBuckets('year', now).map((bucket) => bucket.days)).toEqual([
      31, 29, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    const previous = buildTrendBuckets('year', now, 1);
    expect([previous[1].key, formatDateTime(previous[1].end), previous[1].days]).toEqual([
      '2023-02-01',
      '2023-02-28 23:59:59',
      28,
    ]);
  });

  it('gives a week of days ending today, and the week before', () => {
    const now = new Date(2024, 8, 18, 14);
    expect(buildTrendBuckets('week', now).map((bucket) => bucket.key)).toEqual([
      '2024-09-12',
      '2024-09-13',
      '2024-09-14',
      '2024-09-15',
      '2024-09-16',
      '2024-09-17',
      '2024-09-18',
    ]);
    const before = buildTrendBuckets('week', now, 1);
    expect([before[0].key, before[6].key, before[6].label]).toEqual([
      '2024-09-05',
      '2024-09-11',
      { kind: 'day', year: 2024, month: 8, day: 11 },
    ]);
  });
});

describe('buildSwitchRuntimeTrend', () => {
  const now = new Date(2024, 8, 18, 14, 0);
  const weekRows = [row('K1', '2024-09-18', 400), row('K1', '2024-09-16', 900), row('K1', '2024-09-11', 870)];

  it('rates each day of a week beside the same day a week before, in one request', async () => {
    statistics.mockResolvedValue(weekRows);
    const trend = await buildSwitchRuntimeTrend([panel('K1')], 'week', now, { dailyRuntimeLimitHours: 12 });
    expect(statistics.mock.calls).toEqual([
      [{ deviceNums: ['K1'], timeStart: '2024-09-05 00:00:00', timeEnd: '2024-09-18 23:59:59' }],
    ]);
    expect(rates(trend.points)).toEqual([
      ['2024-09-12', null, null],
      ['2024-09-13', null, null],
      ['2024-09-14', null, null],
      ['2024-09-15', null, null],
      ['2024-09-16', 100, null],
      ['2024-09-17', null, null],
      ['2024-09-18', 100, 100],
    ]);
    expect(trend.points[6]).toMatchObject({
      channelTotal: 1,
      reportedCount: 1,
      overtimeCount: 0,
      offlineCount: 0,
    });
    expect(trend.granularity).toBe('week');
  });

  it('asks for a large estate in runs of panels and rates every panel of every run', async () => {
    // 3,000 panels over 14 days is more than one reply should hold; half run over on 16 September.
    const panels = Array.from({ length: 3000 }, (_, i) => panel(`K${i}`));
    statistics.mockImplementation(async ({ deviceNums }) =>
      deviceNums.map((deviceNum) =>
        row(deviceNum, '2024-09-16', Number(deviceNum.slice(1)) % 2 ? 1000 : 900),
      ),
    );
    const trend = await buildSwitchRuntimeTrend(panels, 'week', now, { dailyRuntimeLimitHours: 12 });
    const asked = statistics.mock.calls.map(([query]) => query.deviceNums);
    expect(asked.length).toBeGreaterThan(1);
    expect(asked.flat()).toEqual(panels.map((one) => one.deviceNum));
    expect(trend.points[4]).toMatchObject({
      date: '2024-09-16',
      channelTotal: 3000,
      reportedCount: 3000,
      overtimeCount: 1500,
      onTimeRate: 50,
    });
  });

  it('judges only the bucket of today with the live online state', async () => {
    statistics.mockResolvedValue(weekRows);
    const trend = await buildSwitchRuntimeTrend([panel('K1', { online: false })], 'week', now, {
      dailyRuntimeLimitHours: 12,
    });
    expect(rates(trend.points).slice(4)).toEqual([
      ['2024-09-16', 100, null],
      ['2024-09-17', null, null],
      ['2024-09-18', null, 100],
    ]);
    expect(trend.points[6].offlineCount).toBe(1);
  });

  it('prorates only today: 400 minutes by 14:00 is on time, on a past day a shortfall', async () => {
    statistics.mockResolvedValue([row('K1', '2024-09-18', 400), row('K1', '2024-09-17', 400)]);
    const trend = await buildSwitchRuntimeTrend([panel('K1')], 'week', now);
    expect(trend.points.slice(5).map((point) => point.onTimeRate)).toEqual([0, 100]);
  });

  it.each([
    ['one key short of two', [900, 300], true, 50, 0],
    ['one key over', [1000, 900], true, 50, 1],
    ['judging off', [1400, 10], false, 100, 0],
    ['no key ran at all', [0, 0], true, null, 0],
  ])('rates a bucket with %s', async (_name, [first, second], judgingEnabled, rate, overtime) => {
    statistics.mockResolvedValue([row('K2', '2024-09-17', first, second)]);
    const trend = await buildSwitchRuntimeTrend([panel('K2', { minutes: [0, 0] })], 'week', now, {
      dailyRuntimeLimitHours: 12,
      judgingEnabled,
    });
    expect(trend.points[5]).toMatchObject({ onTimeRate: rate, channelTotal: 2, overtimeCount: overtime });
    expect(trend.points[5].reportedCount).toBe([first, second].filter((minutes) => minutes > 0).length);
  });

  it('counts exempt and on-demand keys apart from the rate', async () => {
    statistics.mockResolvedValue([
      row('J', '2024-09-17', 600),
      row('E', '2024-09-17', 1400),
      row('S', '2024-09-17', 1400),
    ]);
    const panels = [panel('J'), panel('E', { name: 'Emergency' }), panel('S', { name: 'Showroom' })];
    const trend = await buildSwitchRuntimeTrend(panels, 'week', now);
    expect(trend.points[5]).toMatchObject({
      onTimeRate: 0,
      overtimeCount: 0,
      channelTotal: 3,
      reportedCount: 3,
    });
  });

  it('puts a row in the first current bucket that holds it and skips rows of no bucket or panel', async () => {
    statistics.mockResolvedValue([
      row('K1', '2024-09-17', 900),
      row('K1', '2024-09-04', 900),
      row('K1', '2024-09-19', 900),
      row('X', '2024-09-17', 9999),
      buildMeterDailyRecord({ deviceNum: 'K1', createAt: 'yesterday', everydayOnlineTime: 9999 }),
    ]);
    const trend = await buildSwitchRuntimeTrend([panel('K1')], 'week', now, { dailyRuntimeLimitHours: 12 });
    expect(trend.points.filter((point) => point.onTimeRate !== null).map((point) => point.date)).toEqual([
      '2024-09-17',
    ]);
  });

  it('requests a month from the first of the month before, and gives a missing fifth span no previous rate', async () => {
    const march = new Date(2023, 2, 31, 23);
    // 15 h a day: three days of the last span, the seven of February's fourth.
    statistics.mockResolvedValue([
      ...[29, 30, 31].map((day) => row('K1', `2023-03-${day}`, 900)),
      ...[22, 23, 24, 25, 26, 27, 28].map((day) => row('K1', `2023-02-${day}`, 900)),
    ]);
    const trend = await buildSwitchRuntimeTrend([panel('K1')], 'month', march, {
      dailyRuntimeLimitHours: 12,
    });
    expect(statistics.mock.calls[0][0]).toMatchObject({
      timeStart: '2023-02-01 00:00:00',
      timeEnd: '2023-03-31 23:59:59',
    });
    expect(rates(trend.points)).toEqual([
      ['2023-03-01', null, null],
      ['2023-03-08', null, null],
      ['2023-03-15', null, null],
      ['2023-03-22', null, 100],
      ['2023-03-29', 100, null],
    ]);
  });

  it('makes no request and no point without a numbered panel', async () => {
    const trend = await buildSwitchRuntimeTrend([panel('')], 'year', now);
    expect(trend).toEqual({ granularity: 'year', points: [] });
    expect(statistics).not.toHaveBeenCalled();
  });

  it('asks for every counted month, the previous year first, four at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const starts: string[] = [];
    statistics.mockImplementation(async (query) => {
      starts.push(query.timeStart.slice(0, 7));
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return query.timeStart.startsWith('2024-01') ? [row('K1', '2024-01-10', 900)] : [];
    });
    const trend = await buildSwitchRuntimeTrend([panel('K1')], 'year', new Date(2024, 2, 10, 12));
    expect(starts).toHaveLength(15);
    expect([starts[0], starts[11], starts[12], starts[14]]).toEqual([
      '2023-01',
      '2023-12',
      '2024-01',
      '2024-03',
    ]);
    expect(most).toBe(4);
    expect(trend.points.map((point) => point.date)).toHaveLength(12);
    expect(trend.points[0]).toMatchObject({
      date: '2024-01-01',
      label: { kind: 'month', year: 2024, month: 0 },
    });
    expect(trend.points[3]).toMatchObject({ onTimeRate: null, channelTotal: 0 });
  });

  it('fails a year when its first request fails, starting no request after', async () => {
    statistics.mockImplementation(
      (query) =>
        new Promise((resolve, reject) =>
          setTimeout(
            () => (query.timeStart.startsWith('2023-01') ? reject(new Error('down')) : resolve([])),
            1,
          ),
        ),
    );
    await expect(buildSwitchRuntimeTrend([panel('K1')], 'year', new Date(2024, 2, 10))).rejects.toThrow(
      'down',
    );
    expect(statistics).toHaveBeenCalledTimes(4);
  });

  it('prorates January on 15 January and asks for nothing after it', async () => {
    const january = new Date(2024, 0, 15, 10, 30);
    statistics.mockImplementation(async (query) =>
      // 880 minutes on each of the 15 days: 220 h.
      query.timeStart.startsWith('2024-01')
        ? Array.from({ length: 15 }, (_, day) =>
            row('K1', `2024-01-${String(day + 1).padStart(2, '0')}`, 880),
          )
        : [],
    );
    const trend = await buildSwitchRuntimeTrend([panel('K1')], 'year', january);
    // 12 months of 2023, then January 2024 alone.
    expect(statistics).toHaveBeenCalledTimes(13);
    // 14 full days and 3.5 h of today make 213.5 h expected, so 220 h run over; over 15 full
    // days (225 h) they would not.
    expect(trend.points[0]).toMatchObject({ onTimeRate: 0, overtimeCount: 1 });
    expect(trend.points.slice(1).every((point) => point.onTimeRate === null)).toBe(true);
  });
});
