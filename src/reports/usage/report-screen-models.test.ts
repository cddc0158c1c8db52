import { buildAiReportFingerprint } from '@/reports/ai/ai-report-store';
import { acRows, buildAcReport, buildSwitchReport } from '@/testing/fixtures/report-documents';
import { i18n } from '@/localisation/i18n';
import { restoreAiReportDocument } from '@/reports/ai/ai-report-generation';
import { resolveAiReportLanguage } from '@/reports/ai/ai-report-input';
import { filterReportDevices, filtersActive, matchesSearch } from '@/reports/common/report-search';
import { ALL_REPORT_LOCATIONS, createLocationMatcher } from '@/reports/common/report-location-filter';
import { buildSwitchRuntimeReportQueryKey } from '@/reports/switch-runtime/switch-runtime-keys';
import { buildSwitchRuntimeDevice } from '@/testing/fixtures/switch-runtime';

import { acSearchPart, buildAcAiInput, buildAcView } from '@/reports/air-conditioning/ac-report-model';
import {
  compareLabelOf,
  createConfig,
  sumTotalRuntime,
  toSwitchAiReportInput,
  withSwitchDevices,
} from '@/reports/switch-runtime/switch-runtime-report-config';
import { blankAiReportInput, isCustomRangeInvalid, reportQueryKey } from './usage-report-model';

const en = i18n.getFixedT('en');
const DEFAULTS = {
  minSetTemperature: 25,
  workStartHour: 8,
  workEndHour: 20,
  runtimeJudgingEnabled: true,
  temperatureJudgingEnabled: true,
};

const devices = [
  { name: 'Lobby Light', deviceNum: '3F-001', location: 'A/3F' },
  { name: 'Hall', deviceNum: '0042', location: 'A/1F/Hall' },
  { name: 'Store', deviceNum: 'X9', location: '--' },
];
const meta = (device: (typeof devices)[number]) => device;
const matcher = createLocationMatcher(['A', 'A/3F', 'A/1F', 'A/1F/Hall']);

describe('filtering a report', () => {
  it.each([
    ['', ALL_REPORT_LOCATIONS, ['3F-001', '0042', 'X9']],
    ['   ', ALL_REPORT_LOCATIONS, ['3F-001', '0042', 'X9']],
    [' light 3f ', ALL_REPORT_LOCATIONS, ['3F-001']],
    ['hall 00', ALL_REPORT_LOCATIONS, ['0042']],
    ['0042', ALL_REPORT_LOCATIONS, ['0042']],
    ['', 'A/1F', ['0042']],
    ['', 'A', ['3F-001', '0042']],
    ['store', 'A', []],
  ])('search %p in %p keeps %p', (search, location, kept) => {
    expect(
      filterReportDevices(devices, meta, search, location, matcher).map((device) => device.deviceNum),
    ).toEqual(kept);
  });

  it('treats a search of blanks as no filter, yet fingerprints it apart', () => {
    expect(filtersActive('  ', ALL_REPORT_LOCATIONS)).toBe(false);
    expect(filtersActive('', 'A')).toBe(true);
    expect(matchesSearch(devices[0], '  ')).toBe(true);
    const parts = { kind: 'switch-runtime', rangeKey: 'today', locationPath: ALL_REPORT_LOCATIONS };
    expect(buildAiReportFingerprint({ ...parts, search: '  ' })).toBe(
      buildAiReportFingerprint({ ...parts, search: '' }),
    );
    expect(acSearchPart('today', '  ', DEFAULTS)).not.toBe(acSearchPart('today', '', DEFAULTS));
  });

  it('fingerprints a trimmed search and the chosen location', () => {
    expect(
      buildAiReportFingerprint({
        kind: 'switch-runtime',
        rangeKey: 'custom',
        customStart: '2025-03-01',
        customEnd: '2025-03-07',
        search: ' 3F ',
        locationPath: 'A/3F',
      }),
    ).toBe('switch-runtime|custom|2025-03-01|2025-03-07|3F|A/3F');
  });
});

describe('the report key and the custom range', () => {
  it.each([
    [{ rangeKey: 'custom' as const }, ['p', 'custom', '', ''], true],
    [
      { rangeKey: 'last7' as const, customStart: '2025-03-01', customEnd: '2025-03-07' },
      ['p', 'last7', '2025-03-01', '2025-03-07'],
      false,
    ],
    [
      { rangeKey: 'custom' as const, customStart: '2025-03-07', customEnd: '2025-03-01' },
      ['p', 'custom', '2025-03-07', '2025-03-01'],
      true,
    ],
    [
      { rangeKey: 'custom' as const, customStart: '2025-03-01', customEnd: '2025-03-01' },
      ['p', 'custom', '2025-03-01', '2025-03-01'],
      false,
    ],
    [{ rangeKey: 'custom' as const, customStart: '2025-03-01' }, ['p', 'custom', '2025-03-01', ''], true],
  ])('%j keys as %j, invalid: %p', (filters, key, invalid) => {
    expect(reportQueryKey(['p'], filters)).toEqual(key);
    expect(isCustomRangeInvalid(filters)).toBe(invalid);
  });
});

