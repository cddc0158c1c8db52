import type { TFunction } from 'i18next';

import type { AiReportDocumentBuilder } from './ai-report-input';

/** A report that draws its own document: how it fetches, draws and digests it, and its prompt. */
export type OwnDocument<Sources> = Pick<AiReportDocumentBuilder, 'prompt' | 'inject'> & {
  /** Fetches the document's figures afresh. */
  collect: () => Promise<Sources>;
  render: (sources: Sources, t: TFunction) => string;
  digest: (sources: Sources, t: TFunction) => string;
};

/** The document without AI text, and the sources it was drawn from. */
export async function drawOwnDocument<Sources>(
  document: OwnDocument<Sources>,
  t: TFunction,
): Promise<{ sources: Sources; html: string }> {
  const sources = await document.collect();
  return { sources, html: document.render(sources, t) };
}

/** The builder the AI pipeline is handed for a report that draws its own document. */
export function ownDocumentBuilder<Sources>(document: OwnDocument<Sources>): AiReportDocumentBuilder {
  return {
    build: async (t) => {
      const { sources, html } = await drawOwnDocument(document, t);
      return { html, digest: document.digest(sources, t) };
    },
    prompt: document.prompt,
    inject: document.inject,
  };
}
