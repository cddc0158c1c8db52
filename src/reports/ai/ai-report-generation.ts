import type { TFunction } from 'i18next';

import { i18n, loadCatalogue } from '@/localisation/i18n';
import { printToFile } from '@/reports/common/print-to-file';

import { extractHtmlDocument, parseAiReportText } from './ai-answer';
import type { AiReportDocumentBuilder, AiReportInput, AiReportLanguage } from './ai-report-input';
import { buildAiReportPrompt } from './ai-report-prompts';
import { sanitizeAiReportHtml } from './ai-report-sanitizer';
import { fetchArkResponseText, requestArkCompletion } from './language-model-client';

export type AiReportDocument = { html: string; responseId: string };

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

// A report that draws its own document and has its figures; the others take the generic path.
const documentOf = (input: AiReportInput): AiReportDocumentBuilder | undefined =>
  typeof input.document === 'object' ? input.document : undefined;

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
  const path = documentOf(input);
  if (!path) return generateAiReportHtml(input, language, signal);
  const t = await loadReportTranslator(language);
  const { html, digest } = await path.build(t);
  const completion = await requestArkCompletion(path.prompt(digest, language), signal);
  return { html: path.inject(html, parseAiReportText(completion.text)), responseId: completion.responseId };
}

/**
 * Rebuilds a document from an answer the service stored earlier. An input whose own document
 * still waits for its figures is not ready: the stored text is never printed
 * as markup in its place.
 */
export async function restoreAiReportDocument(
  responseId: string,
  input: AiReportInput,
  language: AiReportLanguage = 'zh-CN',
): Promise<string> {
  if (input.document === 'pending') throw new Error('ai.errors.notReady');
  const path = documentOf(input);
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
