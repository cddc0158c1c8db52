import type { TFunction } from 'i18next';

import {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  keepApart,
  labelAnchor,
  pickLabelIndexes,
  type PlacedLabel,
} from '@/design/chart-labels';
import { fetchMeterStatistics } from '@/devices/device-client';
import {
  REPORT_HTML_CSS,
  escapeHtml,
  formatDate,
  formatDateTime,
  formatPeriodRange,
  parseRecordDate,
  roundTo,
} from '@/reports/common/report-helpers';
import { GOAL_CLOSE_HOUR, GOAL_ON_TIME_RATE } from '@/reports/switch-runtime/switch-runtime-constants';
import {
  buildDeviceDetail,
  countReportedDevices,
  expectedRuntimeHours,
  formatFloor,
  formatRuntimeWindow,
  isSameDay,
  parseFloor,
  readChannelMinutes,
  summarizeFloors,
  type SwitchChannelState,
  type SwitchDeviceDetail,
  type SwitchRuntimeDevice,
  type SwitchUsageType,
} from '@/reports/switch-runtime/switch-runtime-model';
import type { SwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';
import {
  buildSwitchRuntimeTrend,
  type SwitchRuntimeTrend,
  type SwitchRuntimeTrendPoint,
  type TrendGranularity,
} from '@/reports/switch-runtime/switch-runtime-trend';

import {
  AI_CONCLUSION_PLACEHOLDER,
  AI_ISSUES_PLACEHOLDER,
  injectAiReportText,
  renderAiBox,
  type AiReportText,
} from '@/reports/ai/ai-text';
import { parseAiReportText } from '@/reports/ai/ai-answer';
import type { AiReportDocumentBuilder } from '@/reports/ai/ai-report-input';
import { buildSwitchRuntimeTextPrompt } from './switch-runtime-prompt';
import { hoursAndMinutes, signedChange, svgNumber } from '@/reports/common/document-format';

export { AI_CONCLUSION_PLACEHOLDER, AI_ISSUES_PLACEHOLDER };

/** The detail day and the 13 days before it. */
export const DAILY_LOOKBACK_DAYS = 14;

const PREFIX = 'profile.switchRuntimeReport';
const DOC = `${PREFIX}.report.doc`;
const TREND_ORDER: readonly TrendGranularity[] = ['week', 'month', 'year'];
const TOP_OVERTIME_CHANNELS = 5;

export type SwitchRuntimeDailyRow = {
  date: string;
  floor?: number;
  deviceNum: string;
  deviceName: string;
  location: string;
  channelIndex: number;
  window: string;
  expectedHours: number;
  actualHours: number;
  state: SwitchChannelState;
  usageType: SwitchUsageType;
  previousHours: number;
  overtimeStreak: number;
};

export type SwitchRuntimeDocumentSources = {
  report: SwitchRuntimeReport;
  dailyRows: SwitchRuntimeDailyRow[];
  trends: Record<TrendGranularity, SwitchRuntimeTrend>;
};

export type SwitchDailyRowOptions = { dailyRuntimeLimitHours?: number; judgingEnabled?: boolean };

const dayAt = (day: Date, offset: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset, hours, minutes, seconds);

/** One row per key of every panel on the detail day, with the day before and the overtime streak. */
export async function buildSwitchRuntimeDailyRows(
  devices: readonly SwitchRuntimeDevice[],
  detailDay: Date,
  now: Date = new Date(),
  options: SwitchDailyRowOptions = {},
): Promise<SwitchRuntimeDailyRow[]> {
  const kept = devices.filter((device) => device.deviceNum !== '');
  if (kept.length === 0) return [];

  // Newest first: index 0 is the detail day.
  const days = Array.from({ length: DAILY_LOOKBACK_DAYS }, (_, offset) => dayAt(detailDay, -offset));
  const dayIndex = new Map(days.map((day, index) => [formatDate(day), index]));
  const records = await fetchMeterStatistics({
    deviceNums: kept.map((device) => device.deviceNum),
    timeStart: formatDateTime(days[DAILY_LOOKBACK_DAYS - 1]),
    timeEnd: formatDateTime(dayAt(detailDay, 0, 23, 59, 59)),
  });

  // minutes[panel][day][key]
  const minutes = kept.map((device) => days.map(() => Array.from({ length: device.channelCount }, () => 0)));
  const panelsByNum = new Map<string, number[]>();
  kept.forEach((device, index) => {
    panelsByNum.set(device.deviceNum, [...(panelsByNum.get(device.deviceNum) ?? []), index]);
  });
  for (const record of records) {
    const panels = record.deviceNum ? panelsByNum.get(String(record.deviceNum)) : undefined;
    const date = parseRecordDate(record.createAt);
    const day = date ? dayIndex.get(formatDate(date)) : undefined;
    if (!panels || day === undefined) continue;
    for (const panel of panels) {
      const counters = minutes[panel][day];
      counters.forEach((_, key) => {
        counters[key] += readChannelMinutes(record, key);
      });
    }
  }

  const detailIsToday = isSameDay(detailDay, now);
  return kept.flatMap((device, panel) => {
    const verdicts: SwitchDeviceDetail[] = days.map((day, index) => {
      const live = index === 0 && detailIsToday;
      return buildDeviceDetail(
        minutes[panel][index],
        device.channelCount,
        1,
        device.window,
        device.usageType,
        {
          online: live ? device.online : true,
          expectedHours: expectedRuntimeHours(device.window, 1, { includesToday: live, now }),
          ...(options.dailyRuntimeLimitHours !== undefined
            ? { dailyRuntimeLimitHours: options.dailyRuntimeLimitHours }
            : {}),
          ...(options.judgingEnabled !== undefined ? { judgingEnabled: options.judgingEnabled } : {}),
        },
      );
    });
    const floor = parseFloor(device.location) ?? parseFloor(device.name);
    return verdicts[0].channels.map((channel, key): SwitchRuntimeDailyRow => {
      let overtimeStreak = 0;
      while (
        overtimeStreak < DAILY_LOOKBACK_DAYS &&
        verdicts[overtimeStreak].channels[key].state === 'overtime'
      ) {
        overtimeStreak += 1;
      }
      return {
        date: formatDate(detailDay),
        ...(floor !== undefined ? { floor } : {}),
        deviceNum: device.deviceNum,
        deviceName: device.name,
        location: device.location,
        channelIndex: key,
        window: formatRuntimeWindow(device.window),
        expectedHours: verdicts[0].expectedHours,
        actualHours: channel.hours,
        state: channel.state,
        usageType: device.usageType,
        previousHours: verdicts[1].channels[key].hours,
        overtimeStreak,
      };
    });
  });
}

/** Fetches the document's sources afresh: the daily rows and the three trends, all at once. */
export async function collectSwitchRuntimeDocumentSources(
  report: SwitchRuntimeReport,
): Promise<SwitchRuntimeDocumentSources> {
  const now = new Date();
  const options: SwitchDailyRowOptions = {
    dailyRuntimeLimitHours: report.dailyRuntimeLimitHours,
    judgingEnabled: report.judgingEnabled,
  };
  const [dailyRows, week, month, year] = await Promise.all([
    buildSwitchRuntimeDailyRows(report.devices, report.periods.current.end, now, options),
    ...TREND_ORDER.map((granularity) => buildSwitchRuntimeTrend(report.devices, granularity, now, options)),
  ]);
  return { report, dailyRows, trends: { week, month, year } };
}

const judgedRows = (rows: readonly SwitchRuntimeDailyRow[], state: SwitchChannelState) =>
  rows.filter((row) => row.usageType === 'judged' && row.state === state);

const closeHourOf = (report: SwitchRuntimeReport) => report.workWindow?.endHour ?? GOAL_CLOSE_HOUR;

/** The figures the language model writes from, as one-space-indented JSON. */
export function buildSwitchRuntimeDigest(sources: SwitchRuntimeDocumentSources, t: TFunction): string {
  const { report, dailyRows } = sources;
  const current = report.summary.current;
  const topOvertime = judgedRows(dailyRows, 'overtime')
    .map((row, order) => ({ row, order, excess: row.actualHours - row.expectedHours }))
    .sort((a, b) => b.excess - a.excess || a.order - b.order)
    .slice(0, TOP_OVERTIME_CHANNELS)
    .map(({ row }) => ({
      device: row.deviceName,
      location: row.location,
      channel: t(`${PREFIX}.channelLabel`, { index: row.channelIndex + 1 }),
      hours: hoursAndMinutes(row.actualHours),
      expected: row.expectedHours.toFixed(2),
      overtimeStreak: row.overtimeStreak,
    }));
  const digest = {
    period: {
      current: formatPeriodRange(report.periods.current),
      previous: formatPeriodRange(report.periods.previous),
    },
    detailDay: formatDate(report.periods.current.end),
    totals: {
      channelTotal: current.channelTotal,
      judgedCount: current.judgedCount,
      onTimeCount: current.onTimeCount,
      onTimeRate: current.onTimeRate,
      previousOnTimeRate: report.summary.previous.onTimeRate,
      shortfallCount: current.shortfallCount,
      overtimeCount: current.overtimeCount,
      offlineCount: current.offlineCount,
      exemptCount: current.exemptCount,
      onDemandCount: current.onDemandCount,
      overtimeHours: current.overtimeHours,
      deviceCount: report.devices.length,
      detailDayOnTime: judgedRows(dailyRows, 'normal').length,
      detailDayShortfall: judgedRows(dailyRows, 'shortfall').length,
      detailDayOvertime: judgedRows(dailyRows, 'overtime').length,
      detailDayOffline: judgedRows(dailyRows, 'offline').length,
    },
    goal: {
      onTimeRate: GOAL_ON_TIME_RATE,
      closeHour: closeHourOf(report),
      judgingEnabled: report.judgingEnabled,
    },
    topOvertimeChannels: topOvertime,
  };
  return JSON.stringify(digest, null, 1);
}

/** The axis text of a trend point: a date, a week of the month or a month name. */
export function trendAxisLabel(point: SwitchRuntimeTrendPoint, t: TFunction): string {
  const { label } = point;
  if (label.kind === 'week') return t(`${PREFIX}.trend.weekIndex`, { index: label.index });
  if (label.kind === 'month') return t(`${PREFIX}.trend.months.${label.month}`);
  return `${String(label.month + 1).padStart(2, '0')}-${String(label.day).padStart(2, '0')}`;
}

const CHART = {
  width: 320,
  height: 128,
  left: 24,
  right: 312,
  top: 14,
  span: 86,
  current: '#2f5b9c',
  previous: '#9aa4b0',
  target: '#e8a33d',
  grid: '#dde3ea',
} as const;

const svgText = (x: number, y: number, fill: string, anchor: string, text: string) =>
  `<text x="${svgNumber(x)}" y="${svgNumber(y)}" fill="${fill}" font-size="8" text-anchor="${anchor}">${escapeHtml(text)}</text>`;

function polylines(
  xs: readonly number[],
  values: readonly (number | null)[],
  y: (v: number) => number,
  style: string,
) {
  const runs: string[][] = [];
  let run: string[] = [];
  values.forEach((value, index) => {
    if (value === null) {
      runs.push(run);
      run = [];
      return;
    }
    run.push(`${svgNumber(xs[index])},${svgNumber(y(value))}`);
  });
  runs.push(run);
  return runs
    .filter((points) => points.length >= 2)
    .map((points) => `<polyline points="${points.join(' ')}" fill="none" ${style}/>`)
    .join('');
}

const percentLabel = (rate: number | null) => (rate === null ? '' : `${formatChartValue(rate, 0)}%`);

/** The on-time-rate chart of one trend: both series against the target line, on a 0–100 scale. */
export function renderTrendChartSvg(points: readonly SwitchRuntimeTrendPoint[], t: TFunction): string {
  const n = points.length;
  const xs = points.map((_, i) =>
    n <= 1
      ? CHART.left + (CHART.right - CHART.left) / 2
      : CHART.left + (i * (CHART.right - CHART.left)) / (n - 1),
  );
  const y = (value: number) => CHART.top + (1 - value / 100) * CHART.span;
  const horizontal = (value: number, stroke: string, extra = '') =>
    `<line x1="${svgNumber(CHART.left)}" y1="${svgNumber(y(value))}" x2="${svgNumber(CHART.right)}" y2="${svgNumber(y(value))}" stroke="${stroke}" stroke-width="1"${extra}/>`;

  const grid = [0, 50, 100].map((value) => horizontal(value, CHART.grid)).join('');
  const place = (text: string, x: number, at: number, anchor: PlacedLabel['anchor'], fill: string) => ({
    text,
    x,
    y: at,
    anchor,
    fontSize: 8,
    fill,
  });
  const axisLabels = [0, 50, 100].map((value) =>
    place(String(value), 20, y(value) + 3, 'end', CHART.previous),
  );
  const target = horizontal(GOAL_ON_TIME_RATE, CHART.target, ' stroke-dasharray="4 3"');
  const previous = polylines(
    xs,
    points.map((point) => point.previousOnTimeRate),
    y,
    `stroke="${CHART.previous}" stroke-width="1.5" stroke-dasharray="4 3"`,
  );
  const current = polylines(
    xs,
    points.map((point) => point.onTimeRate),
    y,
    `stroke="${CHART.current}" stroke-width="2"`,
  );
  const dots = points
    .map((point, i) =>
      point.onTimeRate === null
        ? ''
        : `<circle cx="${svgNumber(xs[i])}" cy="${svgNumber(y(point.onTimeRate))}" r="2.4" fill="${CHART.current}"/>`,
    )
    .join('');

  const candidates = points
    .map((point, index) => ({ point, index }))
    .filter(({ point }) => point.onTimeRate !== null || point.previousOnTimeRate !== null);
  const longer = candidates.map(({ point }) => {
    const now = percentLabel(point.onTimeRate);
    const before = percentLabel(point.previousOnTimeRate);
    return now.length >= before.length ? now : before;
  });
  const picked = pickLabelIndexes(
    candidates.map(({ index }) => ({ index, position: xs[index] })),
    estimateLabelGap(longer, 8),
  );
  const valueLabel = (x: number, rate: number | null, offset: number, fill: string) => {
    if (rate === null) return [];
    const text = percentLabel(rate);
    // Kept right of the axis labels.
    return [
      place(
        text,
        x,
        y(rate) + offset,
        labelAnchor(x, estimateLabelWidth(text, 8), CHART.width, CHART.left),
        fill,
      ),
    ];
  };
  const currentLabels = picked.flatMap((index) =>
    valueLabel(xs[index], points[index].onTimeRate, -3, CHART.current),
  );
  const previousLabels = picked.flatMap((index) =>
    valueLabel(xs[index], points[index].previousOnTimeRate, 9, CHART.previous),
  );

  const step = Math.max(1, Math.ceil(n / 6));
  const axisDates = points.flatMap((point, i) =>
    i % step !== 0 && i !== n - 1
      ? []
      : [place(trendAxisLabel(point, t), xs[i], 124, i === n - 1 ? 'end' : 'middle', CHART.previous)],
  );
  // A label that would cover another gives way: the axis first, the newest date before older ones.
  const standing = new Set(
    keepApart([...axisLabels, ...[...axisDates].reverse(), ...currentLabels, ...previousLabels]),
  );
  const drawn = (labels: ReturnType<typeof place>[]) =>
    labels
      .filter((label) => standing.has(label))
      .map((label) => svgText(label.x, label.y, label.fill, label.anchor, label.text))
      .join('');
  const values = drawn(currentLabels) + drawn(previousLabels);
  const axis = drawn(axisDates);

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CHART.width} ${CHART.height}" preserveAspectRatio="xMidYMid meet">`,
    grid + drawn(axisLabels),
    target,
    previous,
    current,
    dots,
    values,
    axis,
    '</svg>',
  ].join('\n');
}

