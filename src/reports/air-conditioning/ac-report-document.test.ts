import { tablesWithLooseHeads, tablesWithUnevenColumns } from '@/testing/document-heads';
import { formatChartValue } from '@/design/chart-labels';
import { i18n } from '@/localisation/i18n';
import { buildAcEnergyTrend, type AcTrendPoint } from '@/reports/air-conditioning/ac-energy-trend';

import { fmt, fmtDelta, fmtInt } from '@/reports/common/document-format';

import { buildAcDigest, toAcAiDevices, toAcAiTotals } from './ac-document-digest';
import { collectAcDocumentSources, type AcDocumentSources } from './ac-document-sources';
import { renderEnergyTrendSvg } from './ac-document-svg';
import { renderAcReportDocument } from './ac-report-document';
import { acRows, buildAcReport } from '@/testing/fixtures/report-documents';

jest.mock('@/reports/air-conditioning/ac-energy-trend', () => ({ buildAcEnergyTrend: jest.fn() }));

const en = i18n.getFixedT('en');
const DAY = '2025-03-05';

const office = {
  unit: { deviceNum: 'AC-12', name: 'Office 12', location: 'Block C/4F/402' },
  rows: acRows(DAY, [
    ['07:40', true, 1900, 23],
    ['09:00', true, 2000],
    ['09:15', true, 2100, 26],
    ['18:00', true, 2400, 24],
    ['19:30', false, 2600],
  ]),
};
const idc = {
  unit: { deviceNum: 'AC-B2', name: 'IDC Room', location: 'B2' },
  rows: acRows(DAY, [
    ['22:00', true, 500],
    ['23:00', true, 700],
  ]),
};
const early = {
  unit: { deviceNum: 'AC-5', name: 'Meeting 5', location: '5F' },
  rows: acRows(DAY, [
    ['05:00', true, 100, 26],
    ['05:30', false, 120],
  ]),
};

const points = (values: (number | null)[]): AcTrendPoint[] =>
  values.map((energyKwh, i) => ({ date: `2025-03-0${i + 1}`, month: 2, day: i + 1, energyKwh }));

const sourcesOf = (overrides: Partial<AcDocumentSources> = {}): AcDocumentSources => ({
  report: buildAcReport([office, idc]),
  trend: points([1, 2, 3, 4, 5, 6, 7]),
  ...overrides,
});

beforeEach(() => {
  jest
    .mocked(buildAcEnergyTrend)
    .mockReset()
    .mockResolvedValue(points([1, 2, 3, 4, 5, 6, 7]));
});

describe('number formats', () => {
  it.each([
    [[10, 10.04], '0'],
    [[3, 5.25], '-2.2'],
    [[7, 4, 0], '+3'],
    [[2, 0.5], '+1.5'],
    [[7, undefined], '—'],
    [[7, null], '—'],
  ])('fmtDelta %j reads %p', (args, text) => {
    const [current, previous, digits] = args as [number, number | null | undefined, number | undefined];
    expect(fmtDelta(current, previous, digits)).toBe(text);
  });

  it.each([
    [3, 1, '3.0'],
    [2.126, 2, '2.13'],
    [undefined, 1, '—'],
    [null, 1, '—'],
    [Number.NaN, 1, '—'],
  ])('fmt %p with %p digits reads %p', (value, digits, text) => {
    expect(fmt(value, digits)).toBe(text);
  });

  it.each([
    [4, '4'],
    [0, '0'],
    [undefined, '—'],
  ])('fmtInt %p reads %p', (value, text) => {
    expect(fmtInt(value)).toBe(text);
  });
});

describe('collectAcDocumentSources', () => {
  it("fetches the seven days ending on the report's day for the given units", async () => {
    const report = buildAcReport([office]);
    const units = [
      { ...office.unit, manufactureId: 3149 },
      { ...idc.unit },
      { ...early.unit, manufactureId: 3149 },
      { deviceNum: 'X', name: 'X', location: '--', manufactureId: 2449 },
    ];
    const sources = await collectAcDocumentSources(report, units);
    expect(buildAcEnergyTrend).toHaveBeenCalledWith({
      deviceNums: ['AC-12', 'AC-B2', 'AC-5', 'X'],
      manufactureIds: [3149, 2449],
      now: report.day,
    });
    expect(sources).not.toHaveProperty('previous');
  });

  it('sends no manufacture ids when no unit has one, and keeps the compared report', async () => {
    const report = buildAcReport([office]);
    const previous = buildAcReport([office], new Date(2025, 2, 4));
    const sources = await collectAcDocumentSources(report, [office.unit], previous);
    expect(buildAcEnergyTrend).toHaveBeenCalledWith({ deviceNums: ['AC-12'], now: report.day });
    expect(sources.previous).toBe(previous);
  });

  it('fails with the trend request', async () => {
    jest.mocked(buildAcEnergyTrend).mockRejectedValue(new Error('statistics down'));
    await expect(collectAcDocumentSources(buildAcReport([office]), [office.unit])).rejects.toThrow(
      'statistics down',
    );
  });
});

