import { FilterXSS } from 'xss';

import { AI_REPORT_TEMPLATE_CSS } from './ai-report-templates';

// The elements the generic templates are made of; each may carry only a class.
const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'div',
  'p',
  'span',
  'b',
  'strong',
  'em',
  'br',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'ul',
  'ol',
  'li',
];
const SAFE_CLASS = /^[A-Za-z0-9_ -]*$/;

const filter = new FilterXSS({
  whiteList: Object.fromEntries(ALLOWED_TAGS.map((tag) => [tag, ['class']])),
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'title', 'noscript', 'template', 'iframe', 'object', 'svg', 'math'],
  allowCommentTag: false,
  css: false,
  safeAttrValue: (_tag, name, value) => (name === 'class' && SAFE_CLASS.test(value) ? value : ''),
});

/**
 * A model-written document reduced to the template's elements and classes, printed under the
 * app's own head and style sheet: no script, event handler, link, image, URL or inline style.
 */
export function sanitizeAiReportHtml(document: string): string {
  // The model's own head is dropped whole; only its body is kept.
  const inner = /<body\b[^>]*>([\s\S]*?)(?:<\/body\s*>|$)/i.exec(document)?.[1] ?? document;
  const body = filter.process(inner).trim();
  return [
    '<!DOCTYPE html>',
    '<html lang="zh">',
    `<head><meta charset="utf-8"><style>\n${AI_REPORT_TEMPLATE_CSS}\n</style></head>`,
    `<body>\n${body}\n</body>`,
    '</html>',
  ].join('\n');
}