const DOCUMENT_CSS = `
.doc-sub{text-align:center;color:#888;font-size:11px;margin:0 0 16px}
.table-note{color:#888;font-size:10px;margin:0 0 6px}
table.grid th,table.grid td{font-size:9.5px;padding:4px}
table.metrics{table-layout:fixed}
td.num{text-align:right;font-variant-numeric:tabular-nums}
td.label{text-align:left}
.note{display:block;color:#999;font-size:9px}
td.dev{text-align:left;max-width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
td.window{background:#fff8d6}
td.streak{color:#c0392b;font-weight:700}
.tag{display:inline-block;padding:1px 6px;border-radius:8px;font-size:9px}
.tag-normal{color:#1e8449;background:#edf7ed}
.tag-shortfall{color:#b26b00;background:#fff4e5}
.tag-overtime{color:#c0392b;background:#fdecea}
.tag-offline{color:#607d8b;background:#eceff1}
.tag-exempt,.tag-onDemand{color:#2f5b9c;background:#e3f2fd}
.ai{border:1px solid #dbe4ef;border-left:4px solid #2f5b9c;border-radius:3px;padding:8px 12px;margin:8px 0 4px;background:#f8fafc}
.ai h2{border:none;padding:0;font-size:13px;margin:0 0 6px}
.ai .conclusion{margin-bottom:6px}
.ai ol{margin:0;padding-left:18px}
.ai li{font-size:11.5px;margin:3px 0}
.trend-block{display:flex;gap:12px;align-items:flex-start;margin-top:6px;page-break-inside:avoid;break-inside:avoid}
.trend-text{flex:0 0 45%}
.trend-chart{flex:1;padding-top:20px}
.trend-chart svg{width:100%;height:auto}
.legend{font-size:9px;color:#666;margin:4px 0 0}
.legend-bar{display:inline-block;width:14px;height:3px;margin:0 4px 2px 8px;vertical-align:middle}
.legend-rate{background:${CHART.current}}
.legend-previous{background:${CHART.previous}}
.legend-target{background:${CHART.target}}
`;

