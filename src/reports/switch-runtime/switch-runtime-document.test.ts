import { tablesWithLooseHeads, tablesWithUnevenColumns } from '@/testing/document-heads';
import { buildSwitchReport } from '@/testing/fixtures/report-documents';
import { fetchMeterStatistics, type MeterDailyRecord } from '@/devices/device-client';
import { i18n } from '@/localisation/i18n';
import { hoursAndMinutes, signedChange } from '@/reports/common/document-format';
import { buildSwitchRuntimeDevice } from '@/testing/fixtures/switch-runtime';
import {
  buildSwitchRuntimeTrend,
  type SwitchRuntimeTrend,
  type SwitchRuntimeTrendPoint,
  type TrendGranularity,
} from '@/reports/switch-runtime/switch-runtime-trend';
import { expectLabelsReadable } from '@/testing/chart-checks';

import { renderSwitchRuntimeReportDocument } from './switch-runtime-document';
import { renderTrendChartSvg, trendAxisLabel } from './switch-runtime-document-chart';
import { floorsText } from './switch-runtime-document-sections';
import { buildSwitchRuntimeDigest } from './switch-runtime-document-digest';
import {
  buildSwitchRuntimeDailyRows,
  collectSwitchRuntimeDocumentSources,
  type SwitchRuntimeDocumentSources,
} from './switch-runtime-document-sources';

jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));
jest.mock('@/reports/switch-runtime/switch-runtime-trend', () => ({ buildSwitchRuntimeTrend: jest.fn() }));

const en = i18n.getFixedT('en');
const DETAIL_DAY = new Date(2025, 2, 10, 23, 59, 59);
const LATER = new Date(2025, 2, 20, 12, 0);

const record = (deviceNum: string, day: string, minutes: number[]): MeterDailyRecord => ({
  deviceNum,
  createAt: `${day} 00:00:00`,
  everydayOnlineTime: minutes[0],
  everydayOnlineTime1: minutes[1],
  everydayOnlineTime2: minutes[2],
});

