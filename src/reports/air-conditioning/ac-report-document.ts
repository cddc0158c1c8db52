import type { TFunction } from 'i18next';

import {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  keepApart,
  labelAnchor,
  niceCeiling,
  pickLabelIndexes,
  type PlacedLabel,
} from '@/design/chart-labels';
import {
  AC_GOAL_NORMAL_RATE,
  AC_GOAL_OFF_HOURS_RATIO,
  AC_MAX_START_STOP,
  AC_MIN_SET_TEMPERATURE,
  AC_WORK_END_HOUR,
  AC_WORK_START_HOUR,
  formatWorkWindow,
} from '@/reports/air-conditioning/ac-constants';
import type { AcDeviceDay } from '@/reports/air-conditioning/ac-day-engine';
import type { AcDayReport, AcDeviceInput } from '@/reports/air-conditioning/ac-day-report';
import type { AcDaySummary, AcIssueRow } from '@/reports/air-conditioning/ac-day-summary';
import { combineSampling } from '@/reports/air-conditioning/ac-sampling';
import { buildAcEnergyTrend, type AcTrendPoint } from '@/reports/air-conditioning/ac-energy-trend';
import { REPORT_HTML_CSS, escapeHtml, formatDate, roundTo } from '@/reports/common/report-helpers';

import {
  AI_CONCLUSION_PLACEHOLDER,
  AI_ISSUES_PLACEHOLDER,
  injectAiReportText,
  renderAiBox,
  type AiReportText,
} from '@/reports/ai/ai-text';
import { parseAiReportText } from '@/reports/ai/ai-answer';
import type { AiReportDocumentBuilder } from '@/reports/ai/ai-report-input';
import { buildAcTextPrompt } from './ac-report-prompt';
import { svgNumber } from '@/reports/common/document-format';

export { AI_CONCLUSION_PLACEHOLDER, AI_ISSUES_PLACEHOLDER };

const DOC = 'profile.energyReport.doc';
const ENERGY = 'profile.energyReport';
const TOP_ENERGY_DEVICES = 5;
const TOP_ISSUES = 8;

export type AcDocumentSources = {
  report: AcDayReport;
  previous?: AcDayReport;
  trend: AcTrendPoint[];
  /** When the document is made: hours after it have not happened and are not printed. */
  now?: Date;
};

type Figure = number | null | undefined;

const missing = (value: Figure): value is null | undefined => value === null || value === undefined;

/** A figure with exactly `digits` decimals; "—" when it is missing. */
export function fmt(value: Figure, digits = 1): string {
  return missing(value) || Number.isNaN(value) ? '—' : value.toFixed(digits);
}

/** A count as plain text; "—" when it is missing. */
export function fmtInt(value: Figure): string {
  return missing(value) ? '—' : String(value);
}