const cell = (text: string, className?: string) =>
  `<td${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</td>`;
const headerRow = (texts: readonly string[]) =>
  `<tr>${texts.map((text) => `<th>${escapeHtml(text)}</th>`).join('')}</tr>`;

function infoTable(report: SwitchRuntimeReport, t: TFunction): string {
  const { current } = report.summary;
  const period = report.periods.current;
  const oneDay = isSameDay(period.start, period.end);
  const second = oneDay
    ? [t(`${DOC}.infoWeekday`), t(`${PREFIX}.weekday.${period.end.getDay()}`)]
    : [t(`${DOC}.infoDays`), t(`${DOC}.dayCount`, { count: current.days })];
  const exempt =
    escapeHtml(t(`${DOC}.exemptValue`, { exempt: current.exemptCount, onDemand: current.onDemandCount })) +
    `<span class="note">${escapeHtml(t(`${DOC}.exemptNote`))}</span>`;
  const pair = (label: string, value: string) => `<th>${escapeHtml(label)}</th><td>${value}</td>`;
  return [
    '<table class="grid info">',
    `<tr>${pair(t(`${DOC}.infoReportDate`), escapeHtml(formatPeriodRange(period)))}${pair(second[0], escapeHtml(second[1]))}</tr>`,
    `<tr>${pair(t(`${DOC}.infoFloors`), escapeHtml(summarizeFloors(report.devices)?.label ?? '—'))}${pair(t(`${DOC}.infoExempt`), exempt)}</tr>`,
    `<tr>${pair(t(`${DOC}.infoDevices`), String(report.devices.length))}${pair(
      t(`${DOC}.infoReported`),
      escapeHtml(t(`${DOC}.reportedValue`, { count: countReportedDevices(report.devices, 'current') })),
    )}</tr>`,
    '</table>',
  ].join('');
}