describe('the switch runtime report key', () => {
  it.each([
    [
      { rangeKey: 'today' as const },
      { dailyRuntimeLimitHours: 12, workStartHour: 7, workEndHour: 22, judgingEnabled: true },
    ],
    [
      { rangeKey: 'custom' as const, customStart: '2025-03-01', customEnd: '2025-03-02' },
      { dailyRuntimeLimitHours: 9, workStartHour: 8, workEndHour: 18, judgingEnabled: false },
    ],
  ])('is one cache entry for the report screen and the detail screen: %j', (filters, settings) => {
    const config = createConfig(jest.fn(), jest.fn(), settings, jest.fn());
    expect(reportQueryKey(config.queryKey, filters)).toEqual([
      ...buildSwitchRuntimeReportQueryKey(filters, settings),
    ]);
  });
});

describe('resolveAiReportLanguage', () => {
  it.each([
    ['zh-TW', 'zh-HK'],
    ['zh-HK', 'zh-HK'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['zh', 'zh-CN'],
    ['fr', 'zh-CN'],
    [undefined, 'zh-CN'],
    ['', 'zh-CN'],
  ])('%p gives %p', (language, expected) => {
    expect(resolveAiReportLanguage(language)).toBe(expected);
  });
});

describe('the switch runtime configuration', () => {
  const panels = [
    buildSwitchRuntimeDevice({ deviceNum: 'A', name: 'Alpha', minutes: [61, 62], previousMinutes: [30, 31] }),
    buildSwitchRuntimeDevice({
      deviceNum: 'B',
      name: 'Beta',
      minutes: [1000, 0, 0],
      previousMinutes: [0, 0, 0],
    }),
  ];
  const report = buildSwitchReport(panels);
  const settings = { dailyRuntimeLimitHours: 12, workStartHour: 7, workEndHour: 22, judgingEnabled: true };

  it('draws its own AI document, so a stored answer waits for the figures before it is restored', async () => {
    const config = createConfig(jest.fn(), jest.fn(), settings, jest.fn());
    expect(typeof toSwitchAiReportInput(report, en).document).toBe('object');
    const blank = blankAiReportInput(config.aiKind, config.drawsOwnDocument);
    await expect(restoreAiReportDocument('resp-1', blank)).rejects.toThrow('ai.errors.notReady');
  });

  it.each([
    [{ rangeKey: 'today' as const }, 'vs yesterday'],
    [{ rangeKey: 'last7' as const }, 'vs previous'],
    [{ rangeKey: 'custom' as const }, 'vs previous'],
  ])('compares %j %p', (filters, label) => {
    expect(compareLabelOf(filters, en)).toBe(label);
  });

  it('sums the panels of a period to 2 decimals', () => {
    expect(sumTotalRuntime(report, 'current')).toBe(18.7);
    expect(sumTotalRuntime(report, 'previous')).toBe(1);
    expect(sumTotalRuntime(buildSwitchReport([]), 'current')).toBe(0);
  });

  it('narrows a report: panels ranked again and both periods summarised over them', () => {
    const narrowed = withSwitchDevices(report, [panels[0], panels[1]]);
    expect(narrowed.devices.map((device) => device.deviceNum)).toEqual(['B', 'A']);
    const one = withSwitchDevices(report, [panels[0]]);
    expect(one.summary.current.channelTotal).toBe(2);
    expect(one.summary.previous.channelTotal).toBe(2);
    expect(one.generatedAt).toBe(report.generatedAt);
    expect(report.devices.map((device) => device.deviceNum)).toEqual(['A', 'B']);
  });

  it('feeds the AI the narrowed report with each panel’s keys and top key', () => {
    const input = toSwitchAiReportInput(withSwitchDevices(report, panels), en);
    expect(input).toMatchObject({
      kind: 'switch-runtime',
      title: 'Switch Runtime Report',
      generatedAt: '2025-11-03 07:05:00',
      periods: { current: '2025-11-03', previous: '2025-11-02' },
      unit: 'h',
      totals: { current: 18.7, previous: 1, deviceCount: 2 },
    });
    expect(input.devices[0]).toEqual({
      name: 'Beta',
      deviceNum: 'B',
      location: '--',
      current: 16.7,
      previous: 0,
      channelCount: 3,
      channelsCurrent: [16.7, 0, 0],
      channelsPrevious: [0, 0, 0],
      topChannel: 0,
    });
    expect(input.switchRuntimeReport?.devices).toHaveLength(2);
  });
});

describe('the AC views and AI input', () => {
  const unitA = { deviceNum: 'AC-1', name: 'Office', location: 'A/4F' };
  const unitB = { deviceNum: 'AC-2', name: 'Lobby', location: 'B/1F' };
  const today = buildAcReport(
    [
      {
        unit: unitA,
        rows: acRows('2025-03-05', [
          ['09:00', true, 100],
          ['10:00', false, 300],
        ]),
      },
      {
        unit: unitB,
        rows: acRows('2025-03-05', [
          ['09:00', true, 0],
          ['11:00', false, 500],
        ]),
      },
    ],
    new Date(2025, 2, 5),
  );
  const yesterday = buildAcReport(
    [
      {
        unit: unitA,
        rows: acRows('2025-03-04', [
          ['09:00', true, 0],
          ['10:00', false, 100],
        ]),
      },
    ],
    new Date(2025, 2, 4),
  );
  const dayTexts = { today: '2025-03-05', yesterday: '2025-03-04' };
  const units = [{ ...unitA, manufactureId: 3149 }, unitB];

  it('packs tab, untrimmed search, every judging setting and the compared day into the search part', () => {
    expect(acSearchPart('today', '', DEFAULTS)).toBe('today||r25|w8-20|j11|c-');
    expect(acSearchPart('today', '', DEFAULTS, '2025-03-04')).toBe('today||r25|w8-20|j11|c2025-03-04');
    expect(
      acSearchPart('yesterday', ' a ', {
        ...DEFAULTS,
        minSetTemperature: 30,
        temperatureJudgingEnabled: false,
      }),
    ).toBe('yesterday| a |r30|w8-20|j10|c-');
    expect(
      buildAiReportFingerprint({
        kind: 'ac-daily',
        rangeKey: 'today',
        search: acSearchPart('today', '', DEFAULTS),
        locationPath: ALL_REPORT_LOCATIONS,
      }),
    ).toBe('ac-daily|today|||today||r25|w8-20|j11|c-|__all_locations__');
  });

  it('summarises exactly the units that pass', () => {
    const view = buildAcView(today, (unit) => unit.deviceNum === 'AC-2', DEFAULTS);
    expect(view?.devices.map((unit) => unit.deviceNum)).toEqual(['AC-2']);
    expect(view?.summary.deviceCount).toBe(1);
    expect(view?.summary.energyKwh).toBe(5);
    expect(buildAcView(undefined, () => true, DEFAULTS)).toBeUndefined();
  });

  it('shows the summary its cached report carries when every unit passes', () => {
    // The report's own summary object, not one made again.
    expect(buildAcView(today, () => true, DEFAULTS)?.summary).toBe(today.summary);
  });

  it('compares today with yesterday, unit by unit', () => {
    const input = buildAcAiInput({
      tab: 'today',
      current: today,
      compare: yesterday,
      units,
      dayTexts,
      t: en,
    });
    expect(input).toMatchObject({
      kind: 'ac-daily',
      title: 'AC Daily Report',
      generatedAt: '2025-03-05 23:59:59',
      periods: { current: '2025-03-05', previous: '2025-03-04' },
      unit: 'kWh',
      totals: { current: 7, previous: 1, deviceCount: 2 },
    });
    expect(input.devices.map((unit) => [unit.deviceNum, unit.current, unit.previous])).toEqual([
      ['AC-1', 2, 1],
      ['AC-2', 5, 0],
    ]);
    expect(input.acReport?.previous).toBe(yesterday);
    expect(input.acReport?.devices).toEqual([{ ...unitA, manufactureId: 3149 }, unitB]);
  });

  it('gives the yesterday tab no compare side, so nothing of today reads as the day before', () => {
    const input = buildAcAiInput({
      tab: 'yesterday',
      current: yesterday,
      compare: today,
      units,
      dayTexts,
      t: en,
    });
    expect(input.periods).toEqual({ current: '2025-03-04', previous: '' });
    expect(input.totals).toMatchObject({ current: 1, previous: 0, runtimePrevious: 0 });
    expect(input.devices[0].previous).toBe(0);
    expect(input.acReport).not.toHaveProperty('previous');
    expect(input.generatedAt).toBe('2025-03-04 23:59:59');
  });

  it('has no report record while the day is missing, and its document waits for one', () => {
    const input = buildAcAiInput({
      tab: 'today',
      current: undefined,
      compare: undefined,
      units,
      dayTexts,
      t: en,
    });
    expect(input).not.toHaveProperty('acReport');
    expect(input.document).toBe('pending');
  });
});
