import type { TFunction } from 'i18next';

import { fmt, fmtDelta, fmtInt, td } from '@/reports/common/document-format';
import { formatDate } from '@/reports/common/report-dates';
import { weekdayOf, type KeyUnder } from '@/localisation/translation-keys';
import { escapeHtml } from '@/reports/common/report-html';

import {
  AC_GOAL_NORMAL_RATE,
  AC_GOAL_OFF_HOURS_RATIO,
  AC_MAX_START_STOP,
  formatWorkWindow,
} from './ac-constants';
import type { AcDeviceDay, AcIssue, AcVerdict } from './ac-day-engine';
import type { AcDayReport } from './ac-day-report';
import type { AcDaySummary, AcIssueRow } from './ac-day-summary';
import { floorOf, monthDay, windowOf, type AcDocumentSources } from './ac-document-sources';
import { renderEnergyTrendSvg } from './ac-document-svg';
import type { AcTrendPoint } from './ac-energy-trend';
import { combineSampling } from './ac-sampling';

const DOC = 'profile.energyReport.doc';
const ENERGY = 'profile.energyReport';

const th = (text: string, className?: string) =>
  `<th${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</th>`;
// Heads stand in a thead, which print repeats on every page a table runs onto.
const head = (cells: string) => `<thead><tr>${cells}</tr></thead>`;
const headers = (t: TFunction, keys: readonly KeyUnder<typeof DOC>[]) =>
  head(keys.map((key) => th(t(`${DOC}.${key}`))).join(''));
const tag = (className: string, text: string) => `<span class="tag ${className}">${escapeHtml(text)}</span>`;

function verdictTag(verdict: AcVerdict, t: TFunction): string {
  const className =
    verdict === 'normal' ? 'tag-normal' : verdict === 'abnormal' ? 'tag-abnormal' : 'tag-exempt';
  return tag(className, t(`${ENERGY}.verdict.${verdict}`));
}

/** A unit by name, its number beneath: the number alone says nothing to a reader. */
const unitCell = (unit: { name: string; deviceNum: string }) =>
  unit.name === unit.deviceNum
    ? td(unit.deviceNum, 'wide')
    : `<td class="wide">${escapeHtml(unit.name)}<span class="note">${escapeHtml(unit.deviceNum)}</span></td>`;

const severityTag = (severity: AcIssue['severity'], t: TFunction) =>
  tag(`tag-${severity}`, t(`${DOC}.severity.${severity}`));
const setTemperatureText = (value: number | undefined) => (value === undefined ? '—' : String(value));
const clockHour = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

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

export function infoTable(report: AcDayReport, t: TFunction): string {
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
      escapeHtml(t(`${ENERGY}.weekday.${weekdayOf(report.day)}`)),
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
  label: KeyUnder<typeof DOC>;
  field: keyof AcDaySummary & string;
  whole: boolean;
  note: KeyUnder<typeof DOC>;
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
export function metricsTable(sources: AcDocumentSources, t: TFunction): string {
  const { summary } = sources.report;
  const compared = sources.previous?.summary;
  // A rate over no judged unit is no figure.
  const figureOf = (day: AcDaySummary, row: MetricRow) =>
    row.field === 'normalRate' && day.judgedCount === 0 ? undefined : (day[row.field] as number);
  const rows = metricRows(summary).map((row) => {
    const current = figureOf(summary, row);
    const show = (value: number | undefined) => (row.whole ? fmtInt(value) : fmt(value));
    const previous = compared ? figureOf(compared, row) : undefined;
    const delta = current === undefined ? '—' : fmtDelta(current, previous, row.whole ? 0 : 1);
    const comparison = compared ? `${td(show(previous), 'num')}${td(delta, 'num')}` : '';
    return (
      `<tr>${td(t(`${DOC}.${row.label}`), 'label')}${td(show(current), 'num')}${comparison}` +
      `${td(t(`${DOC}.${row.note}`, row.values ?? {}), 'wide')}</tr>`
    );
  });
  const comparedHeads = compared ? `${th(compared.day, 'w11')}${th(t(`${DOC}.colChange`), 'w11')}` : '';
  return [
    '<table class="grid metrics">',
    head(
      `${th(t(`${DOC}.colMetric`), 'label w22')}${th(summary.day, 'w11')}${comparedHeads}${th(t(`${DOC}.colNote`))}`,
    ),
    ...rows,
    '</table>',
  ].join('');
}

const sectionHeading = (text: string) => `<h2 class="page-break">${escapeHtml(text)}</h2>`;
export const docSub = (text: string) => `<p class="doc-sub">${escapeHtml(text)}</p>`;
const floorLabel = (item: { floorLabel?: string }) => item.floorLabel ?? '—';

/** Every unit in two tables of fewer columns, so no heading has to break inside a word. */
export function unitsSection(report: AcDayReport, t: TFunction): string {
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
      td(fmt(unit.energyKwh, 2), 'num') +
      `<td>${verdictTag(unit.verdict, t)}</td>` +
      '</tr>'
    );
  });
  const details = report.devices.map((unit) => {
    const issues = unit.issues
      .map((issue) => t(`${DOC}.issueType.${issue.type}`))
      .join(t(`${DOC}.issueJoin`));
    return (
      '<tr>' +
      unitCell(unit) +
      td(fmt(unit.avgPowerKw, 2), 'num') +
      td(fmt(unit.offHoursRuntime), 'num') +
      td(fmt(unit.offHoursEnergy, 2), 'num') +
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

export function hourlySection(report: AcDayReport, t: TFunction, now: Date): string {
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
      // The unit's off-hours figures, as the screen and the unit table give them.
      return t(`${DOC}.value.offHours`, {
        hours: fmt(row.offHoursRuntime),
        hour,
        energy: fmt(row.offHoursEnergy, 2),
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
        count: issue.count,
        max: String(AC_MAX_START_STOP),
      });
    default:
      return t(`${ENERGY}.issue.desc.earlyStart`, {
        time: clockHour(issue.hour ?? 0),
        until: clockHour((issue.hour ?? 0) + 1),
        precool: clockHour(Math.max(0, windowOf(row).workStartHour - 1)),
      });
  }
}

export function issuesSection(report: AcDayReport, t: TFunction): string {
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
  const [index, ...rest]: KeyUnder<typeof DOC>[] = [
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
    head(`${th(t(`${DOC}.${index}`), 'w5')}${rest.map((key) => th(t(`${DOC}.${key}`))).join('')}`),
    ...body,
    '</table>',
  ].join('');
}

export function floorsSection(report: AcDayReport, t: TFunction): string {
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

export function trendSection(trend: readonly AcTrendPoint[], t: TFunction): string {
  const rows = trend.map(
    (point) => `<tr>${td(monthDay(point), 'label')}${td(fmt(point.energyKwh), 'num')}</tr>`,
  );
  return [
    sectionHeading(t(`${DOC}.trendTitle`)),
    docSub(t(`${DOC}.trendNote`)),
    '<div class="trend-block"><div class="trend-text"><table class="grid">',
    head(`${th(t(`${DOC}.colDate`), 'label')}${th(t(`${DOC}.colTrendEnergy`))}`),
    ...rows,
    '</table></div>',
    `<div class="trend-chart">${renderEnergyTrendSvg(trend)}</div></div>`,
    `<p class="doc-sub">${escapeHtml(t(`${ENERGY}.trend.monthPending`))}<br>${escapeHtml(
      t(`${ENERGY}.trend.yearPending`),
    )}</p>`,
  ].join('');
}
