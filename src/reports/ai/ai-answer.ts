import type { AiReportText } from './ai-text';

const FALLBACK_CONCLUSION_LENGTH = 300;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function readJsonAnswer(cleaned: string): AiReportText | undefined {
  const open = cleaned.indexOf('{');
  const close = cleaned.lastIndexOf('}');
  if (open < 0 || close < open) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(cleaned.slice(open, close + 1));
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  const conclusion = typeof parsed.conclusion === 'string' ? parsed.conclusion.trim() : '';
  const issues = Array.isArray(parsed.issues)
    ? parsed.issues.filter((item): item is string => typeof item === 'string')
    : [];
  return conclusion !== '' || issues.length > 0 ? { conclusion, issues } : undefined;
}

/**
 * The conclusion and issues of a text answer. An answer that breaks the asked-for JSON form never
 * fails: its opening text becomes the conclusion.
 */
export function parseAiReportText(answer: string): AiReportText {
  const cleaned = answer.replace(/```(?:json)?/gi, '').trim();
  return (
    readJsonAnswer(cleaned) ?? {
      conclusion: cleaned.slice(0, FALLBACK_CONCLUSION_LENGTH),
      issues: [],
    }
  );
}

/** The HTML document inside a generic answer: lead-in prose, fences and trailing notes dropped. */
export function extractHtmlDocument(answer: string): string {
  const fenced = /```(?:html)?\s*([\s\S]*?)```/i.exec(answer);
  const text = fenced ? fenced[1] : answer;
  const open = /<html(?=[\s>])/i.exec(text);
  if (!open) return text.trim();
  const close = text.lastIndexOf('</html>');
  const end = close >= open.index ? close + '</html>'.length : text.length;
  return text.slice(open.index, end).trim();
}
