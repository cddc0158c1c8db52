import { escapeHtml } from './report-html';

describe('escapeHtml', () => {
  it.each([
    ['<b class="x">A & B</b>', '&lt;b class=&quot;x&quot;&gt;A &amp; B&lt;/b&gt;'],
    ['&lt;', '&amp;lt;'],
    ["it's", "it's"],
  ])('%s', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});