describe('renderEnergyTrendSvg', () => {
  it('scales [0, 10, 0] to a round top of 10 with grid labels 0, 5 and 10, the peak labelled inside', () => {
    const svg = renderEnergyTrendSvg(points([0, 10, 0]));
    expect(svg).toContain('viewBox="0 0 320 120" preserveAspectRatio="xMidYMid meet"');
    for (const [label, y] of [
      ['0', '102.0'],
      ['5', '58.0'],
      ['10', '14.0'],
    ]) {
      expect(svg).toContain(
        `<line x1="28.0" y1="${y}" x2="312.0" y2="${y}" stroke="#dde3ea" stroke-width="1"/>`,
      );
      expect(svg).toContain(
        `<text x="24.0" y="${(Number(y) + 3).toFixed(1)}" fill="#9aa4b0" font-size="8" text-anchor="end">${label}</text>`,
      );
    }
    expect(svg).toContain('<polyline points="28.0,102.0 170.0,14.0 312.0,102.0"');
    expect(svg).toContain(
      '<text x="170.0" y="11.0" fill="#5b6673" font-size="8" text-anchor="middle">10</text>',
    );
  });

  it.each<[string, (number | null)[], string]>([
    ['a week peaking near 526', [480, 500, 526.4, 300, 410, 390, 450], '600'],
    ['a week peaking at 1.25', [1.25, 1, 0.5], '1.5'],
  ])(
    'ends the scale of %s at a round figure above it, its first value clear of the axis',
    (_, values, top) => {
      const svg = renderEnergyTrendSvg(points(values));
      expect(svg).toContain(`text-anchor="end">${top}</text>`);
      const first = formatChartValue(values[0] as number, values.some((v) => (v ?? 0) >= 5) ? 1 : 2);
      expect(svg).toContain(`fill="#5b6673" font-size="8" text-anchor="start">${first}</text>`);
    },
  );

  it('draws seven empty days as the grid with a top of 1 and all seven dates, nothing else', () => {
    const svg = renderEnergyTrendSvg(points([null, null, null, null, null, null, null]));
    expect(svg).not.toContain('<polyline');
    expect(svg).not.toContain('<circle');
    expect(svg.match(/y="116.0"/g)).toHaveLength(7);
    expect(svg).toContain('text-anchor="start">03-01</text>');
    expect(svg).toContain('text-anchor="end">03-07</text>');
    expect(svg.match(/fill="#5b6673"/g)).toBeNull();
    expect(svg).toContain('text-anchor="end">1</text>');
  });

  it('gives a lone valued day between nulls a dot and a label but no line', () => {
    const svg = renderEnergyTrendSvg(points([null, 3, null]));
    expect(svg).not.toContain('<polyline');
    expect(svg.match(/<circle/g)).toHaveLength(1);
    expect(svg).toContain('fill="#5b6673" font-size="8" text-anchor="middle">3</text>');
  });

  it('labels values with two decimals below a top of 5', () => {
    expect(renderEnergyTrendSvg(points([1.25, 2]))).toContain('>1.25</text>');
  });
});

