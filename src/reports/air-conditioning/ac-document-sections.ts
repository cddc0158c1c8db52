import type { TFunction } from 'i18next';

import { fmt, fmtDelta, fmtInt, td } from '@/reports/common/document-format';
import { documentTable, type DocumentColumn } from '@/reports/common/document-table';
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
import { shownFigures, type ShownFigures } from './ac-unit-figures';

const DOC = 'profile.energyReport.doc';
const ENERGY = 'profile.energyReport';

const th = (text: string, className?: string) =>
  `<th${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</th>`;
type DocKey = KeyUnder<typeof DOC>;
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
  const show = (row: MetricRow, value: number | undefined) => (row.whole ? fmtInt(value) : fmt(value));
  const columns: DocumentColumn<MetricRow>[] = [
    {
      heading: t(`${DOC}.colMetric`),
      headClass: 'label w22',
      cell: (row) => td(t(`${DOC}.${row.label}`), 'label'),
    },
    { heading: summary.day, headClass: 'w11', cell: (row) => td(show(row, figureOf(summary, row)), 'num') },
    ...(compared
      ? [
          {
            heading: compared.day,
            headClass: 'w11',
            cell: (row: MetricRow) => td(show(row, figureOf(compared, row)), 'num'),
          },
          {
            heading: t(`${DOC}.colChange`),
            headClass: 'w11',
            cell: (row: MetricRow) => {
              const current = figureOf(summary, row);
              const delta =
                current === undefined ? '—' : fmtDelta(current, figureOf(compared, row), row.whole ? 0 : 1);
              return td(delta, 'num');
            },
          },
        ]
      : []),
    { heading: t(`${DOC}.colNote`), cell: (row) => td(t(`${DOC}.${row.note}`, row.values ?? {}), 'wide') },
  ];
  return documentTable({ className: 'grid metrics', columns, rows: metricRows(summary) });
}

const sectionHeading = (text: string) => `<h2 class="page-break">${escapeHtml(text)}</h2>`;
export const docSub = (text: string) => `<p class="doc-sub">${escapeHtml(text)}</p>`;
const floorLabel = (item: { floorLabel?: string }) => item.floorLabel ?? '—';

type UnitFigureColumn = {
  /** The first table (what a unit is and did) or the second (how it ran). */
  table: 'overview' | 'details';
  heading: DocKey;
  cell: (unit: AcDeviceDay) => string;
};

// The unit's figures as the two unit tables print them.
const UNIT_FIGURE_COLUMNS: ShownFigures<UnitFigureColumn> = {
  runtimeHours: {
    table: 'overview',
    heading: 'colRuntime',
    cell: (unit) => td(fmt(unit.runtimeHours), 'num'),
  },
  energyKwh: { table: 'overview', heading: 'colEnergy', cell: (unit) => td(fmt(unit.energyKwh, 2), 'num') },
  avgPowerKw: { table: 'details', heading: 'colPower', cell: (unit) => td(fmt(unit.avgPowerKw, 2), 'num') },
  offHoursRuntime: {
    table: 'details',
    heading: 'colOffRuntime',
    cell: (unit) => td(fmt(unit.offHoursRuntime), 'num'),
  },
  offHoursEnergy: {
    table: 'details',
    heading: 'colOffEnergy',
    cell: (unit) => td(fmt(unit.offHoursEnergy, 2), 'num'),
  },
  startStopCount: {
    table: 'details',
    heading: 'colStartStop',
    cell: (unit) => td(fmtInt(unit.startStopCount), 'num'),
  },
};

function figureColumns(
  table: UnitFigureColumn['table'],
  heading: (key: DocKey) => string,
): DocumentColumn<AcDeviceDay>[] {
  return shownFigures(UNIT_FIGURE_COLUMNS)
    .filter(([, column]) => column.table === table)
    .map(([, column]) => ({ heading: heading(column.heading), cell: column.cell }));
}

