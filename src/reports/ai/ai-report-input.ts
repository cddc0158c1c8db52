import type { TFunction } from 'i18next';

import type { AiReportText } from './ai-text';

export type AiReportLanguage = 'zh-CN' | 'zh-HK' | 'en';

/** The report language of an interface language; none counts as Simplified Chinese. */
export function resolveAiReportLanguage(language: string | undefined): AiReportLanguage {
  const code = language || 'zh';
  if (code.startsWith('zh-HK') || code.startsWith('zh-TW')) return 'zh-HK';
  if (code.startsWith('en')) return 'en';
  return 'zh-CN';
}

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

/** A report that draws its own document, asking the model only for the text of its AI box. */
export type AiReportDocumentBuilder = {
  /** The document with its AI box still empty, and the figures the model is given. */
  build: (t: TFunction) => Promise<{ html: string; digest: string }>;
  prompt: (digest: string, language: AiReportLanguage) => string;
  inject: (html: string, text: AiReportText) => string;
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
  /**
   * The report's own document, handed over by the report; "pending" while a report that draws
   * its own document has no figures yet. Without it the model writes the document.
   */
  document?: AiReportDocumentBuilder | 'pending';
};