const dayText = (offset: number) => {
  const day = new Date(2025, 2, 10 - offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

const point = (
  onTimeRate: number | null,
  previousOnTimeRate: number | null,
  day = 1,
): SwitchRuntimeTrendPoint => ({
  date: `2025-03-${String(day).padStart(2, '0')}`,
  label: { kind: 'day', year: 2025, month: 2, day },
  onTimeRate,
  previousOnTimeRate,
  channelTotal: 1,
  reportedCount: 1,
  overtimeCount: 0,
  offlineCount: 0,
});

const trend = (
  granularity: TrendGranularity,
  points: SwitchRuntimeTrendPoint[] = [],
): SwitchRuntimeTrend => ({
  granularity,
  points,
});

beforeEach(() => {
  jest.mocked(fetchMeterStatistics).mockReset().mockResolvedValue([]);
  jest.mocked(buildSwitchRuntimeTrend).mockReset();
});

describe('value texts', () => {
  it.each([
    [2.25, '02:15'],
    [0.99, '00:59'],
    [1.5, '01:30'],
    [25.02, '25:01'],
    [-0.2, '00:00'],
  ])('%p h reads %p', (hours, text) => {
    expect(hoursAndMinutes(hours)).toBe(text);
  });

  it.each([
    [4, 6.5, '', '-2.5'],
    [88, 88.004, '', '0'],
    [3, 1, '', '+2'],
    [90.5, 92, ' pt', '-1.5 pt'],
    [92, 92, ' pt', '0'],
  ])('change %p against %p (suffix %p) reads %p', (current, previous, suffix, text) => {
    expect(signedChange(current, previous, suffix)).toBe(text);
  });
});

describe('buildSwitchRuntimeDailyRows', () => {
  it('sends no request for a report without devices', async () => {
    await expect(buildSwitchRuntimeDailyRows([], DETAIL_DAY, LATER)).resolves.toEqual([]);
    expect(fetchMeterStatistics).not.toHaveBeenCalled();
  });

  it('asks once for the fourteen days and adds two records of one day', async () => {
    const panel = buildSwitchRuntimeDevice({
      deviceNum: 'L1',
      name: 'Hall',
      location: 'A/3F/Hall',
      minutes: [0, 0],
    });
    jest
      .mocked(fetchMeterStatistics)
      .mockResolvedValue([
        record('L1', dayText(0), [300, 60]),
        record('L1', dayText(0), [30, 0]),
        record('L1', dayText(1), [120, 90]),
        record('X9', dayText(0), [999, 999]),
        record('L1', dayText(14), [999, 999]),
      ]);

    const rows = await buildSwitchRuntimeDailyRows([panel], DETAIL_DAY, LATER);

    expect(fetchMeterStatistics).toHaveBeenCalledWith({
      deviceNums: ['L1'],
      timeStart: '2025-02-25 00:00:00',
      timeEnd: '2025-03-10 23:59:59',
    });
    expect(rows).toEqual([
      expect.objectContaining({
        date: '2025-03-10',
        floor: 3,
        deviceNum: 'L1',
        deviceName: 'Hall',
        location: 'A/3F/Hall',
        channelIndex: 0,
        window: '07:00-22:00',
        expectedHours: 15,
        actualHours: 5.5,
        state: 'shortfall',
        previousHours: 2,
        overtimeStreak: 0,
      }),
      expect.objectContaining({ channelIndex: 1, actualHours: 1, previousHours: 1.5 }),
    ]);
  });

  it('counts the overtime streak back from the detail day', async () => {
    const panel = buildSwitchRuntimeDevice({ deviceNum: 'L1', minutes: [0] });
    const overtime = [0, 1, 2, 3, 4].map((offset) => record('L1', dayText(offset), [1000]));
    jest
      .mocked(fetchMeterStatistics)
      .mockResolvedValue([...overtime, record('L1', dayText(5), [900]), record('L1', dayText(6), [1000])]);
    const [row] = await buildSwitchRuntimeDailyRows([panel], DETAIL_DAY, LATER, {
      dailyRuntimeLimitHours: 12,
    });
    expect(row).toMatchObject({ state: 'overtime', overtimeStreak: 5 });
  });

  it('gives every day of two weeks of overtime a streak of 14', async () => {
    const panel = buildSwitchRuntimeDevice({ deviceNum: 'L1', minutes: [0] });
    jest
      .mocked(fetchMeterStatistics)
      .mockResolvedValue(Array.from({ length: 14 }, (_, offset) => record('L1', dayText(offset), [1000])));
    const [row] = await buildSwitchRuntimeDailyRows([panel], DETAIL_DAY, LATER);
    expect(row.overtimeStreak).toBe(14);
  });

  it.each([
    ['a report of today', new Date(2025, 2, 10, 12, 0), 'offline'],
    ['a past day', LATER, 'shortfall'],
  ])('reads a panel that is offline now as offline only on %s', async (_case, now, state) => {
    const panel = buildSwitchRuntimeDevice({ deviceNum: 'L1', online: false, minutes: [0] });
    const [row] = await buildSwitchRuntimeDailyRows([panel], DETAIL_DAY, now);
    expect(row.state).toBe(state);
  });

  it('reads every key as normal with judging off', async () => {
    const panel = buildSwitchRuntimeDevice({ deviceNum: 'L1', minutes: [0, 0] });
    const rows = await buildSwitchRuntimeDailyRows([panel], DETAIL_DAY, LATER, { judgingEnabled: false });
    expect(rows.map((row) => row.state)).toEqual(['normal', 'normal']);
  });
});

describe('collectSwitchRuntimeDocumentSources', () => {
  it('starts the daily rows and the three trends together, anchored at the current time', async () => {
    const held: ((value: SwitchRuntimeTrend) => void)[] = [];
    jest.mocked(buildSwitchRuntimeTrend).mockImplementation(
      (_devices, granularity) =>
        new Promise((done) => {
          held.push(() => done(trend(granularity)));
        }),
    );
    let answer!: (rows: MeterDailyRecord[]) => void;
    jest.mocked(fetchMeterStatistics).mockReturnValue(
      new Promise((done) => {
        answer = done;
      }),
    );
    const report = buildSwitchReport([buildSwitchRuntimeDevice({ deviceNum: 'L1' })], {
      dailyRuntimeLimitHours: 9,
    });

    const sources = collectSwitchRuntimeDocumentSources(report);

    expect(fetchMeterStatistics).toHaveBeenCalledTimes(1);
    expect(jest.mocked(buildSwitchRuntimeTrend).mock.calls.map((call) => [call[1], call[3]])).toEqual([
      ['week', { dailyRuntimeLimitHours: 9, judgingEnabled: true }],
      ['month', { dailyRuntimeLimitHours: 9, judgingEnabled: true }],
      ['year', { dailyRuntimeLimitHours: 9, judgingEnabled: true }],
    ]);
    held.forEach((finish) => finish(trend('week')));
    answer([]);
    await expect(sources).resolves.toMatchObject({ report, dailyRows: [expect.anything()] });
  });

  it('fails when one of its requests fails', async () => {
    jest
      .mocked(buildSwitchRuntimeTrend)
      .mockImplementation(async (_devices, granularity) => trend(granularity));
    jest.mocked(fetchMeterStatistics).mockRejectedValue(new Error('statistics down'));
    const report = buildSwitchReport([buildSwitchRuntimeDevice({ deviceNum: 'L1' })]);
    await expect(collectSwitchRuntimeDocumentSources(report)).rejects.toThrow('statistics down');
  });
});

function sourcesOf(report = buildSwitchReport([])): SwitchRuntimeDocumentSources {
  return {
    report,
    dailyRows: [],
    trends: { week: trend('week'), month: trend('month'), year: trend('year') },
  };
}

describe('buildSwitchRuntimeDigest', () => {
  it('lists at most five judged overtime keys, largest excess first, never exempt or on-demand ones', async () => {
    const panels = [
      buildSwitchRuntimeDevice({ deviceNum: 'E1', name: 'Emergency Light', minutes: [1200] }),
      buildSwitchRuntimeDevice({ deviceNum: 'S1', name: 'Showroom', minutes: [1200] }),
      buildSwitchRuntimeDevice({ deviceNum: 'H1', name: 'Hall', location: 'A/1F', minutes: [0, 0, 0] }),
      buildSwitchRuntimeDevice({ deviceNum: 'H2', name: 'Lobby', minutes: [0, 0, 0] }),
    ];
    jest
      .mocked(fetchMeterStatistics)
      .mockResolvedValue([
        record('E1', dayText(0), [1200]),
        record('S1', dayText(0), [1200]),
        record('H1', dayText(0), [1000, 1100, 1000]),
        record('H2', dayText(0), [1000, 1000, 990]),
      ]);
    const report = buildSwitchReport(panels, {
      filters: { rangeKey: 'custom', customStart: '2025-03-10', customEnd: '2025-03-10' },
      now: LATER,
    });
    const dailyRows = await buildSwitchRuntimeDailyRows(panels, DETAIL_DAY, LATER);

    const digest = JSON.parse(buildSwitchRuntimeDigest({ ...sourcesOf(report), dailyRows }, en));

    expect(
      digest.topOvertimeChannels.map(
        (row: { device: string; channel: string }) => `${row.device} ${row.channel}`,
      ),
    ).toEqual(['Hall Key 2', 'Hall Key 1', 'Hall Key 3', 'Lobby Key 1', 'Lobby Key 2']);
    expect(digest.topOvertimeChannels[0]).toEqual({
      device: 'Hall',
      location: 'A/1F',
      channel: 'Key 2',
      hours: '18:20',
      expected: '15.00',
      overtimeStreak: 1,
    });
    expect(digest.totals).toMatchObject({ deviceCount: 4, detailDayOvertime: 6, detailDayOnTime: 0 });
    expect(digest.detailDay).toBe('2025-03-10');
  });

  it('writes its members in order with one-space indentation', () => {
    const text = buildSwitchRuntimeDigest(
      sourcesOf(buildSwitchReport([], { workWindow: { startHour: 8, endHour: 20 } })),
      en,
    );
    expect(Object.keys(JSON.parse(text))).toEqual([
      'period',
      'detailDay',
      'totals',
      'goal',
      'topOvertimeChannels',
    ]);
    expect(text).toContain('\n "period": {\n  "current": "2025-11-03",');
    expect(JSON.parse(text).goal).toEqual({ onTimeRate: 95, closeHour: 20, judgingEnabled: true });
  });
});

describe('trendAxisLabel', () => {
  it.each([
    [{ kind: 'day', year: 2025, month: 2, day: 7 }, '03-07'],
    [{ kind: 'week', index: 2, startDay: 8, endDay: 14, year: 2025, month: 2 }, 'W2'],
    [{ kind: 'month', year: 2025, month: 11 }, 'Dec'],
  ] as const)('%j reads %p', (label, text) => {
    expect(trendAxisLabel({ ...point(null, null), label }, en)).toBe(text);
  });
});

describe('renderTrendChartSvg', () => {
  const xsOf = (svg: string, y: string) =>
    [...svg.matchAll(new RegExp(`<text x="([\\d.]+)" y="${y}"`, 'g'))].map((match) => match[1]);

  it('places three points across the canvas on the 0–100 scale with the target at 95', () => {
    const svg = renderTrendChartSvg([point(100, 90, 1), point(50, null, 2), point(0, 80, 3)], en);
    expect(svg).toContain('viewBox="0 0 320 128"');
    expect(svg).toContain('<polyline points="24.0,14.0 168.0,57.0 312.0,100.0"');
    expect(svg).toContain(
      '<line x1="24.0" y1="18.3" x2="312.0" y2="18.3" stroke="#e8a33d" stroke-width="1" stroke-dasharray="4 3"/>',
    );
    expect(svg.match(/<circle/g)).toHaveLength(3);
    expect(xsOf(svg, '124.0')).toEqual(['24.0', '168.0', '312.0']);
  });

  it('breaks a series at a null and draws no lone piece or dot there', () => {
    const svg = renderTrendChartSvg(
      [point(80, null, 1), point(null, null, 2), point(90, null, 3), point(95, null, 4)],
      en,
    );
    expect(svg.match(/<polyline/g)).toHaveLength(1);
    expect(svg.match(/<circle/g)).toHaveLength(3);
  });

  it('puts a single point in the middle', () => {
    expect(renderTrendChartSvg([point(50, 50)], en)).toContain('<circle cx="168.0" cy="57.0"');
  });

  it.each([
    [7, ['0', '2', '4', '6']],
    // The date before the newest gives way where the two would touch.
    [10, ['0', '2', '4', '6', '9']],
    [12, ['0', '2', '4', '6', '8', '11']],
  ])('labels the axis of %p points at %p', (count, indexes) => {
    const points = Array.from({ length: count }, (_, i) => point(null, null, i + 1));
    const svg = renderTrendChartSvg(points, en);
    const step = 288 / (count - 1);
    expect(xsOf(svg, '124.0')).toEqual(indexes.map((i) => (24 + Number(i) * step).toFixed(1)));
    expect(svg).toMatch(/text-anchor="end">\d\d-\d\d<\/text>\n<\/svg>$/);
  });
});

describe('renderTrendChartSvg labels', () => {
  const labelsOf = (svg: string) =>
    [
      ...svg.matchAll(
        /<text x="([\d.]+)" y="([\d.]+)" fill="[^"]+" font-size="8" text-anchor="(\w+)">([^<]*)<\/text>/g,
      ),
    ].map(([, x, y, anchor, text]) => ({
      x: Number(x),
      y: Number(y),
      anchor: anchor as 'start' | 'middle' | 'end',
      text,
      fontSize: 8,
    }));

  it.each([
    ['a year at 0 % against 0 %', Array.from({ length: 12 }, (_, i) => point(0, 0, i + 1))],
    ['close rates of both periods', Array.from({ length: 7 }, (_, i) => point(50 + i, 52 - i, i + 1))],
  ])('keeps the labels of %s apart, the axis whole', (_, points) => {
    const labels = labelsOf(renderTrendChartSvg(points, en));
    expectLabelsReadable(labels, 320, 128);
    expect(labels.filter((label) => label.x === 20).map((label) => label.text)).toEqual(['0', '50', '100']);
  });
});

describe('floorsText', () => {
  const zh = i18n.getFixedT('zh');
  const at = (location: string) => ({ name: 'Panel', location });

  it.each([
    [
      'two buildings on one floor, in English',
      [at('Tower A/2F/201'), at('Tower B/2F/202')],
      en,
      'Tower A 2F (1 floor); Tower B 2F (1 floor)',
    ],
    [
      'one building over three floors, in English',
      [at('Tower A/1F/101'), at('Tower A/3F/301'), at('Tower A/2F/201')],
      en,
      'Tower A 1F-3F (3 floors)',
    ],
    [
      'two buildings in Chinese',
      [at('滨江中心/2F/201'), at('科创大厦/B1/机房')],
      zh,
      '滨江中心 2F（1层）；科创大厦 B1（1层）',
    ],
    ['no floor at all', [at('--')], en, '—'],
  ])('names %s', (_case, devices, t, text) => {
    expect(floorsText(devices, t)).toBe(text);
  });
});

describe('renderSwitchRuntimeReportDocument', () => {
  it.each([
    ['today', { rangeKey: 'today' as const }, ['Weekday', 'Mon'], ['Today', 'Yesterday']],
    [
      'a one-day custom range',
      { rangeKey: 'custom' as const, customStart: '2025-03-05', customEnd: '2025-03-05' },
      ['Weekday', 'Wed'],
      ['Current', 'Previous'],
    ],
    ['last 7 days', { rangeKey: 'last7' as const }, ['Days', '7 days'], ['Current', 'Previous']],
  ])('fills the second pair and the value columns for %s', (_case, filters, pair, columns) => {
    const days = filters.rangeKey === 'last7' ? 7 : 1;
    const panels = [buildSwitchRuntimeDevice({ deviceNum: 'L1', days })];
    const html = renderSwitchRuntimeReportDocument(sourcesOf(buildSwitchReport(panels, { filters })), en);
    expect(html).toContain(`<th>${pair[0]}</th><td>${pair[1]}</td>`);
    expect(html).toContain(`<th>${columns[0]}</th><th>${columns[1]}</th><th>Change</th>`);
  });

  it('puts every row of column heads in a head that print repeats on each page', () => {
    const panels = [buildSwitchRuntimeDevice({ deviceNum: 'L1' })];
    const html = renderSwitchRuntimeReportDocument(sourcesOf(buildSwitchReport(panels)), en);
    expect(html).toContain('thead { display: table-header-group; }');
    expect(html).toContain('<thead>');
    expect(tablesWithLooseHeads(html)).toEqual([]);
    // Each heading above the cell it names: none lost, none left over.
    expect(tablesWithUnevenColumns(html)).toEqual([]);
  });

  it('heads the hours column of the circuit table apart from the counts of the key metrics', () => {
    const panels = [buildSwitchRuntimeDevice({ deviceNum: 'L1' })];
    const html = renderSwitchRuntimeReportDocument(sourcesOf(buildSwitchReport(panels)), en);
    expect(html.match(/<th>Yesterday\(h\)<\/th>/g)).toHaveLength(1);
    expect(html).toContain('<th>Metric</th><th>Today</th><th>Yesterday</th>');
  });

  it('leaves out the block of a trend without points and keeps both markers once', () => {
    const sources = sourcesOf();
    sources.trends.month = trend('month', [point(90, 80)]);
    const html = renderSwitchRuntimeReportDocument(sources, en);
    expect(html.match(/class="trend-block"/g)).toHaveLength(1);
    expect(html).toContain('<h3>Month trend &amp; comparison</h3>');
    expect(html.split('{{AI_CONCLUSION}}')).toHaveLength(2);
    expect(html.split('{{AI_ISSUES}}')).toHaveLength(2);
    expect(html).toContain('target: lights must be off by 22:00.');
  });

  it('injects the given text before returning', () => {
    const html = renderSwitchRuntimeReportDocument(sourcesOf(), en, {
      conclusion: ' ok & fine ',
      issues: ['x'],
    });
    expect(html).toContain('<p class="conclusion">ok &amp; fine</p><ol><li>x</li></ol>');
    expect(html).not.toContain('{{AI_');
  });
});