/** Every unit in two tables of fewer columns, so no heading has to break inside a word. */
export function unitsSection(report: AcDayReport, t: TFunction): string {
  const heading = (key: DocKey) => t(`${DOC}.${key}`);
  const exempt = (unit: AcDeviceDay) => unit.usageType === 'exempt';
  const overview: DocumentColumn<AcDeviceDay>[] = [
    { heading: heading('colFloor'), cell: (unit) => td(floorLabel(unit)) },
    { heading: heading('colArea'), cell: (unit) => td(unit.location, 'wide') },
    { heading: heading('colUnit'), cell: unitCell },
    { heading: heading('colAreaType'), cell: (unit) => td(t(`${ENERGY}.area.${unit.areaType}`)) },
    {
      heading: heading('colWindow'),
      cell: (unit) => td(exempt(unit) ? '—' : formatWorkWindow(windowOf(unit))),
    },
    {
      heading: heading('colExpected'),
      cell: (unit) => td(exempt(unit) ? '—' : fmt(unit.expectedHours), 'num'),
    },
    ...figureColumns('overview', heading),
    { heading: heading('colVerdict'), cell: (unit) => `<td>${verdictTag(unit.verdict, t)}</td>` },
  ];
  const issuesText = (unit: AcDeviceDay) => {
    const issues = unit.issues
      .map((issue) => t(`${DOC}.issueType.${issue.type}`))
      .join(t(`${DOC}.issueJoin`));
    return issues === '' ? '—' : issues;
  };
  const details: DocumentColumn<AcDeviceDay>[] = [
    { heading: heading('colUnit'), cell: unitCell },
    ...figureColumns('details', heading),
    { heading: heading('colTemp'), cell: (unit) => td(setTemperatureText(unit.setTemperature), 'num') },
    { heading: heading('colIssueDesc'), cell: (unit) => td(issuesText(unit), 'wide') },
  ];
  return [
    sectionHeading(t(`${DOC}.allDevicesTitle`, { count: report.devices.length })),
    docSub(t(`${DOC}.allDevicesNote`, { min: floorOf(report.summary) })),
    documentTable({ columns: overview, rows: report.devices }),
    documentTable({ columns: details, rows: report.devices }),
  ].join('');
}

/** Whether an hour of the report's day has begun by `now`; hours still to come print nothing. */
function hourHasBegun(day: Date, hour: number, now: Date): boolean {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
  return start.getTime() <= now.getTime();
}

type AcHourRow = { unit: AcDeviceDay; point: AcDeviceDay['hourly'][number] };

