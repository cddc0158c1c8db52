import type { TFunction } from 'i18next';

import { parseAiReportText } from '@/reports/ai/ai-answer';
import type { AiReportDocumentBuilder } from '@/reports/ai/ai-report-input';
import { injectAiReportText, renderAiBox, type AiReportText } from '@/reports/ai/ai-text';
import { drawOwnDocument, ownDocumentBuilder, type OwnDocument } from '@/reports/ai/own-document';
import { escapeHtml, renderReportHtml } from '@/reports/common/report-html';

import { AC_MAX_START_STOP, formatWorkWindow } from './ac-constants';
import type { AcDayReport, AcDeviceInput } from './ac-day-report';
import { AC_DOCUMENT_CSS } from './ac-document-css';
import { buildAcDigest } from './ac-document-digest';
import {
  docSub,
  floorsSection,
  hourlySection,
  infoTable,
  issuesSection,
  metricsTable,
  trendSection,
  unitsSection,
} from './ac-document-sections';
import { collectAcDocumentSources, floorOf, windowOf, type AcDocumentSources } from './ac-document-sources';
import { buildAcTextPrompt } from './ac-report-prompt';

const DOC = 'profile.energyReport.doc';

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
  const html = renderReportHtml(t(`${DOC}.title`), AC_DOCUMENT_CSS, [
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
  ]);
  return aiText ? injectAcAiText(html, aiText) : html;
}

export const parseAcAiText = parseAiReportText;

const acDocument = (
  report: AcDayReport,
  units: readonly AcDeviceInput[],
  previous: AcDayReport | undefined,
): OwnDocument<AcDocumentSources> => ({
  collect: () => collectAcDocumentSources(report, units, previous),
  render: renderAcReportDocument,
  digest: buildAcDigest,
  prompt: buildAcTextPrompt,
  inject: injectAcAiText,
});

export function buildAcDocumentHtml(
  report: AcDayReport,
  units: readonly AcDeviceInput[],
  previous: AcDayReport | undefined,
  t: TFunction,
): Promise<{ sources: AcDocumentSources; html: string }> {
  return drawOwnDocument(acDocument(report, units, previous), t);
}

/** The day report an AC AI input carries: the document is drawn from it. */
export type AcAiReport = { report: AcDayReport; previous?: AcDayReport; devices: AcDeviceInput[] };

/** The AC day document handed to the AI pipeline: drawn here, the model writes only its text. */
export function acReportDocument({ report, previous, devices }: AcAiReport): AiReportDocumentBuilder {
  return ownDocumentBuilder(acDocument(report, devices, previous));
}