describe('renderAcReportDocument', () => {
  const row = (html: string, label: string) =>
    html.split('<tr>').find((part) => part.includes(`>${label}<`)) ?? '';

  const metricsHead = (html: string) => html.split('<tr>').find((part) => part.includes('>Metric<')) ?? '';

  it('heads the figures by their day and prints no empty columns without a compared report', () => {
    const html = renderAcReportDocument(sourcesOf(), en);
    expect(metricsHead(html)).toContain('<th class="w11">2025-03-05</th><th>Note</th>');
    expect(metricsHead(html)).not.toMatch(/Today|Yesterday/);
    expect(row(html, 'Daily energy kWh')).toBe(
      '<td class="label">Daily energy kWh</td><td class="num">9.0</td><td class="wide">Total across all units</td></tr>',
    );
  });

  it('prints the compared values and signed changes, counts as whole numbers', () => {
    const previous = buildAcReport([idc], new Date(2025, 2, 4));
    const html = renderAcReportDocument(sourcesOf({ previous }), en);
    expect(metricsHead(html)).toContain('<th class="w11">2025-03-05</th><th class="w11">2025-03-04</th>');
    expect(row(html, 'Daily energy kWh')).toContain(
      '<td class="num">9.0</td><td class="num">2.0</td><td class="num">+7.0</td>',
    );
    expect(row(html, 'Units running normally')).toContain('1 unit judged');
    expect(row(html, 'Abnormal units')).toContain(
      '<td class="num">1</td><td class="num">0</td><td class="num">+1</td>',
    );
  });

  it('shows an exempt unit without window or expected hours but with its figures', () => {
    const html = renderAcReportDocument(sourcesOf(), en);
    const idcRow =
      html.split('<tr>').find((part) => part.includes('>AC-B2<') && part.includes('Machine room')) ?? '';
    expect(idcRow).toContain(
      '<td>Machine room</td><td>—</td><td class="num">—</td><td class="num">1.3</td><td class="num">2.00</td>',
    );
    expect(idcRow).toContain('<td class="wide">IDC Room<span class="note">AC-B2</span></td>');
    expect(idcRow).toContain('<span class="tag tag-exempt">Exempt</span>');
  });

  it('puts every row of column heads in a head that print repeats on each page', () => {
    const html = renderAcReportDocument(sourcesOf({ previous: buildAcReport([office]) }), en);
    expect(html).toContain('thead { display: table-header-group; }');
    expect(html.match(/<thead>/g)?.length).toBeGreaterThanOrEqual(6);
    expect(tablesWithLooseHeads(html)).toEqual([]);
    // Each heading above the cell it names: none lost, none left over.
    expect(tablesWithUnevenColumns(html)).toEqual([]);
  });

  it("gives an off-hours issue the unit's own figures, as the screen and the unit table do", () => {
    const report = buildAcReport([office], undefined, { workStartHour: 9, workEndHour: 18 });
    const row = report.summary.issues.find((entry) => entry.issue.type === 'offHoursRunning');
    if (!row || row.issue.type !== 'offHoursRunning') throw new Error('the office has an off-hours issue');
    // The judged figure leaves the pre-cooling hour out; the line gives what the unit used.
    const judged = { ...row, offHoursEnergy: 4.86, issue: { ...row.issue, energyKwh: 2.6 } };
    const html = renderAcReportDocument(
      sourcesOf({ report: { ...report, summary: { ...report.summary, issues: [judged] } } }),
      en,
    );
    expect(html).toContain('/ 4.86kWh');
    expect(html).not.toContain('2.6kWh');
  });

  it('reads an early start at hour 5 in the 8–20 window as 05:00 with pre-cooling from 07:00', () => {
    const html = renderAcReportDocument(sourcesOf({ report: buildAcReport([early]) }), en);
    expect(html).toContain('Started between 05:00 and 06:00 (pre-cooling allowed from 07:00)');
  });

  it('joins a unit with two issues by the semicolon of its language', () => {
    const html = renderAcReportDocument(
      sourcesOf({ report: buildAcReport([office], undefined, { workStartHour: 9, workEndHour: 18 }) }),
      en,
    );
    expect(html).toContain('<td class="wide">Off-hours running; Set temperature too low; Early start</td>');
  });

  const hourlyRows = (html: string) => html.split('<tr').filter((part) => /\d{2}:00-\d{2}:00/.test(part));

  it('writes one row across ten columns on a day without issues, and an hourly row per hour run', () => {
    const html = renderAcReportDocument(sourcesOf({ report: buildAcReport([idc]) }), en);
    expect(html).toContain('<tr><td colspan="10">No issues on this day</td></tr>');
    // Only an exempt unit: no normal rate to print.
    expect(html).toContain('<td class="label">Normal rate %</td><td class="num">—</td>');
    // The machine room ran from 22:00 to the end of the day only.
    expect(hourlyRows(html).map((part) => part.match(/\d{2}:00-\d{2}:00/)?.[0])).toEqual([
      '22:00-23:00',
      '23:00-24:00',
    ]);
    expect(html).toContain('Hourly detail · 2 rows');
    expect(html.split('{{AI_CONCLUSION}}')).toHaveLength(2);
    expect(html.split('{{AI_ISSUES}}')).toHaveLength(2);
  });

  it('prints no row for an hour that has not begun', () => {
    const report = buildAcReport([idc]);
    const html = renderAcReportDocument(sourcesOf({ report, now: new Date(2025, 2, 5, 22, 30) }), en);
    expect(hourlyRows(html)).toHaveLength(1);
    const early = renderAcReportDocument(sourcesOf({ report, now: new Date(2025, 2, 5, 9) }), en);
    expect(early).toContain('No unit ran in the hours so far');
  });

  it('keeps every table to ten columns or fewer', () => {
    const html = renderAcReportDocument(sourcesOf(), en);
    const widest = Math.max(
      ...html.split('<tr>').map((part) => (part.split('</tr>')[0].match(/<th[ >]/g) ?? []).length),
    );
    expect(widest).toBeLessThanOrEqual(10);
  });

  it.each<[string, Record<string, { count: number; typicalMinutes: number | null }> | undefined, string]>([
    [
      'five-minute samples',
      { 'AC-12': { count: 200, typicalMinutes: 5 }, 'AC-B2': { count: 90, typicalMinutes: 5 } },
      'About every 5 min · 290 samples',
    ],
    ['a single sample', { 'AC-12': { count: 1, typicalMinutes: null } }, '1 sample'],
    ['no samples', undefined, 'No samples that day'],
  ])('states the sampling the data had: %s', (_, sampling, text) => {
    const report = { ...buildAcReport([office, idc]), ...(sampling ? { sampling } : {}) };
    const html = renderAcReportDocument(sourcesOf({ report }), en);
    expect(html).toContain(`<td>${text}</td>`);
    expect(html).not.toContain('15-minute');
  });

  it('injects the given text before returning', () => {
    const html = renderAcReportDocument(sourcesOf(), en, { conclusion: 'Done <ok>', issues: [' a ', ''] });
    expect(html).toContain('<p class="conclusion">Done &lt;ok&gt;</p><ol><li>a</li></ol>');
  });
});