/** The signed change to `digits` decimals: "0" when it rounds away, "—" without a compared value. */
export function fmtDelta(current: number, previous: Figure, digits = 1): string {
  if (missing(previous)) return '—';
  const change = roundTo(current - previous, digits);
  if (change === 0) return '0';
  return `${change > 0 ? '+' : ''}${change.toFixed(digits)}`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');
const monthDay = (point: AcTrendPoint) => `${pad2(point.month + 1)}-${pad2(point.day)}`;

type Windowed = { workStartHour?: number; workEndHour?: number; minSetTemperature?: number };
const windowOf = (item: Windowed) => ({
  workStartHour: item.workStartHour ?? AC_WORK_START_HOUR,
  workEndHour: item.workEndHour ?? AC_WORK_END_HOUR,
});
const floorOf = (item: Windowed) => item.minSetTemperature ?? AC_MIN_SET_TEMPERATURE;

/** Fetches the seven days of energy that end on the report's day for the report's units. */
export async function collectAcDocumentSources(
  report: AcDayReport,
  units: readonly AcDeviceInput[],
  previous?: AcDayReport,
): Promise<AcDocumentSources> {
  const deviceNums = units.map((unit) => unit.deviceNum);
  const manufactureIds: number[] = [];
  for (const unit of units) {
    if (unit.manufactureId !== undefined && !manufactureIds.includes(unit.manufactureId)) {
      manufactureIds.push(unit.manufactureId);
    }
  }
  const trend = await buildAcEnergyTrend({
    deviceNums,
    ...(manufactureIds.length > 0 ? { manufactureIds } : {}),
    now: report.day,
  });
  return { report, ...(previous ? { previous } : {}), trend, now: new Date() };
}

const TREND = {
  width: 320,
  left: 28,
  right: 312,
  top: 14,
  span: 88,
  font: 8,
  line: '#2f5b9c',
  grid: '#dde3ea',
  text: '#9aa4b0',
};

const svgText = (label: PlacedLabel, fill: string) =>
  `<text x="${svgNumber(label.x)}" y="${svgNumber(label.y)}" fill="${fill}" font-size="${label.fontSize}" text-anchor="${label.anchor}">${escapeHtml(label.text)}</text>`;

/** The seven-day energy line with its grid, dots, value labels and dates, on a round scale. */
export function renderEnergyTrendSvg(points: readonly AcTrendPoint[]): string {
  const n = points.length;
  const font = TREND.font;
  const values = points.map((point) => point.energyKwh);
  const largest = Math.max(0, ...values.filter((value): value is number => value !== null));
  const top = largest > 0 ? niceCeiling(largest) : 1;
  const x = (i: number) =>
    n <= 1 ? (TREND.left + TREND.right) / 2 : TREND.left + (i * (TREND.right - TREND.left)) / (n - 1);
  const y = (value: number) => TREND.top + (1 - value / top) * TREND.span;
  const place = (text: string, at: number, height: number, anchor: PlacedLabel['anchor']): PlacedLabel => ({
    text,
    x: at,
    y: height,
    anchor,
    fontSize: font,
  });

  const levels = [0, top / 2, top];
  const grid = levels
    .map(
      (value) =>
        `<line x1="${svgNumber(TREND.left)}" y1="${svgNumber(y(value))}" x2="${svgNumber(TREND.right)}" y2="${svgNumber(y(value))}" stroke="${TREND.grid}" stroke-width="1"/>`,
    )
    .join('');
  const axisLabels = levels.map((value) => place(formatChartValue(value, 2), 24, y(value) + 3, 'end'));

  const runs: string[][] = [[]];
  values.forEach((value, i) => {
    if (value === null) runs.push([]);
    else runs[runs.length - 1].push(`${svgNumber(x(i))},${svgNumber(y(value))}`);
  });
  const lines = runs
    .filter((run) => run.length >= 2)
    .map((run) => `<polyline points="${run.join(' ')}" fill="none" stroke="${TREND.line}" stroke-width="2"/>`)
    .join('');

  const valued = values.flatMap((value, index) => (value === null ? [] : [{ index, value }]));
  const dots = valued
    .map(
      ({ index, value }) =>
        `<circle cx="${svgNumber(x(index))}" cy="${svgNumber(y(value))}" r="2.4" fill="${TREND.line}"/>`,
    )
    .join('');
  const digits = largest >= 5 ? 1 : 2;
  const texts = new Map(valued.map(({ index, value }) => [index, formatChartValue(value, digits)]));
  const picked = pickLabelIndexes(
    valued.map(({ index }) => ({ index, position: x(index) })),
    estimateLabelGap([...texts.values()], font),
  );
  const valueLabels = picked.map((index) => {
    const text = texts.get(index) ?? '';
    // Kept right of the axis labels and inside the drawing.
    const anchor = labelAnchor(x(index), estimateLabelWidth(text, font), TREND.width, TREND.left);
    return place(text, x(index), y(values[index] ?? 0) - 3, anchor);
  });
  const dateLabels = points.map((point, i) =>
    place(monthDay(point), x(i), 116, i === 0 ? 'start' : i === n - 1 ? 'end' : 'middle'),
  );
  const standing = new Set<PlacedLabel>(keepApart([...axisLabels, ...dateLabels, ...valueLabels]));
  const drawn = (labels: PlacedLabel[], fill: string) =>
    labels
      .filter((label) => standing.has(label))
      .map((label) => svgText(label, fill))
      .join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 120" preserveAspectRatio="xMidYMid meet">`,
    grid + drawn(axisLabels, TREND.text),
    lines,
    dots,
    drawn(valueLabels, '#5b6673'),
    drawn(dateLabels, TREND.text),
    '</svg>',
  ].join('\n');
}

