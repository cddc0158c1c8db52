import { escapeHtml } from '@/reports/common/report-html';

/** The written parts of a report document, as parsed from the language model's answer. */
export type AiReportText = { conclusion: string; issues: readonly string[] };

export const AI_CONCLUSION_PLACEHOLDER = '{{AI_CONCLUSION}}';
export const AI_ISSUES_PLACEHOLDER = '{{AI_ISSUES}}';

const CONCLUSION_SLOT = `<p class="conclusion">${AI_CONCLUSION_PLACEHOLDER}</p>`;
const ISSUES_SLOT = `<ol>${AI_ISSUES_PLACEHOLDER}</ol>`;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SLOTS = new RegExp(`${escapeRegExp(CONCLUSION_SLOT)}|${escapeRegExp(ISSUES_SLOT)}`, 'g');

/** The look of the AI box, for the style sheet of a document that holds one. */
export const AI_BOX_CSS = [
  '.ai{border:1px solid #dbe4ef;border-left:4px solid #2f5b9c;border-radius:3px;padding:8px 12px;margin:8px 0 4px;background:#f8fafc}',
  '.ai h2{border:none;padding:0;font-size:13px;margin:0 0 6px}',
  '.ai .conclusion{margin-bottom:6px}',
  '.ai ol{margin:0;padding-left:18px}',
  '.ai li{font-size:11.5px;margin:3px 0}',
].join('\n');

/** The reserved block of a document that the model's text fills, with both markers in place. */
export function renderAiBox(title: string): string {
  return `<div class="ai"><h2>${escapeHtml(title)}</h2>${CONCLUSION_SLOT}${ISSUES_SLOT}</div>`;
}

/**
 * Puts the model's text into the AI box as escaped text. Only the box's own paragraph and list are
 * filled, in one pass, so a marker inside a data text or inside the answer stays plain text.
 */
export function injectAiReportText(html: string, text: AiReportText): string {
  const conclusion = escapeHtml(text.conclusion.trim());
  const items = text.issues
    .map((issue) => issue.trim())
    .filter((issue) => issue !== '')
    .map((issue) => `<li>${escapeHtml(issue)}</li>`)
    .join('');
  return html.replace(SLOTS, (slot) =>
    slot === CONCLUSION_SLOT ? `<p class="conclusion">${conclusion}</p>` : `<ol>${items}</ol>`,
  );
}