export function hourlySection(report: AcDayReport, t: TFunction, now: Date): string {
  const date = formatDate(report.day);
  const heading = (key: DocKey) => t(`${DOC}.${key}`);
  const rows = report.devices.flatMap((unit: AcDeviceDay) =>
    unit.hourly
      // Hours in which the unit neither ran nor used energy say nothing: they are left out.
      .filter(
        (point) =>
          hourHasBegun(report.day, point.hour, now) && (point.runtimeHours > 0 || point.energyKwh > 0),
      )
      .map((point): AcHourRow => ({ unit, point })),
  );
  const columns: DocumentColumn<AcHourRow>[] = [
    { heading: heading('colFloor'), cell: ({ unit }) => td(floorLabel(unit)) },
    { heading: heading('colUnit'), cell: ({ unit }) => unitCell(unit) },
    { heading: heading('colDate'), cell: () => td(date) },
    {
      heading: heading('colHour'),
      cell: ({ point }) => td(`${clockHour(point.hour)}-${clockHour(point.hour + 1)}`),
    },
    {
      heading: heading('colOffHour'),
      cell: ({ point }) => td(t(`${DOC}.${point.offHour ? 'offHourNo' : 'offHourYes'}`)),
    },
    { heading: heading('colRuntime'), cell: ({ point }) => td(fmt(point.runtimeHours, 2), 'num') },
    { heading: heading('colEnergy'), cell: ({ point }) => td(fmt(point.energyKwh, 2), 'num') },
    { heading: heading('colTemp'), cell: ({ unit }) => td(setTemperatureText(unit.setTemperature), 'num') },
  ];
  return [
    sectionHeading(t(`${DOC}.hourlyTitle`, { rows: rows.length })),
    docSub(t(`${DOC}.hourlyNote`)),
    documentTable({
      columns,
      rows,
      empty: t(`${DOC}.hourlyEmpty`),
      rowAttributes: ({ point }) => (point.offHour ? ' class="off-hour-row"' : ''),
    }),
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
  const heading = (key: DocKey) => t(`${DOC}.${key}`);
  const columns: DocumentColumn<AcIssueRow>[] = [
    { heading: heading('colIndex'), headClass: 'w5', cell: (_row, index) => td(String(index + 1), 'num') },
    { heading: heading('colFloor'), cell: (row) => td(floorLabel(row)) },
    { heading: heading('colArea'), cell: (row) => td(row.location, 'wide') },
    { heading: heading('colUnit'), cell: unitCell },
    { heading: heading('colAreaType'), cell: (row) => td(t(`${ENERGY}.area.${row.areaType}`)) },
    { heading: heading('colIssueType'), cell: (row) => td(t(`${DOC}.issueType.${row.issue.type}`)) },
    { heading: heading('colIssueValue'), cell: (row) => td(issueValue(row, t), 'wide') },
    { heading: heading('colSeverity'), cell: (row) => `<td>${severityTag(row.issue.severity, t)}</td>` },
    { heading: heading('colTemp'), cell: (row) => td(setTemperatureText(row.setTemperature), 'num') },
    {
      heading: heading('colSuggestion'),
      cell: (row) => td(t(`${DOC}.suggestion.${row.issue.type}`, { min: floorOf(row) }), 'wide'),
    },
  ];
  return [
    sectionHeading(t(`${DOC}.issuesTitle`)),
    docSub(t(`${DOC}.issuesNote`)),
    documentTable({ columns, rows: report.summary.issues, empty: t(`${DOC}.noIssues`) }),
  ].join('');
}

type AcFloorRow = AcDaySummary['floors'][number];
// The floor table's figures after its label: counts as they are, the rest to one decimal.
const FLOOR_FIGURES: readonly (readonly [DocKey, (floor: AcFloorRow) => string])[] = [
  ['colDeviceCount', (floor) => td(String(floor.deviceCount), 'num')],
  ['colJudged', (floor) => td(String(floor.judgedCount), 'num')],
  ['colNormal', (floor) => td(String(floor.normalCount), 'num')],
  ['colAbnormal', (floor) => td(String(floor.abnormalCount), 'num')],
  ['colEnergy', (floor) => td(fmt(floor.energyKwh), 'num')],
  ['colOffEnergy', (floor) => td(fmt(floor.offHoursEnergy), 'num')],
  ['colOffRatio', (floor) => td(fmt(floor.offHoursRatio), 'num')],
  ['colAvgRuntime', (floor) => td(fmt(floor.avgRuntimeHours), 'num')],
  ['colAvgTemp', (floor) => td(fmt(floor.avgSetTemperature), 'num')],
];

export function floorsSection(report: AcDayReport, t: TFunction): string {
  const columns: DocumentColumn<AcFloorRow>[] = [
    { heading: t(`${DOC}.colFloor`), cell: (floor) => td(floor.label) },
    ...FLOOR_FIGURES.map(([key, cell]) => ({ heading: t(`${DOC}.${key}`), cell })),
  ];
  return [
    sectionHeading(t(`${DOC}.floorsTitle`)),
    docSub(t(`${DOC}.floorsNote`)),
    documentTable({ columns, rows: report.summary.floors }),
  ].join('');
}

export function trendSection(trend: readonly AcTrendPoint[], t: TFunction): string {
  const columns: DocumentColumn<AcTrendPoint>[] = [
    { heading: t(`${DOC}.colDate`), headClass: 'label', cell: (point) => td(monthDay(point), 'label') },
    { heading: t(`${DOC}.colTrendEnergy`), cell: (point) => td(fmt(point.energyKwh), 'num') },
  ];
  return [
    sectionHeading(t(`${DOC}.trendTitle`)),
    docSub(t(`${DOC}.trendNote`)),
    '<div class="trend-block"><div class="trend-text">',
    documentTable({ columns, rows: trend }),
    '</div>',
    `<div class="trend-chart">${renderEnergyTrendSvg(trend)}</div></div>`,
    `<p class="doc-sub">${escapeHtml(t(`${ENERGY}.trend.monthPending`))}<br>${escapeHtml(
      t(`${ENERGY}.trend.yearPending`),
    )}</p>`,
  ].join('');
}