const DOCUMENT_CSS = `
.doc-sub{text-align:center;color:#888;font-size:11px;margin:0 0 16px}
table.grid th,table.grid td{font-size:9.5px;padding:4px}
table.metrics{table-layout:fixed}
td.num{text-align:right;font-variant-numeric:tabular-nums}
td.label,th.label,td.wide{text-align:left}
.w5{width:5%}.w11{width:11%}.w16{width:16%}.w22{width:22%}.w34{width:34%}
.note{display:block;color:#999;font-size:9px}
.tag{display:inline-block;padding:1px 6px;border-radius:8px;font-size:9px}
.tag-normal{color:#1e8449;background:#edf7ed}
.tag-abnormal,.tag-high{color:#c0392b;background:#fdecea}
.tag-exempt{color:#2f5b9c;background:#e3f2fd}
.tag-medium{color:#b26b00;background:#fff4e5}
.tag-low{color:#607d8b;background:#eceff1}
tr.off-hour-row td{background:#fdf6f6}
.ai{border:1px solid #dbe4ef;border-left:4px solid #2f5b9c;border-radius:3px;padding:8px 12px;margin:8px 0 4px;background:#f8fafc}
.ai h2{border:none;padding:0;font-size:13px;margin:0 0 6px}
.ai .conclusion{margin-bottom:6px}
.ai ol{margin:0;padding-left:18px}
.ai li{font-size:11.5px;margin:3px 0}
.trend-block{display:flex;gap:12px;align-items:flex-start;margin-top:6px;page-break-inside:avoid;break-inside:avoid}
.trend-text{flex:0 0 42%}
.trend-chart{flex:1;padding-top:20px}
.trend-chart svg{width:100%;height:auto}
.trend-chart svg text{font-family:inherit}
table.grid th{word-break:keep-all;overflow-wrap:normal}
`;

const td = (text: string, className?: string) =>
  `<td${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</td>`;
const th = (text: string, className?: string) =>
  `<th${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</th>`;
const headers = (t: TFunction, keys: readonly string[]) =>
  `<tr>${keys.map((key) => th(t(`${DOC}.${key}`))).join('')}</tr>`;
const tag = (className: string, text: string) => `<span class="tag ${className}">${escapeHtml(text)}</span>`;

function verdictTag(verdict: string, t: TFunction): string {
  const className =
    verdict === 'normal' ? 'tag-normal' : verdict === 'abnormal' ? 'tag-abnormal' : 'tag-exempt';
  return tag(className, t(`${ENERGY}.verdict.${verdict}`));
}

/** A unit by name, its number beneath: the number alone says nothing to a reader. */
const unitCell = (unit: { name: string; deviceNum: string }) =>
  unit.name === unit.deviceNum
    ? td(unit.deviceNum, 'wide')
    : `<td class="wide">${escapeHtml(unit.name)}<span class="note">${escapeHtml(unit.deviceNum)}</span></td>`;

const severityTag = (severity: string, t: TFunction) =>
  tag(`tag-${severity}`, t(`${DOC}.severity.${severity}`));
const setTemperatureText = (value: number | undefined) => (value === undefined ? '—' : String(value));
const clockHour = (hour: number) => `${pad2(hour)}:00`;

/** The sampling the units' logs had that day, as measured, not as planned. */
function samplingText(report: AcDayReport, t: TFunction): string {
  const sampling = combineSampling(
    report.devices.flatMap((unit) => {
      const entry = report.sampling?.[unit.deviceNum];
      return entry ? [entry] : [];
    }),
  );
  if (sampling.count === 0) return t(`${DOC}.infoGranularityNone`);
  if (sampling.typicalMinutes === null) return t(`${DOC}.infoGranularitySingle`, { count: sampling.count });
  return t(`${DOC}.infoGranularityValue`, { minutes: sampling.typicalMinutes, count: sampling.count });
}