function metricsTable(report: SwitchRuntimeReport, t: TFunction): string {
  const { current, previous } = report.summary;
  const today = report.filters.rangeKey === 'today';
  const countRow = (label: string, field: keyof typeof current & string, note: string) =>
    `<tr>${cell(t(`${DOC}.${label}`), 'label')}${cell(String(current[field]), 'num')}${cell(
      String(previous[field]),
      'num',
    )}${cell(signedChange(Number(current[field]), Number(previous[field])), 'num')}${cell(t(`${DOC}.${note}`))}</tr>`;
  const gap = roundTo(GOAL_ON_TIME_RATE - current.onTimeRate, 1);
  const rateNote =
    gap > 0
      ? t(`${DOC}.metricRateNoteBelow`, { goal: GOAL_ON_TIME_RATE, gap })
      : t(`${DOC}.metricRateNoteOk`, { goal: GOAL_ON_TIME_RATE });
  const rateRow =
    `<tr>${cell(t(`${DOC}.metricRate`), 'label')}<td class="num"><b>${current.onTimeRate}%</b></td>` +
    `${cell(`${previous.onTimeRate}%`, 'num')}${cell(signedChange(current.onTimeRate, previous.onTimeRate, ' pt'), 'num')}${cell(rateNote)}</tr>`;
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

function stateTag(row: SwitchRuntimeDailyRow): string {
  if (row.usageType === 'exempt') return 'exempt';
  if (row.usageType === 'onDemand') return 'onDemand';
  return row.state;
}

function detailTable(rows: readonly SwitchRuntimeDailyRow[], t: TFunction): string {
  const body = rows.map((row) => {
    const tag = stateTag(row);
    return (
      '<tr>' +
      cell(row.date) +
      cell(row.floor === undefined ? '—' : formatFloor(row.floor)) +
      `<td class="dev" title="${escapeHtml(row.location)}">${escapeHtml(row.deviceName)}</td>` +
      cell(t(`${PREFIX}.channelLabel`, { index: row.channelIndex + 1 })) +
      cell(row.window, 'window') +
      cell(row.expectedHours.toFixed(2), 'num') +
      cell(hoursAndMinutes(row.actualHours), 'num') +
      `<td><span class="tag tag-${tag}">${escapeHtml(t(`${DOC}.state.${tag}`))}</span></td>` +
      cell(hoursAndMinutes(row.previousHours), 'num') +
      cell(row.overtimeStreak > 0 ? String(row.overtimeStreak) : '', 'streak') +
      '</tr>'
    );
  });
  return [
    '<table class="grid detail">',
    headerRow(
      [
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
      ].map((key) => t(`${DOC}.${key}`)),
    ),
    ...body,
    '</table>',
  ].join('');
}

function trendBlock(granularity: TrendGranularity, trend: SwitchRuntimeTrend, t: TFunction): string {
  const rate = (value: number | null, bold: boolean) =>
    value === null
      ? '<td class="num">—</td>'
      : `<td class="num">${bold ? `<b>${value}%</b>` : `${value}%`}</td>`;
  const rows = trend.points.map(
    (point) =>
      `<tr>${cell(trendAxisLabel(point, t))}${rate(point.onTimeRate, true)}${rate(point.previousOnTimeRate, false)}</tr>`,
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

/** Fills the AI box of a switch runtime document with the model's text, escaped. */
export function injectAiText(html: string, text: AiReportText): string {
  return injectAiReportText(html, text);
}

/** The whole printable switch runtime document; given the model's text, it is already filled in. */
export function renderSwitchRuntimeReportDocument(
  sources: SwitchRuntimeDocumentSources,
  t: TFunction,
  aiText?: AiReportText,
): string {
  const { report, dailyRows, trends } = sources;
  const { current } = report.summary;
  const html = [
    '<!DOCTYPE html>',
    '<html lang="zh">',
    `<head><meta charset="utf-8"><title>${escapeHtml(t(`${DOC}.title`))}</title>` +
      `<style>${REPORT_HTML_CSS}${DOCUMENT_CSS}</style></head>`,
    '<body>',
    `<h1>${escapeHtml(t(`${DOC}.title`))}</h1>`,
    `<p class="doc-sub">${escapeHtml(t(`${DOC}.subtitle`, { count: current.channelTotal }))}</p>`,
    infoTable(report, t),
    `<h2>${escapeHtml(t(`${DOC}.metricsTitle`))}</h2>`,
    metricsTable(report, t),
    renderAiBox(t(`${DOC}.aiTitle`)),
    '<div class="page-break"></div>',
    `<h2>${escapeHtml(
      t(`${DOC}.detailTitle`, { count: current.channelTotal, unit: t(`${PREFIX}.units.channel`) }),
    )}</h2>`,
    `<p class="table-note">${escapeHtml(t(`${DOC}.detailNote`))}</p>`,
    detailTable(dailyRows, t),
    '<div class="page-break"></div>',
    `<h2>${escapeHtml(t(`${DOC}.trendTitle`))}</h2>`,
    `<p class="table-note">${escapeHtml(t(`${DOC}.trendNote`))}</p>`,
    ...TREND_ORDER.filter((granularity) => trends[granularity].points.length > 0).map((granularity) =>
      trendBlock(granularity, trends[granularity], t),
    ),
    `<p class="footnote">${escapeHtml(
      t(`${DOC}.footnote`, { hour: String(closeHourOf(report)).padStart(2, '0') }),
    )}</p>`,
    '</body>',
    '</html>',
  ].join('\n');
  return aiText ? injectAiText(html, aiText) : html;
}

export const parseSwitchRuntimeAiText = parseAiReportText;

export async function buildSwitchRuntimeDocumentHtml(
  report: SwitchRuntimeReport,
  t: TFunction,
): Promise<{ sources: SwitchRuntimeDocumentSources; html: string }> {
  const sources = await collectSwitchRuntimeDocumentSources(report);
  return { sources, html: renderSwitchRuntimeReportDocument(sources, t) };
}

/** The switch runtime document handed to the AI pipeline: drawn here, the model writes only its text. */
export function switchRuntimeDocument(report: SwitchRuntimeReport): AiReportDocumentBuilder {
  return {
    build: async (t) => {
      const { sources, html } = await buildSwitchRuntimeDocumentHtml(report, t);
      return { html, digest: buildSwitchRuntimeDigest(sources, t) };
    },
    prompt: buildSwitchRuntimeTextPrompt,
    inject: injectAiText,
  };
}
