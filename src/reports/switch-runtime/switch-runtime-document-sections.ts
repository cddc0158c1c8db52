import type { TFunction } from 'i18next';

import { hoursAndMinutes, signedChange, td } from '@/reports/common/document-format';
import { weekdayOf, type KeyUnder } from '@/localisation/translation-keys';
import { escapeHtml } from '@/reports/common/report-html';
import { roundTo } from '@/reports/common/report-numbers';
import { formatPeriodRange } from '@/reports/common/report-periods';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';
import { renderTrendChartSvg, trendAxisLabel } from './switch-runtime-document-chart';
import type { SwitchRuntimeDailyRow } from './switch-runtime-document-sources';
import {
  countReportedDevices,
  formatFloor,
  isSameDay,
  parseFloor,
  rateText,
  summarizeFloors,
} from './switch-runtime-model';
import type { SwitchRuntimeReport } from './switch-runtime-report';
import { type SwitchRuntimeTrend, type TrendGranularity } from './switch-runtime-trend';

const PREFIX = 'profile.switchRuntimeReport';
const DOC = `${PREFIX}.report.doc` as const;
type DocKey = KeyUnder<typeof DOC>;

// In a head of its own, which print repeats on every page the table runs onto.
const headerRow = (texts: readonly string[]) =>
  `<thead><tr>${texts.map((text) => `<th>${escapeHtml(text)}</th>`).join('')}</tr></thead>`;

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

export function metricsTable(report: SwitchRuntimeReport, t: TFunction): string {
  const { current, previous } = report.summary;
  const today = report.filters.rangeKey === 'today';
  const countRow = (label: DocKey, field: keyof typeof current & string, note: DocKey) =>
    `<tr>${td(t(`${DOC}.${label}`), 'label')}${td(String(current[field]), 'num')}${td(
      String(previous[field]),
      'num',
    )}${td(signedChange(Number(current[field]), Number(previous[field])), 'num')}${td(t(`${DOC}.${note}`))}</tr>`;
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
  const rateRow =
    `<tr>${td(t(`${DOC}.metricRate`), 'label')}<td class="num"><b>${escapeHtml(rateText(current))}</b></td>` +
    `${td(rateText(previous), 'num')}${td(change, 'num')}${td(rated ? rateNote : '')}</tr>`;
  return [
    '<table class="grid metrics">',
    headerRow([
      t(`${DOC}.colMetric`),
      t(`${DOC}.${today ? 'colToday' : 'colCurrent'}`),
      t(`${DOC}.${today ? 'colYesterdayFigures' : 'colPrevious'}`),
      t(`${DOC}.colChange`),
      t(`${DOC}.colNote`),
    ]),
    countRow('metricTotal', 'channelTotal', 'metricTotalNote'),
    countRow('metricJudged', 'judgedCount', 'metricJudgedNote'),
    countRow('metricOnTime', 'onTimeCount', 'metricOnTimeNote'),
    countRow('metricShortfall', 'shortfallCount', 'metricShortfallNote'),
    rateRow,
    countRow('metricOvertime', 'overtimeCount', 'metricOvertimeNote'),
    countRow('metricOffline', 'offlineCount', 'metricOfflineNote'),
    '</table>',
  ].join('');
}

function stateTag(row: SwitchRuntimeDailyRow): KeyUnder<`${typeof DOC}.state`> {
  if (row.usageType === 'exempt') return 'exempt';
  if (row.usageType === 'onDemand') return 'onDemand';
  return row.state;
}

export function detailTable(rows: readonly SwitchRuntimeDailyRow[], t: TFunction): string {
  const body = rows.map((row) => {
    const tag = stateTag(row);
    return (
      '<tr>' +
      td(row.date) +
      td(row.floor === undefined ? '—' : formatFloor(row.floor)) +
      `<td class="dev" title="${escapeHtml(row.location)}">${escapeHtml(row.deviceName)}</td>` +
      td(t(`${PREFIX}.channelLabel`, { index: row.channelIndex + 1 })) +
      td(row.window, 'window') +
      td(row.expectedHours.toFixed(2), 'num') +
      td(hoursAndMinutes(row.actualHours), 'num') +
      `<td><span class="tag tag-${tag}">${escapeHtml(t(`${DOC}.state.${tag}`))}</span></td>` +
      td(hoursAndMinutes(row.previousHours), 'num') +
      td(row.overtimeStreak > 0 ? String(row.overtimeStreak) : '', 'streak') +
      '</tr>'
    );
  });
  return [
    '<table class="grid detail">',
    headerRow(
      Array.of<DocKey>(
        'colDate',
        'colFloor',
        'colDevice',
        'colChannel',
        'colWindow',
        'colExpected',
        'colActual',
        'colState',
        'colYesterday',
        'colStreak',
      ).map((key) => t(`${DOC}.${key}`)),
    ),
    ...body,
    '</table>',
  ].join('');
}

export function trendBlock(granularity: TrendGranularity, trend: SwitchRuntimeTrend, t: TFunction): string {
  const rate = (value: number | null, bold: boolean) =>
    value === null
      ? '<td class="num">—</td>'
      : `<td class="num">${bold ? `<b>${value}%</b>` : `${value}%`}</td>`;
  const rows = trend.points.map(
    (point) =>
      `<tr>${td(trendAxisLabel(point, t))}${rate(point.onTimeRate, true)}${rate(point.previousOnTimeRate, false)}</tr>`,
  );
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
    '<table class="grid">',
    headerRow([
      t(`${DOC}.colTrendLabel.${granularity}`),
      t(`${DOC}.colTrendCurrent.${granularity}`),
      t(`${DOC}.colTrendPrevious.${granularity}`),
    ]),
    ...rows,
    '</table>',
    '</div>',
    `<div class="trend-chart">${renderTrendChartSvg(trend.points, t)}<p class="legend">${legend}</p></div>`,
    '</div>',
  ].join('');
}