function infoTable(report: AcDayReport, t: TFunction): string {
  const { summary } = report;
  const exempt =
    escapeHtml(t(`${DOC}.infoExemptValue`, { count: summary.exemptCount })) +
    `<span class="note">${escapeHtml(t(`${DOC}.exemptNote`))}</span>`;
  const row = (a: string, b: string, c: string, d: string) =>
    `<tr>${th(a, 'w16')}<td class="w34">${b}</td>${th(c, 'w16')}<td>${d}</td></tr>`;
  return [
    '<table class="grid">',
    row(
      t(`${DOC}.infoDate`),
      escapeHtml(summary.day),
      t(`${DOC}.infoWeekday`),
      escapeHtml(t(`${ENERGY}.weekday.${report.day.getDay()}`)),
    ),
    row(
      t(`${DOC}.infoDevices`),
      escapeHtml(t(`${DOC}.infoDevicesValue`, { count: summary.deviceCount, judged: summary.judgedCount })),
      t(`${DOC}.infoExempt`),
      exempt,
    ),
    row(
      t(`${DOC}.infoWindow`),
      escapeHtml(formatWorkWindow(windowOf(summary))),
      t(`${DOC}.infoGranularity`),
      escapeHtml(samplingText(report, t)),
    ),
    '</table>',
  ].join('');
}

type MetricRow = {
  label: string;
  field: keyof AcDaySummary & string;
  whole: boolean;
  note: string;
  values?: Record<string, string | number>;
};

function metricRows(summary: AcDaySummary): MetricRow[] {
  const window = windowOf(summary);
  return [
    { label: 'metricEnergy', field: 'energyKwh', whole: false, note: 'metricEnergyNote' },
    { label: 'metricOffHours', field: 'offHoursEnergy', whole: false, note: 'metricOffHoursNote' },
    {
      label: 'metricOffHoursRatio',
      field: 'offHoursRatio',
      whole: false,
      note: 'metricOffHoursRatioNote',
      values: { goal: AC_GOAL_OFF_HOURS_RATIO },
    },
    {
      label: 'metricAvgRuntime',
      field: 'avgRuntimeHours',
      whole: false,
      note: 'metricAvgRuntimeNote',
      values: { expect: fmt(window.workEndHour - window.workStartHour) },
    },
    {
      label: 'metricNormalCount',
      field: 'normalCount',
      whole: true,
      note: 'metricNormalCountNote',
      values: { judged: summary.judgedCount, count: summary.judgedCount },
    },
    {
      label: 'metricNormalRate',
      field: 'normalRate',
      whole: false,
      note: 'metricNormalRateNote',
      values: { goal: AC_GOAL_NORMAL_RATE },
    },
    {
      label: 'metricTempCompliant',
      field: 'temperatureCompliantCount',
      whole: true,
      note: 'metricTempCompliantNote',
      values: { min: floorOf(summary) },
    },
    { label: 'metricOptimizable', field: 'optimizableEnergy', whole: false, note: 'metricOptimizableNote' },
    { label: 'metricAbnormalCount', field: 'abnormalCount', whole: true, note: 'metricAbnormalCountNote' },
  ];
}

/** The key figures, headed by the days they hold; a day compared with none has one figure column. */
function metricsTable(sources: AcDocumentSources, t: TFunction): string {
  const { summary } = sources.report;
  const compared = sources.previous?.summary;
  const rows = metricRows(summary).map((row) => {
    const current = summary[row.field] as number;
    const show = (value: number | undefined) => (row.whole ? fmtInt(value) : fmt(value));
    const previous = compared ? (compared[row.field] as number) : undefined;
    const comparison = compared
      ? `${td(show(previous), 'num')}${td(fmtDelta(current, previous, row.whole ? 0 : 1), 'num')}`
      : '';
    return (
      `<tr>${td(t(`${DOC}.${row.label}`), 'label')}${td(show(current), 'num')}${comparison}` +
      `${td(t(`${DOC}.${row.note}`, row.values), 'wide')}</tr>`
    );
  });
  const comparedHeads = compared ? `${th(compared.day, 'w11')}${th(t(`${DOC}.colChange`), 'w11')}` : '';
  return [
    '<table class="grid metrics">',
    `<tr>${th(t(`${DOC}.colMetric`), 'label w22')}${th(summary.day, 'w11')}${comparedHeads}${th(t(`${DOC}.colNote`))}</tr>`,
    ...rows,
    '</table>',
  ].join('');
}

const sectionHeading = (text: string) => `<h2 class="page-break">${escapeHtml(text)}</h2>`;
const docSub = (text: string) => `<p class="doc-sub">${escapeHtml(text)}</p>`;
const floorLabel = (item: { floorLabel?: string }) => item.floorLabel ?? '—';

