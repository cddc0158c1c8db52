import type { TFunction } from 'i18next';

import { hoursAndMinutes, signedChange, td } from '@/reports/common/document-format';
import { documentTable, type DocumentColumn } from '@/reports/common/document-table';
import { weekdayOf, type KeyUnder } from '@/localisation/translation-keys';
import { escapeHtml } from '@/reports/common/report-html';
import { roundTo } from '@/reports/common/report-numbers';
import { formatPeriodRange } from '@/reports/common/report-periods';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';
import { renderTrendChartSvg, trendAxisLabel } from './switch-runtime-document-chart';
import type { SwitchRuntimeDailyRow } from './switch-runtime-document-sources';
import { formatFloor, parseFloor } from '@/reports/common/report-floors';
import { countReportedDevices, isSameDay, rateText, summarizeFloors } from './switch-runtime-model';
import type { SwitchRuntimeReport } from './switch-runtime-report';
import { type SwitchRuntimeTrend, type TrendGranularity } from './switch-runtime-trend';

const PREFIX = 'profile.switchRuntimeReport';
const DOC = `${PREFIX}.report.doc` as const;
type DocKey = KeyUnder<typeof DOC>;

/**
 * The floors the panels stand on, each building's apart ("Tower A 1F-3F (3 floors); Tower B 2F
 * (1 floor)"), in the document's language; a dash when no panel names a floor.
 */
export function floorsText(devices: readonly { name: string; location: string }[], t: TFunction): string {
  const byBuilding = new Map<string, { name: string; location: string }[]>();
  for (const device of devices) {
    // The building is what stands before the floor's segment ("Tower A/3F/301": Tower A).
    const segments = device.location.split('/');
    const floorAt = segments.findIndex((segment, index) => index > 0 && parseFloor(segment) !== undefined);
    const building = (floorAt > 0 ? segments.slice(0, floorAt).join('/') : (segments[0] ?? '')).trim();
    byBuilding.set(building, [...(byBuilding.get(building) ?? []), device]);
  }
  const parts: string[] = [];
  for (const [building, items] of byBuilding) {
    const floors = summarizeFloors(items);
    if (!floors) continue;
    const range =
      floors.min === floors.max
        ? formatFloor(floors.min)
        : `${formatFloor(floors.min)}-${formatFloor(floors.max)}`;
    parts.push(
      t(`${DOC}.infoFloorsValue`, {
        building: building === '--' ? '' : building,
        range,
        count: floors.count,
      }).trim(),
    );
  }
  return parts.length > 0 ? parts.join(t(`${DOC}.infoFloorsJoin`)) : '—';
}

export function infoTable(report: SwitchRuntimeReport, t: TFunction): string {
  const { current } = report.summary;
  const period = report.periods.current;
  const oneDay = isSameDay(period.start, period.end);
  const second = oneDay
    ? [t(`${DOC}.infoWeekday`), t(`${PREFIX}.weekday.${weekdayOf(period.end)}`)]
    : [t(`${DOC}.infoDays`), t(`${DOC}.dayCount`, { count: current.days })];
  const exempt =
    escapeHtml(t(`${DOC}.exemptValue`, { exempt: current.exemptCount, onDemand: current.onDemandCount })) +
    `<span class="note">${escapeHtml(t(`${DOC}.exemptNote`))}</span>`;
  const pair = (label: string, value: string) => `<th>${escapeHtml(label)}</th><td>${value}</td>`;
  return [
    '<table class="grid info">',
    `<tr>${pair(t(`${DOC}.infoReportDate`), escapeHtml(formatPeriodRange(period)))}${pair(second[0], escapeHtml(second[1]))}</tr>`,
    `<tr>${pair(t(`${DOC}.infoFloors`), escapeHtml(floorsText(report.devices, t)))}${pair(t(`${DOC}.infoExempt`), exempt)}</tr>`,
    `<tr>${pair(t(`${DOC}.infoDevices`), String(report.devices.length))}${pair(
      t(`${DOC}.infoReported`),
      escapeHtml(t(`${DOC}.reportedValue`, { count: countReportedDevices(report.devices, 'current') })),
    )}</tr>`,
    '</table>',
  ].join('');
}

/** One line of the key figures, its cells drawn already. */
type MetricLine = { label: string; current: string; previous: string; change: string; note: string };

