import type { TFunction } from 'i18next';

import { i18n, loadCatalogue } from '@/localisation/i18n';
import type { AcDayReport, AcDeviceInput } from '@/reports/air-conditioning/ac-day-report';
import { printToFile } from '@/reports/common/print-to-file';
import type { SwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';

import {
  buildAcDigest,
  collectAcDocumentSources,
  injectAcAiText,
  renderAcReportDocument,
  type AcDocumentSources,
} from '@/reports/air-conditioning/ac-report-document';
import { extractHtmlDocument, parseAiReportText } from './ai-answer';
import { buildAcTextPrompt, buildAiReportPrompt, buildSwitchRuntimeTextPrompt } from './ai-report-prompts';
import { sanitizeAiReportHtml } from './ai-report-sanitizer';
import type { AiReportText } from './ai-text';
import { fetchArkResponseText, requestArkCompletion } from './language-model-client';
import {
  buildSwitchRuntimeDigest,
  collectSwitchRuntimeDocumentSources,
  injectAiText,
  renderSwitchRuntimeReportDocument,
  type SwitchRuntimeDocumentSources,
} from '@/reports/switch-runtime/switch-runtime-document';

export type AiReportLanguage = 'zh-CN' | 'zh-HK' | 'en';

export type AiReportDeviceInput = {
  name: string;
  deviceNum: string;
  location: string;
  current: number;
  previous: number;
  runtimeCurrent?: number;
  runtimePrevious?: number;
  channelCount?: number;
  channelsCurrent?: number[];
  channelsPrevious?: number[];
  topChannel?: number;
};

/** What a report screen hands over for one AI report. */
export type AiReportInput = {
  kind: string;
  title: string;
  generatedAt: string;
  periods: { current: string; previous: string };
  unit: string;
  totals: {
    current: number;
    previous: number;
    deviceCount: number;
    runtimeCurrent?: number;
    runtimePrevious?: number;
  };
  devices: AiReportDeviceInput[];
  acReport?: { report: AcDayReport; previous?: AcDayReport; devices: AcDeviceInput[] };
  switchRuntimeReport?: SwitchRuntimeReport;
};

export type AiReportDocument = { html: string; responseId: string };

export const parseSwitchRuntimeAiText = parseAiReportText;
export const parseAcAiText = parseAiReportText;

/** A translator that answers in the report's own language, whatever the interface shows. */
export function createReportTranslator(language: AiReportLanguage): TFunction {
  return i18n.getFixedT(catalogueOf(language));
}

const catalogueOf = (language: AiReportLanguage) => (language === 'zh-CN' ? 'zh' : language);

// A document may be written in a language the interface has not loaded yet.
async function loadReportTranslator(language: AiReportLanguage): Promise<TFunction> {
  await loadCatalogue(catalogueOf(language));
  return createReportTranslator(language);
}

export async function buildSwitchRuntimeDocumentHtml(
  report: SwitchRuntimeReport,
  t: TFunction,
): Promise<{ sources: SwitchRuntimeDocumentSources; html: string }> {
  const sources = await collectSwitchRuntimeDocumentSources(report);
  return { sources, html: renderSwitchRuntimeReportDocument(sources, t) };
}

export async function buildAcDocumentHtml(
  report: AcDayReport,
  units: readonly AcDeviceInput[],
  previous: AcDayReport | undefined,
  t: TFunction,
): Promise<{ sources: AcDocumentSources; html: string }> {
  const sources = await collectAcDocumentSources(report, units, previous);
  return { sources, html: renderAcReportDocument(sources, t) };
}

type DocumentPath = {
  build: (t: TFunction) => Promise<{ html: string; digest: string }>;
  prompt: (digest: string, language: AiReportLanguage) => string;
  inject: (html: string, text: AiReportText) => string;
};

// The two kinds whose document the app renders itself, asking the model only for its text.
function documentPath(input: AiReportInput): DocumentPath | undefined {
  const { switchRuntimeReport, acReport } = input;
  if (input.kind === 'switch-runtime' && switchRuntimeReport) {
    return {
      build: async (t) => {
        const { sources, html } = await buildSwitchRuntimeDocumentHtml(switchRuntimeReport, t);
        return { html, digest: buildSwitchRuntimeDigest(sources, t) };
      },
      prompt: buildSwitchRuntimeTextPrompt,
      inject: injectAiText,
    };
  }
  if (input.kind === 'ac-daily' && acReport) {
    return {
      build: async (t) => {
        const { sources, html } = await buildAcDocumentHtml(
          acReport.report,
          acReport.devices,
          acReport.previous,
          t,
        );
        return { html, digest: buildAcDigest(sources, t) };
      },
      prompt: buildAcTextPrompt,
      inject: injectAcAiText,
    };
  }
  return undefined;
}

// A model-written document is printed only once reduced to the template's own markup.
function toGenericDocument(answer: string): string {
  const extracted = extractHtmlDocument(answer);
  if (extracted === '') throw new Error('ai.errors.emptyResponse');
  return sanitizeAiReportHtml(extracted);
}

/** The generic path: the model writes the whole document from the kind's template. */
export async function generateAiReportHtml(
  input: AiReportInput,
  language: AiReportLanguage,
  signal?: AbortSignal,
): Promise<AiReportDocument> {
  const completion = await requestArkCompletion(buildAiReportPrompt(input, language), signal);
  return { html: toGenericDocument(completion.text), responseId: completion.responseId };
}

/** Makes the finished document of an input: the app's own document with the model's text in it. */
export async function generateAiReportDocument(
  input: AiReportInput,
  language: AiReportLanguage,
  signal?: AbortSignal,
): Promise<AiReportDocument> {
  const path = documentPath(input);
  if (!path) return generateAiReportHtml(input, language, signal);
  const t = await loadReportTranslator(language);
  const { html, digest } = await path.build(t);
  const completion = await requestArkCompletion(path.prompt(digest, language), signal);
  return { html: path.inject(html, parseAiReportText(completion.text)), responseId: completion.responseId };
}

/**
 * Rebuilds a document from an answer the service stored earlier. An input of a document kind
 * that lacks its report (figures still loading) is not ready: the stored text is never printed
 * as markup in its place.
 */
export async function restoreAiReportDocument(
  responseId: string,
  input: AiReportInput,
  language: AiReportLanguage = 'zh-CN',
): Promise<string> {
  const path = documentPath(input);
  if (!path && (input.kind === 'switch-runtime' || input.kind === 'ac-daily')) {
    throw new Error('ai.errors.notReady');
  }
  const answer = await fetchArkResponseText(responseId);
  if (!path) return toGenericDocument(answer);
  const { html } = await path.build(await loadReportTranslator(language));
  return path.inject(html, parseAiReportText(answer));
}

/** A stored generic answer as a printable document. */
export async function restoreAiReportHtml(responseId: string): Promise<string> {
  return toGenericDocument(await fetchArkResponseText(responseId));
}

/** Prints a finished document to PDF; the file lies where the print facility puts it. */
export async function createAiReportPdf(html: string): Promise<string> {
  const uri = await printToFile(html);
  if (!uri) throw new Error('ai.errors.pdfFailed');
  return uri;
}