describe('buildAcDigest', () => {
  it('writes the members in order, one space a level, and `previous` null without a compared day', () => {
    const text = buildAcDigest(sourcesOf());
    const digest = JSON.parse(text);
    expect(Object.keys(digest)).toEqual([
      'day',
      'deviceCount',
      'judgedCount',
      'exemptCount',
      'normalCount',
      'abnormalCount',
      'energyKwh',
      'offHoursEnergy',
      'offHoursRatio',
      'exemptOffHoursEnergy',
      'optimizableEnergy',
      'avgRuntimeHours',
      'normalRate',
      'temperatureCompliantCount',
      'goals',
      'previous',
      'trendEnergy',
      'topEnergyDevices',
      'topIssues',
      'floors',
    ]);
    expect(text.startsWith('{\n "day": "2025-03-05",')).toBe(true);
    expect(digest.previous).toBeNull();
    expect(digest.goals).toEqual({
      offHoursRatioGoal: 10,
      normalRateGoal: 90,
      expectedRuntimeHours: 12,
      minSetTemperature: 25,
      maxStartStop: 8,
      precoolStartHour: 7,
      workWindow: '08:00–20:00',
    });
    expect(digest.topEnergyDevices.map((unit: { deviceNum: string }) => unit.deviceNum)).toEqual([
      'AC-12',
      'AC-B2',
    ]);
    expect(digest.topIssues[0]).toEqual({
      deviceNum: 'AC-12',
      name: 'Office 12',
      location: 'Block C/4F/402',
      issueType: 'lowTemperature',
      severity: 'medium',
      runtimeHours: 3.3,
      offHoursEnergy: 1,
      startStopCount: 1,
      setTemperature: 24,
    });
  });

  it('sorts the top units stably by energy and fills `previous` from the compared day', () => {
    const twin = { ...idc, unit: { ...idc.unit, deviceNum: 'AC-B3' } };
    const previous = buildAcReport([idc], new Date(2025, 2, 4));
    const digest = JSON.parse(
      buildAcDigest(sourcesOf({ report: buildAcReport([idc, twin, office]), previous }), en),
    );
    expect(digest.topEnergyDevices.map((unit: { deviceNum: string }) => unit.deviceNum)).toEqual([
      'AC-12',
      'AC-B2',
      'AC-B3',
    ]);
    expect(digest.previous).toEqual({
      day: '2025-03-04',
      energyKwh: 2,
      offHoursEnergy: 2,
      offHoursRatio: 100,
      // The compared day judged no unit (an IDC room only): no rate.
      normalRate: null,
      abnormalCount: 0,
    });
  });
});

describe('toAcAiTotals and toAcAiDevices', () => {
  it('fill zeros without a compared day and match units by number with one', () => {
    const report = buildAcReport([office, idc]);
    expect(toAcAiTotals(report)).toEqual({
      current: 9,
      previous: 0,
      runtimeCurrent: 2.3,
      runtimePrevious: 0,
      deviceCount: 2,
    });
    const previous = buildAcReport([idc], new Date(2025, 2, 4));
    expect(toAcAiDevices(report, previous).map((unit) => [unit.deviceNum, unit.previous])).toEqual([
      ['AC-12', 0],
      ['AC-B2', 2],
    ]);
  });
});
