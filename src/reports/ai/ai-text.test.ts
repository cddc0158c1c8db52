import { AI_CONCLUSION_PLACEHOLDER, AI_ISSUES_PLACEHOLDER, injectAiReportText, renderAiBox } from './ai-text';

const box = renderAiBox('AI <diagnosis> & "notes"');

describe('renderAiBox', () => {
  it('holds the escaped title and each marker once, alone in its paragraph and list', () => {
    expect(box).toBe(
      '<div class="ai"><h2>AI &lt;diagnosis&gt; &amp; &quot;notes&quot;</h2>' +
        '<p class="conclusion">{{AI_CONCLUSION}}</p><ol>{{AI_ISSUES}}</ol></div>',
    );
    expect([AI_CONCLUSION_PLACEHOLDER, AI_ISSUES_PLACEHOLDER]).toEqual([
      '{{AI_CONCLUSION}}',
      '{{AI_ISSUES}}',
    ]);
  });
});

describe('injectAiReportText', () => {
  it('writes the trimmed conclusion and the non-blank issues as escaped text', () => {
    const html = injectAiReportText(box, {
      conclusion: '  A & B <i>x</i> ',
      issues: ['', '  ', ' one ', '<script>'],
    });
    expect(html).toContain('<p class="conclusion">A &amp; B &lt;i&gt;x&lt;/i&gt;</p>');
    expect(html).toContain('<ol><li>one</li><li>&lt;script&gt;</li></ol>');
  });

  it('leaves an empty list when no issue is left', () => {
    expect(injectAiReportText(box, { conclusion: 'c', issues: [' ', ''] })).toContain('<ol></ol>');
  });

  it('takes replacement patterns in the answer literally', () => {
    expect(injectAiReportText(box, { conclusion: "$& $' $`", issues: ['$&'] })).toContain(
      '<p class="conclusion">$&amp; $\' $`</p><ol><li>$&amp;</li></ol>',
    );
  });

  it.each([
    ['a conclusion naming the issues marker', { conclusion: '{{AI_ISSUES}}', issues: ['first'] }],
    ['an issue naming the conclusion marker', { conclusion: 'done', issues: ['{{AI_CONCLUSION}}'] }],
  ])('keeps %s as plain text', (_case, text) => {
    const html = injectAiReportText(box, text);
    expect(html.split('<li>').length - 1).toBe(1);
    expect(html).toContain(`<p class="conclusion">${text.conclusion}</p>`);
    expect(html).toContain(`<ol><li>${text.issues[0]}</li></ol>`);
  });

  it('fills only the box: a data text holding a marker stays as it was', () => {
    const document = `<td>Room {{AI_CONCLUSION}} {{AI_ISSUES}}</td>${box}`;
    const html = injectAiReportText(document, { conclusion: 'secret', issues: ['leak'] });
    expect(html).toContain('<td>Room {{AI_CONCLUSION}} {{AI_ISSUES}}</td>');
    expect(html.match(/secret/g)).toHaveLength(1);
    expect(html.match(/leak/g)).toHaveLength(1);
  });
});