/** Every unit in two tables of fewer columns, so no heading has to break inside a word. */
function unitsSection(report: AcDayReport, t: TFunction): string {
  const overview = report.devices.map((unit) => {
    const exempt = unit.usageType === 'exempt';
    return (
      '<tr>' +
      td(floorLabel(unit)) +
      td(unit.location, 'wide') +
      unitCell(unit) +
      td(t(`${ENERGY}.area.${unit.areaType}`)) +
      td(exempt ? '—' : formatWorkWindow(windowOf(unit))) +
      td(exempt ? '—' : fmt(unit.expectedHours), 'num') +
      td(fmt(unit.runtimeHours), 'num') +
      td(fmt(unit.energyKwh), 'num') +
      `<td>${verdictTag(unit.verdict, t)}</td>` +
      '</tr>'
    );
  });
  const details = report.devices.map((unit) => {
    const issues = unit.issues.map((issue) => t(`${DOC}.issueType.${issue.type}`)).join('；');
    return (
      '<tr>' +
      unitCell(unit) +
      td(fmt(unit.avgPowerKw, 2), 'num') +
      td(fmt(unit.offHoursRuntime), 'num') +
      td(fmt(unit.offHoursEnergy), 'num') +
      td(fmtInt(unit.startStopCount), 'num') +
      td(setTemperatureText(unit.setTemperature), 'num') +
      td(issues === '' ? '—' : issues, 'wide') +
      '</tr>'
    );
  });
  return [
    sectionHeading(t(`${DOC}.allDevicesTitle`, { count: report.devices.length })),
    docSub(t(`${DOC}.allDevicesNote`, { min: floorOf(report.summary) })),
    '<table class="grid">',
    headers(t, [
      'colFloor',
      'colArea',
      'colUnit',
      'colAreaType',
      'colWindow',
      'colExpected',
      'colRuntime',
      'colEnergy',
      'colVerdict',
    ]),
    ...overview,
    '</table>',
    '<table class="grid">',
    headers(t, [
      'colUnit',
      'colPower',
      'colOffRuntime',
      'colOffEnergy',
      'colStartStop',
      'colTemp',
      'colIssueDesc',
    ]),
    ...details,
    '</table>',
  ].join('');
}

/** Whether an hour of the report's day has begun by `now`; hours still to come print nothing. */
function hourHasBegun(day: Date, hour: number, now: Date): boolean {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
  return start.getTime() <= now.getTime();
}

function hourlySection(report: AcDayReport, t: TFunction, now: Date): string {
  const date = formatDate(report.day);
  const rows = report.devices.flatMap((unit: AcDeviceDay) =>
    unit.hourly
      // Hours in which the unit neither ran nor used energy say nothing: they are left out.
      .filter(
        (point) =>
          hourHasBegun(report.day, point.hour, now) && (point.runtimeHours > 0 || point.energyKwh > 0),
      )
      .map(
        (point) =>
          `<tr${point.offHour ? ' class="off-hour-row"' : ''}>` +
          td(floorLabel(unit)) +
          unitCell(unit) +
          td(date) +
          td(`${clockHour(point.hour)}-${clockHour(point.hour + 1)}`) +
          td(t(`${DOC}.${point.offHour ? 'offHourNo' : 'offHourYes'}`)) +
          td(fmt(point.runtimeHours, 2), 'num') +
          td(fmt(point.energyKwh, 2), 'num') +
          td(setTemperatureText(unit.setTemperature), 'num') +
          '</tr>',
      ),
  );
  const body =
    rows.length > 0 ? rows : [`<tr><td colspan="8">${escapeHtml(t(`${DOC}.hourlyEmpty`))}</td></tr>`];
  return [
    sectionHeading(t(`${DOC}.hourlyTitle`, { rows: rows.length })),
    docSub(t(`${DOC}.hourlyNote`)),
    '<table class="grid">',
    headers(t, [
      'colFloor',
      'colUnit',
      'colDate',
      'colHour',
      'colOffHour',
      'colRuntime',
      'colEnergy',
      'colTemp',
    ]),
    ...body,
    '</table>',
  ].join('');
}

