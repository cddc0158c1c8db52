import type { TFunction } from 'i18next';

import { shareFile } from '@/core/share-file';
import { printToFile } from '@/reports/common/print-to-file';
import { formatDateTime, formatFileTimestamp } from '@/reports/common/report-dates';
import { REPORT_HTML_CSS, escapeHtml } from '@/reports/common/report-html';
import { calcChangePercent, formatChangeText, roundTo } from '@/reports/common/report-numbers';
import { formatPeriodRange } from '@/reports/common/report-periods';
import type { KeyGroupWith } from '@/localisation/translation-keys';

import { rankChannelsByCurrent, sumChannels, type SwitchRuntimeDevice } from './switch-runtime-model';
import type { SwitchRuntimeReport } from './switch-runtime-report';

export type ReportProblemKind = 'offline' | 'longRun' | 'surge';

export type ReportProblemInput = {
  deviceNum: string;
  name: string;
  location: string;
  usage: { current: number; previous: number; currentRuntimeHours: number };
};

export type ReportProblem = {
  deviceNum: string;
  name: string;
  location: string;
  kind: ReportProblemKind;
  detail: string;
};

export type ReportProblemOptions = {
  surgePercentThreshold?: number;
  // Without it no surge is ever found.
  surgeMinMetric?: number;
  longRunHoursThreshold?: number;
  maxProblems?: number;
};

export type SwitchRuntimeExportResult = { kind: 'shared'; uri: string };

const PREFIX = 'profile.switchRuntimeReport';
const DOCUMENT_PROBLEM_OPTIONS: ReportProblemOptions = {
  surgePercentThreshold: 50,
  surgeMinMetric: 10,
  longRunHoursThreshold: 20,
  maxProblems: 8,
};
const TOP_CHANNELS = 3;

/** Offline, long-run and surge findings of each row, in row order, cut to the first few. */
export function detectReportProblems(
  rows: readonly ReportProblemInput[],
  options: ReportProblemOptions,
  t: TFunction,
  prefix: KeyGroupWith<`.report.${'problemOffline' | 'problemLongRun' | 'problemSurge'}`>,
): ReportProblem[] {
  const surgeThreshold = options.surgePercentThreshold ?? 50;
  const longRunThreshold = options.longRunHoursThreshold ?? 20;
  const maxProblems = options.maxProblems ?? 8;
  const problems: ReportProblem[] = [];
  for (const row of rows) {
    const { current, previous, currentRuntimeHours } = row.usage;
    const finding = (kind: ReportProblemKind, detail: string) =>
      problems.push({ deviceNum: row.deviceNum, name: row.name, location: row.location, kind, detail });
    if (current === 0 && previous > 0) {
      finding('offline', t(`${prefix}.report.problemOffline`, { value: previous }));
    }
    if (currentRuntimeHours >= longRunThreshold) {
      finding('longRun', t(`${prefix}.report.problemLongRun`, { hours: currentRuntimeHours }));
    }
    const percent = calcChangePercent(current, previous);
    if (
      percent !== undefined &&
      percent >= surgeThreshold &&
      options.surgeMinMetric !== undefined &&
      current >= options.surgeMinMetric
    ) {
      finding('surge', t(`${prefix}.report.problemSurge`, { last: previous, current, percent }));
    }
  }
  return problems.slice(0, maxProblems);
}

const panelTotals = (device: SwitchRuntimeDevice) => ({
  current: sumChannels(device.usage.current),
  previous: sumChannels(device.usage.previous),
});

function changeText(current: number, previous: number, t: TFunction): string {
  return formatChangeText(current, previous, {
    none: t(`${PREFIX}.report.changeNone`),
    flat: t(`${PREFIX}.report.changeFlat`),
    value: (percent: string) => t(`${PREFIX}.report.changeValue`, { percent }),
  });
}

function conclusionText(report: SwitchRuntimeReport, t: TFunction): string {
  const totals = report.devices.map(panelTotals);
  const current = roundTo(
    totals.reduce((sum, total) => sum + total.current, 0),
    1,
  );
  const previous = roundTo(
    totals.reduce((sum, total) => sum + total.previous, 0),
    1,
  );
  let top = -1;
  totals.forEach((total, index) => {
    if (top < 0 || total.current > totals[top].current) top = index;
  });
  return t(`${PREFIX}.report.conclusion`, {
    range: formatPeriodRange(report.periods.current),
    previousRange: formatPeriodRange(report.periods.previous),
    count: report.devices.length,
    current,
    previous,
    change: changeText(current, previous, t),
    topDevice: top < 0 ? '—' : report.devices[top].name,
    topHours: top < 0 ? 0 : totals[top].current,
  });
}

function problemList(problems: readonly ReportProblem[], t: TFunction): string {
  if (problems.length === 0) {
    return `<p class="conclusion">${escapeHtml(t(`${PREFIX}.report.problemsNone`))}</p>`;
  }
  const items = problems.map(
    (problem, index) =>
      `<li><span class="ptitle">${index + 1}. ${escapeHtml(problem.name)}</span>` +
      `<span class="psub">${escapeHtml(problem.deviceNum)} · ${escapeHtml(problem.location)}</span>` +
      `<span class="pdetail">${escapeHtml(problem.detail)}</span></li>`,
  );
  return `<ol class="problems">${items.join('')}</ol>`;
}