export function metricsTable(report: SwitchRuntimeReport, t: TFunction): string {
  const { current, previous } = report.summary;
  const today = report.filters.rangeKey === 'today';
  const countRow = (label: DocKey, field: keyof typeof current & string, note: DocKey): MetricLine => ({
    label: t(`${DOC}.${label}`),
    current: td(String(current[field]), 'num'),
    previous: td(String(previous[field]), 'num'),
    change: td(signedChange(Number(current[field]), Number(previous[field])), 'num'),
    note: t(`${DOC}.${note}`),
  });
  const gap = roundTo(GOAL_ON_TIME_RATE - current.onTimeRate, 1);
  const rateNote =
    gap > 0
      ? t(`${DOC}.metricRateNoteBelow`, { goal: GOAL_ON_TIME_RATE, gap })
      : t(`${DOC}.metricRateNoteOk`, { goal: GOAL_ON_TIME_RATE });
  // A rate over no judged key is no figure: a dash, no change and no verdict against the goal.
  const rated = current.judgedCount > 0;
  const change =
    rated && previous.judgedCount > 0
      ? signedChange(current.onTimeRate, previous.onTimeRate, '\u00a0pt')
      : '—';
  const rateRow: MetricLine = {
    label: t(`${DOC}.metricRate`),
    current: `<td class="num"><b>${escapeHtml(rateText(current))}</b></td>`,
    previous: td(rateText(previous), 'num'),
    change: td(change, 'num'),
    note: rated ? rateNote : '',
  };
  const columns: DocumentColumn<MetricLine>[] = [
    { heading: t(`${DOC}.colMetric`), cell: (line) => td(line.label, 'label') },
    { heading: t(`${DOC}.${today ? 'colToday' : 'colCurrent'}`), cell: (line) => line.current },
    { heading: t(`${DOC}.${today ? 'colYesterdayFigures' : 'colPrevious'}`), cell: (line) => line.previous },
    { heading: t(`${DOC}.colChange`), cell: (line) => line.change },
    { heading: t(`${DOC}.colNote`), cell: (line) => td(line.note) },
  ];
  return documentTable({
    className: 'grid metrics',
    columns,
    rows: [
      countRow('metricTotal', 'channelTotal', 'metricTotalNote'),
      countRow('metricJudged', 'judgedCount', 'metricJudgedNote'),
      countRow('metricOnTime', 'onTimeCount', 'metricOnTimeNote'),
      countRow('metricShortfall', 'shortfallCount', 'metricShortfallNote'),
      rateRow,
      countRow('metricOvertime', 'overtimeCount', 'metricOvertimeNote'),
      countRow('metricOffline', 'offlineCount', 'metricOfflineNote'),
    ],
  });
}

function stateTag(row: SwitchRuntimeDailyRow): KeyUnder<`${typeof DOC}.state`> {
  if (row.usageType === 'exempt') return 'exempt';
  if (row.usageType === 'onDemand') return 'onDemand';
  return row.state;
}

export function detailTable(rows: readonly SwitchRuntimeDailyRow[], t: TFunction): string {
  const heading = (key: DocKey) => t(`${DOC}.${key}`);
  const columns: DocumentColumn<SwitchRuntimeDailyRow>[] = [
    { heading: heading('colDate'), cell: (row) => td(row.date) },
    {
      heading: heading('colFloor'),
      cell: (row) => td(row.floor === undefined ? '—' : formatFloor(row.floor)),
    },
    {
      heading: heading('colDevice'),
      cell: (row) => `<td class="dev" title="${escapeHtml(row.location)}">${escapeHtml(row.deviceName)}</td>`,
    },
    {
      heading: heading('colChannel'),
      cell: (row) => td(t(`${PREFIX}.channelLabel`, { index: row.channelIndex + 1 })),
    },
    { heading: heading('colWindow'), cell: (row) => td(row.window, 'window') },
    { heading: heading('colExpected'), cell: (row) => td(row.expectedHours.toFixed(2), 'num') },
    { heading: heading('colActual'), cell: (row) => td(hoursAndMinutes(row.actualHours), 'num') },
    {
      heading: heading('colState'),
      cell: (row) => {
        const tag = stateTag(row);
        return `<td><span class="tag tag-${tag}">${escapeHtml(t(`${DOC}.state.${tag}`))}</span></td>`;
      },
    },
    { heading: heading('colYesterday'), cell: (row) => td(hoursAndMinutes(row.previousHours), 'num') },
    {
      heading: heading('colStreak'),
      cell: (row) => td(row.overtimeStreak > 0 ? String(row.overtimeStreak) : '', 'streak'),
    },
  ];
  return documentTable({ className: 'grid detail', columns, rows });
}

export function trendBlock(granularity: TrendGranularity, trend: SwitchRuntimeTrend, t: TFunction): string {
  const rate = (value: number | null, bold: boolean) =>
    value === null
      ? '<td class="num">—</td>'
      : `<td class="num">${bold ? `<b>${value}%</b>` : `${value}%`}</td>`;
  const columns: DocumentColumn<SwitchRuntimeTrend['points'][number]>[] = [
    { heading: t(`${DOC}.colTrendLabel.${granularity}`), cell: (point) => td(trendAxisLabel(point, t)) },
    { heading: t(`${DOC}.colTrendCurrent.${granularity}`), cell: (point) => rate(point.onTimeRate, true) },
    {
      heading: t(`${DOC}.colTrendPrevious.${granularity}`),
      cell: (point) => rate(point.previousOnTimeRate, false),
    },
  ];
  const legend = [
    ['legend-rate', t(`${PREFIX}.trend.legendRate`)],
    ['legend-previous', t(`${PREFIX}.trend.legendPrevious`)],
    ['legend-target', t(`${PREFIX}.trend.legendTarget`, { value: GOAL_ON_TIME_RATE })],
  ]
    .map(([className, text]) => `<span class="legend-bar ${className}"></span>${escapeHtml(text)}`)
    .join('');
  return [
    '<div class="trend-block">',
    '<div class="trend-text">',
    `<h3>${escapeHtml(t(`${DOC}.trendBlockTitle`, { granularity: t(`${PREFIX}.trend.${granularity}`) }))}</h3>`,
    `<p class="table-note">${escapeHtml(t(`${DOC}.trendBlockNote.${granularity}`))}</p>`,
    documentTable({ columns, rows: trend.points }),
    '</div>',
    `<div class="trend-chart">${renderTrendChartSvg(trend.points, t)}<p class="legend">${legend}</p></div>`,
    '</div>',
  ].join('');
}