function issueValue(row: AcIssueRow, t: TFunction): string {
  const { issue } = row;
  const hour = t(`${ENERGY}.units.hour`);
  switch (issue.type) {
    case 'offHoursRunning':
      return t(`${DOC}.value.offHours`, {
        hours: fmt(issue.hours),
        hour,
        energy: fmt(issue.energyKwh),
        kwh: t(`${ENERGY}.units.kwh`),
      });
    case 'overtime':
      return t(`${DOC}.value.overtime`, {
        hours: fmt(row.runtimeHours),
        hour,
        expect: fmt(row.expectedHours),
      });
    case 'lowTemperature':
      return t(`${ENERGY}.issue.desc.lowTemperature`, {
        temp: fmtInt(issue.temperature),
        unit: t(`${ENERGY}.units.celsius`),
        min: String(floorOf(row)),
      });
    case 'frequentStartStop':
      return t(`${ENERGY}.issue.desc.frequentStartStop`, {
        count: fmtInt(issue.count),
        max: String(AC_MAX_START_STOP),
      });
    default:
      return t(`${ENERGY}.issue.desc.earlyStart`, {
        time: clockHour(issue.hour ?? 0),
        precool: clockHour(Math.max(0, windowOf(row).workStartHour - 1)),
      });
  }
}

function issuesSection(report: AcDayReport, t: TFunction): string {
  const rows = report.summary.issues.map(
    (row, index) =>
      '<tr>' +
      td(String(index + 1), 'num') +
      td(floorLabel(row)) +
      td(row.location, 'wide') +
      unitCell(row) +
      td(t(`${ENERGY}.area.${row.areaType}`)) +
      td(t(`${DOC}.issueType.${row.issue.type}`)) +
      td(issueValue(row, t), 'wide') +
      `<td>${severityTag(row.issue.severity, t)}</td>` +
      td(setTemperatureText(row.setTemperature), 'num') +
      td(t(`${DOC}.suggestion.${row.issue.type}`, { min: floorOf(row) }), 'wide') +
      '</tr>',
  );
  const body =
    rows.length > 0 ? rows : [`<tr><td colspan="10">${escapeHtml(t(`${DOC}.noIssues`))}</td></tr>`];
  const [index, ...rest] = [
    'colIndex',
    'colFloor',
    'colArea',
    'colUnit',
    'colAreaType',
    'colIssueType',
    'colIssueValue',
    'colSeverity',
    'colTemp',
    'colSuggestion',
  ];
  return [
    sectionHeading(t(`${DOC}.issuesTitle`)),
    docSub(t(`${DOC}.issuesNote`)),
    '<table class="grid">',
    `<tr>${th(t(`${DOC}.${index}`), 'w5')}${rest.map((key) => th(t(`${DOC}.${key}`))).join('')}</tr>`,
    ...body,
    '</table>',
  ].join('');
}

function floorsSection(report: AcDayReport, t: TFunction): string {
  const rows = report.summary.floors.map(
    (floor) =>
      '<tr>' +
      td(floor.label) +
      [floor.deviceCount, floor.judgedCount, floor.normalCount, floor.abnormalCount]
        .map((count) => td(String(count), 'num'))
        .join('') +
      [
        floor.energyKwh,
        floor.offHoursEnergy,
        floor.offHoursRatio,
        floor.avgRuntimeHours,
        floor.avgSetTemperature,
      ]
        .map((value) => td(fmt(value), 'num'))
        .join('') +
      '</tr>',
  );
  return [
    sectionHeading(t(`${DOC}.floorsTitle`)),
    docSub(t(`${DOC}.floorsNote`)),
    '<table class="grid">',
    headers(t, [
      'colFloor',
      'colDeviceCount',
      'colJudged',
      'colNormal',
      'colAbnormal',
      'colEnergy',
      'colOffEnergy',
      'colOffRatio',
      'colAvgRuntime',
      'colAvgTemp',
    ]),
    ...rows,
    '</table>',
  ].join('');
}

function trendSection(trend: readonly AcTrendPoint[], t: TFunction): string {
  const rows = trend.map(
    (point) => `<tr>${td(monthDay(point), 'label')}${td(fmt(point.energyKwh), 'num')}</tr>`,
  );
  return [
    sectionHeading(t(`${DOC}.trendTitle`)),
    docSub(t(`${DOC}.trendNote`)),
    '<div class="trend-block"><div class="trend-text"><table class="grid">',
    `<tr>${th(t(`${DOC}.colDate`), 'label')}${th(t(`${DOC}.colTrendEnergy`))}</tr>`,
    ...rows,
    '</table></div>',
    `<div class="trend-chart">${renderEnergyTrendSvg(trend)}</div></div>`,
    `<p class="doc-sub">${escapeHtml(t(`${ENERGY}.trend.monthPending`))}<br>${escapeHtml(
      t(`${ENERGY}.trend.yearPending`),
    )}</p>`,
  ].join('');
}

