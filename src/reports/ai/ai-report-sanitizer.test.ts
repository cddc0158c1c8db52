import { sanitizeAiReportHtml } from './ai-report-sanitizer';

const bodyOf = (html: string) => /<body>\n([\s\S]*)\n<\/body>/.exec(html)?.[1] ?? '';

describe('sanitizeAiReportHtml', () => {
  it.each([
    ['a script', '<p>ok</p><script>steal(document.cookie)</script>', 'steal'],
    ['a style sheet', '<style>body{display:none}</style><p>ok</p>', 'display:none'],
    ['a title', '<title>Phishing page</title><p>ok</p>', 'Phishing'],
    ['an SVG drawing', '<svg><text>fake figure 999</text></svg><p>ok</p>', '999'],
    ['an inline frame', '<iframe>frame text</iframe><p>ok</p>', 'frame text'],
  ])('drops %s with everything inside it', (_, html, inside) => {
    const body = bodyOf(sanitizeAiReportHtml(html));
    expect(body).not.toContain(inside);
    expect(body).toContain('<p>ok</p>');
  });

  it.each([
    ['a template marker', 'x{{AI_CONCLUSION}}'],
    ['a CSS expression', 'a:expression(alert(1))'],
    ['a quote and a handler', 'a" onclick="alert(1)'],
    ['a URL', 'url(https://x.example/a)'],
  ])('keeps no class that carries %s', (_, value) => {
    const body = bodyOf(sanitizeAiReportHtml(`<p class='${value}'>text</p>`));
    expect(body).toMatch(/^<p( class(="")?)?>text<\/p>$/);
  });

  it('keeps the template’s own classes, elements and text', () => {
    const body = bodyOf(
      sanitizeAiReportHtml(
        '<div class="card kpi-1"><h2>Title</h2><table><tr><td class="num">3</td></tr></table></div>',
      ),
    );
    expect(body).toBe(
      '<div class="card kpi-1"><h2>Title</h2><table><tr><td class="num">3</td></tr></table></div>',
    );
  });

  it('drops links, images, handlers and inline styles, and the model’s own head', () => {
    const html = sanitizeAiReportHtml(
      '<html><head><style>p{}</style></head><body><a href="https://x.example">go</a><img src="x" onerror="y">' +
        '<p style="color:red" onclick="z()">t</p></body></html>',
    );
    const body = bodyOf(html);
    expect(body).not.toMatch(/<a|<img|href|onerror|onclick|style=/);
    expect(body).toContain('go');
    expect(html.match(/<style>/g)).toHaveLength(1);
  });
});