function overviewCard(device: SwitchRuntimeDevice, t: TFunction): string {
  const { current, previous } = panelTotals(device);
  const idle = current <= 0;
  const unit = t(`${PREFIX}.units.hour`);
  const top = rankChannelsByCurrent(device).slice(0, TOP_CHANNELS);
  const topItems = top.map(
    (channel, index) =>
      `<p class="topitem">${escapeHtml(
        t(`${PREFIX}.report.topRow`, {
          index: index + 1,
          channel: t(`${PREFIX}.channelLabel`, { index: channel.channelIndex + 1 }),
          hours: channel.hours,
          unit,
        }),
      )}</p>`,
  );
  return [
    `<div class="ov">`,
    `<div class="banner${idle ? ' idle' : ''}">${escapeHtml(
      t(`${PREFIX}.report.${idle ? 'bannerIdle' : 'bannerTitle'}`),
    )}</div>`,
    `<div class="body">`,
    `<p class="headline">${escapeHtml(t(`${PREFIX}.report.currentRuntime`))} ${current}<span class="unit">${escapeHtml(unit)}</span></p>`,
    `<p class="sub">${escapeHtml(t(`${PREFIX}.report.compareTitle`))}</p>`,
    `<p class="line">${escapeHtml(
      t(`${PREFIX}.report.compareLine`, {
        current,
        previous,
        unit,
        change: changeText(current, previous, t),
      }),
    )}</p>`,
    `<div class="rule"></div>`,
    `<p class="sub">${escapeHtml(t(`${PREFIX}.report.topTitle`, { count: top.length }))}</p>`,
    `<div class="top">${topItems.join('')}</div>`,
    `<p class="footer">${escapeHtml(
      t(`${PREFIX}.report.totalLine`, { count: device.channelCount, hours: current, unit }),
    )}</p>`,
    `</div>`,
    `</div>`,
  ].join('');
}

/** The printable runtime report of every panel: summary, suspicious panels, one card per panel. */
export function buildSwitchRuntimeReportHtml(report: SwitchRuntimeReport, t: TFunction): string {
  const rows: ReportProblemInput[] = report.devices.map((device) => {
    const { current, previous } = panelTotals(device);
    return {
      deviceNum: device.deviceNum,
      name: device.name,
      location: device.location,
      usage: { current, previous, currentRuntimeHours: current },
    };
  });
  const problems = detectReportProblems(rows, DOCUMENT_PROBLEM_OPTIONS, t, PREFIX);
  const period = `${formatPeriodRange(report.periods.current)} / ${formatPeriodRange(report.periods.previous)}`;
  const problemsTitle =
    problems.length > 0
      ? t(`${PREFIX}.report.problemsTitle`, { count: problems.length })
      : t(`${PREFIX}.report.problemsNoneTitle`);
  return [
    '<!DOCTYPE html>',
    '<html lang="zh">',
    `<head><meta charset="utf-8"><title>${escapeHtml(t(`${PREFIX}.title`))}</title>` +
      `<style>${REPORT_HTML_CSS}</style></head>`,
    '<body>',
    `<h1>${escapeHtml(t(`${PREFIX}.report.docTitle`))}</h1>`,
    `<p class="meta">${escapeHtml(t(`${PREFIX}.report.meta`, { count: report.devices.length, period }))}</p>`,
    `<p class="meta generated">${escapeHtml(
      t(`${PREFIX}.report.generatedAt`, { time: formatDateTime(report.generatedAt) }),
    )}</p>`,
    `<h2>${escapeHtml(t(`${PREFIX}.report.conclusionTitle`))}</h2>`,
    `<p class="conclusion">${escapeHtml(conclusionText(report, t))}</p>`,
    `<h2>${escapeHtml(problemsTitle)}</h2>`,
    problemList(problems, t),
    '<div class="page-break"></div>',
    `<h2>${escapeHtml(t(`${PREFIX}.report.detailTitle`))}</h2>`,
    ...report.devices.map((device) => overviewCard(device, t)),
    `<p class="footnote">${escapeHtml(t(`${PREFIX}.report.footnote`))}</p>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** The report's file name, without extension: the catalogue's name and the generation minute. */
export function buildSwitchRuntimeFileName(report: SwitchRuntimeReport, t: TFunction): string {
  return `${t(`${PREFIX}.fileName`)}_${formatFileTimestamp(report.generatedAt)}`;
}

/** Prints the report to PDF and hands it to the share sheet; the file keeps the printed name. */
export async function exportSwitchRuntimeReportPdf(
  report: SwitchRuntimeReport,
  t: TFunction,
): Promise<SwitchRuntimeExportResult> {
  const html = buildSwitchRuntimeReportHtml(report, t);
  const fileName = buildSwitchRuntimeFileName(report, t);
  const uri = await printToFile(html);
  if (!uri) throw new Error('ai.errors.pdfFailed');
  await shareFile(uri, {
    fileName,
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: fileName,
  });
  return { kind: 'shared', uri };
}