/** Fills the AI box of an AC document with the model's text, escaped. */
export function injectAcAiText(html: string, text: AiReportText): string {
  return injectAiReportText(html, text);
}

/** The whole printable AC day document; given the model's text, it is already filled in. */
export function renderAcReportDocument(
  sources: AcDocumentSources,
  t: TFunction,
  aiText?: AiReportText,
): string {
  const { report } = sources;
  const { summary } = report;
  const html = [
    '<!DOCTYPE html>',
    '<html lang="zh">',
    `<head><meta charset="utf-8"><title>${escapeHtml(t(`${DOC}.title`))}</title>` +
      `<style>${REPORT_HTML_CSS}${DOCUMENT_CSS}</style></head>`,
    '<body>',
    `<h1>${escapeHtml(t(`${DOC}.title`))}</h1>`,
    docSub(t(`${DOC}.subtitle`)),
    infoTable(report, t),
    `<h2>${escapeHtml(t(`${DOC}.metricsTitle`))}</h2>`,
    metricsTable(sources, t),
    renderAiBox(t(`${DOC}.aiTitle`)),
    unitsSection(report, t),
    hourlySection(report, t, sources.now ?? new Date()),
    issuesSection(report, t),
    floorsSection(report, t),
    trendSection(sources.trend, t),
    `<p class="footnote">${escapeHtml(
      t(`${DOC}.footnote`, {
        window: formatWorkWindow(windowOf(summary)),
        temp: floorOf(summary),
        startStop: AC_MAX_START_STOP,
      }),
    )}</p>`,
    '</body>',
    '</html>',
  ].join('\n');
  return aiText ? injectAcAiText(html, aiText) : html;
}

const byDescending = <T>(items: readonly T[], value: (item: T) => number) =>
  items
    .map((item, order) => ({ item, order }))
    .sort((a, b) => value(b.item) - value(a.item) || a.order - b.order)
    .map(({ item }) => item);

/** The day's figures for the language model, as one-space-indented JSON. */
export function buildAcDigest(sources: AcDocumentSources, _t?: TFunction): string {
  const { report, previous, trend } = sources;
  const { summary } = report;
  const window = windowOf(summary);
  const digest = {
    day: summary.day,
    deviceCount: summary.deviceCount,
    judgedCount: summary.judgedCount,
    exemptCount: summary.exemptCount,
    normalCount: summary.normalCount,
    abnormalCount: summary.abnormalCount,
    energyKwh: roundTo(summary.energyKwh, 1),
    offHoursEnergy: roundTo(summary.offHoursEnergy, 1),
    offHoursRatio: roundTo(summary.offHoursRatio, 1),
    exemptOffHoursEnergy: roundTo(summary.exemptOffHoursEnergy, 1),
    optimizableEnergy: roundTo(summary.optimizableEnergy, 1),
    avgRuntimeHours: roundTo(summary.avgRuntimeHours, 2),
    normalRate: roundTo(summary.normalRate, 1),
    temperatureCompliantCount: summary.temperatureCompliantCount,
    goals: {
      offHoursRatioGoal: AC_GOAL_OFF_HOURS_RATIO,
      normalRateGoal: AC_GOAL_NORMAL_RATE,
      expectedRuntimeHours: window.workEndHour - window.workStartHour,
      minSetTemperature: floorOf(summary),
      maxStartStop: AC_MAX_START_STOP,
      precoolStartHour: Math.max(0, window.workStartHour - 1),
      workWindow: formatWorkWindow(window),
    },
    previous: previous
      ? {
          day: previous.summary.day,
          energyKwh: roundTo(previous.summary.energyKwh, 1),
          offHoursEnergy: roundTo(previous.summary.offHoursEnergy, 1),
          offHoursRatio: roundTo(previous.summary.offHoursRatio, 1),
          normalRate: roundTo(previous.summary.normalRate, 1),
          abnormalCount: previous.summary.abnormalCount,
        }
      : null,
    trendEnergy: trend.map((point) => ({ date: point.date, energyKwh: point.energyKwh })),
    topEnergyDevices: byDescending(report.devices, (unit) => unit.energyKwh)
      .slice(0, TOP_ENERGY_DEVICES)
      .map((unit) => ({
        name: unit.name,
        deviceNum: unit.deviceNum,
        energyKwh: roundTo(unit.energyKwh, 1),
        runtimeHours: roundTo(unit.runtimeHours, 2),
      })),
    topIssues: byDescending(summary.issues, (row) => row.offHoursEnergy)
      .slice(0, TOP_ISSUES)
      .map((row) => ({
        deviceNum: row.deviceNum,
        name: row.name,
        location: row.location,
        issueType: row.issue.type,
        severity: row.issue.severity,
        runtimeHours: roundTo(row.runtimeHours, 2),
        offHoursEnergy: roundTo(row.offHoursEnergy, 1),
        startStopCount: row.startStopCount,
        ...(row.setTemperature !== undefined ? { setTemperature: row.setTemperature } : {}),
      })),
    floors: summary.floors.map((floor) => ({
      label: floor.label,
      deviceCount: floor.deviceCount,
      energyKwh: roundTo(floor.energyKwh, 1),
      offHoursEnergy: roundTo(floor.offHoursEnergy, 1),
      offHoursRatio: roundTo(floor.offHoursRatio, 1),
      normalCount: floor.normalCount,
      abnormalCount: floor.abnormalCount,
    })),
  };
  return JSON.stringify(digest, null, 1);
}

