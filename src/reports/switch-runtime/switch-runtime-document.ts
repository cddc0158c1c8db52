import type { TFunction } from 'i18next';

import { parseAiReportText } from '@/reports/ai/ai-answer';
import type { AiReportDocumentBuilder } from '@/reports/ai/ai-report-input';
import { injectAiReportText, renderAiBox, type AiReportText } from '@/reports/ai/ai-text';
import { drawOwnDocument, ownDocumentBuilder, type OwnDocument } from '@/reports/ai/own-document';
import { escapeHtml, renderReportHtml } from '@/reports/common/report-html';

import { SWITCH_RUNTIME_DOCUMENT_CSS } from './switch-runtime-document-css';
import { buildSwitchRuntimeDigest } from './switch-runtime-document-digest';
import { detailTable, infoTable, metricsTable, trendBlock } from './switch-runtime-document-sections';
import {
  closeHourOf,
  collectSwitchRuntimeDocumentSources,
  TREND_ORDER,
  type SwitchRuntimeDocumentSources,
} from './switch-runtime-document-sources';
import { buildSwitchRuntimeTextPrompt } from './switch-runtime-prompt';
import type { SwitchRuntimeReport } from './switch-runtime-report';

const PREFIX = 'profile.switchRuntimeReport';
const DOC = `${PREFIX}.report.doc`;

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
  const html = renderReportHtml(t(`${DOC}.title`), SWITCH_RUNTIME_DOCUMENT_CSS, [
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
  ]);
  return aiText ? injectAiText(html, aiText) : html;
}

export const parseSwitchRuntimeAiText = parseAiReportText;

const switchDocument = (report: SwitchRuntimeReport): OwnDocument<SwitchRuntimeDocumentSources> => ({
  collect: () => collectSwitchRuntimeDocumentSources(report),
  render: renderSwitchRuntimeReportDocument,
  digest: buildSwitchRuntimeDigest,
  prompt: buildSwitchRuntimeTextPrompt,
  inject: injectAiText,
});

export function buildSwitchRuntimeDocumentHtml(
  report: SwitchRuntimeReport,
  t: TFunction,
): Promise<{ sources: SwitchRuntimeDocumentSources; html: string }> {
  return drawOwnDocument(switchDocument(report), t);
}

/** The switch runtime document handed to the AI pipeline: drawn here, the model writes only its text. */
export function switchRuntimeDocument(report: SwitchRuntimeReport): AiReportDocumentBuilder {
  return ownDocumentBuilder(switchDocument(report));
}