type AcAiTotals = {
  current: number;
  previous: number;
  runtimeCurrent: number;
  runtimePrevious: number;
  deviceCount: number;
};

type AcAiDevice = {
  name: string;
  deviceNum: string;
  location: string;
  current: number;
  previous: number;
  runtimeCurrent: number;
  runtimePrevious: number;
};

/** Totals of an AI input from a day report and its compared day (the screens build their own). */
export function toAcAiTotals(report: AcDayReport, previous?: AcDayReport): AcAiTotals {
  return {
    current: roundTo(report.summary.energyKwh, 1),
    previous: previous ? roundTo(previous.summary.energyKwh, 1) : 0,
    runtimeCurrent: roundTo(report.summary.avgRuntimeHours, 2),
    runtimePrevious: previous ? roundTo(previous.summary.avgRuntimeHours, 2) : 0,
    deviceCount: report.summary.deviceCount,
  };
}

/** Device items of an AI input from a day report and its compared day. */
export function toAcAiDevices(report: AcDayReport, previous?: AcDayReport): AcAiDevice[] {
  return report.devices.map((unit) => {
    const before = previous?.devices.find((other) => other.deviceNum === unit.deviceNum);
    return {
      name: unit.name,
      deviceNum: unit.deviceNum,
      location: unit.location,
      current: roundTo(unit.energyKwh, 1),
      previous: before ? roundTo(before.energyKwh, 1) : 0,
      runtimeCurrent: roundTo(unit.runtimeHours, 2),
      runtimePrevious: before ? roundTo(before.runtimeHours, 2) : 0,
    };
  });
}

export const parseAcAiText = parseAiReportText;

export async function buildAcDocumentHtml(
  report: AcDayReport,
  units: readonly AcDeviceInput[],
  previous: AcDayReport | undefined,
  t: TFunction,
): Promise<{ sources: AcDocumentSources; html: string }> {
  const sources = await collectAcDocumentSources(report, units, previous);
  return { sources, html: renderAcReportDocument(sources, t) };
}

/** The day report an AC AI input carries: the document is drawn from it. */
export type AcAiReport = { report: AcDayReport; previous?: AcDayReport; devices: AcDeviceInput[] };

/** The AC day document handed to the AI pipeline: drawn here, the model writes only its text. */
export function acReportDocument({ report, previous, devices }: AcAiReport): AiReportDocumentBuilder {
  return {
    build: async (t) => {
      const { sources, html } = await buildAcDocumentHtml(report, devices, previous, t);
      return { html, digest: buildAcDigest(sources, t) };
    },
    prompt: buildAcTextPrompt,
    inject: injectAcAiText,
  };
}
