import { extractHtmlDocument, parseAiReportText } from './ai-answer';

const ANSWER = '{"conclusion":" Rate 93.8% ","issues":["Fix L1","Check B2"]}';
const PARSED = { conclusion: 'Rate 93.8%', issues: ['Fix L1', 'Check B2'] };

describe('parseAiReportText', () => {
  it.each([
    ['the bare object', ANSWER, PARSED],
    ['a fence marked JSON', '```JSON\n' + ANSWER + '\n```', PARSED],
    ['a fence marked json', '```json' + ANSWER + '```', PARSED],
    ['fences anywhere', 'x```' + ANSWER + '```json', PARSED],
    ['prose around the object', 'Here it is:\n' + ANSWER + '\nHope this helps.', PARSED],
    ['only an issue list', '{"issues":["a"]}', { conclusion: '', issues: ['a'] }],
  ])('reads %s', (_case, answer, expected) => {
    expect(parseAiReportText(answer)).toEqual(expected);
  });

  it('keeps only the text issues, untrimmed', () => {
    expect(parseAiReportText('{"conclusion":"c","issues":[1,"a",null," b ",{"x":1}]}')).toEqual({
      conclusion: 'c',
      issues: ['a', ' b '],
    });
  });

  it.each([
    ['an empty object', '{}', '{}'],
    [
      'a blank conclusion and no issues',
      '{"conclusion":"  ","issues":[]}',
      '{"conclusion":"  ","issues":[]}',
    ],
    ['a conclusion that is no text', '{"conclusion":5}', '{"conclusion":5}'],
    ['broken JSON', '  {"conclusion": "a",  ', '{"conclusion": "a",'],
    ['a closing brace before the opening one', '} text {', '} text {'],
  ])('falls back to the cleaned text for %s', (_case, answer, conclusion) => {
    expect(parseAiReportText(answer)).toEqual({ conclusion, issues: [] });
  });

  it('takes the first 300 characters of an answer without braces', () => {
    const answer = 'a'.repeat(250) + 'b'.repeat(150);
    expect(parseAiReportText(answer)).toEqual({ conclusion: 'a'.repeat(250) + 'b'.repeat(50), issues: [] });
  });
});

describe('extractHtmlDocument', () => {
  const DOC = '<!DOCTYPE html>\n<html lang="zh"><body><p>x</p></body></html>';

  it.each([
    ['a document alone', DOC, '<html lang="zh"><body><p>x</p></body></html>'],
    ['lead-in, fence and tail', 'Sure:\n```HTML\n' + DOC + '\n```\nNotes follow.', DOC.slice(16)],
    ['a note after the closing tag', DOC + '\nLet me know.', DOC.slice(16)],
    [
      'an upper-case closing tag',
      '<HTML>\n<body>x</body></HTML>\ntail ',
      '<HTML>\n<body>x</body></HTML>\ntail',
    ],
    ['no opening tag', '  just text \n', 'just text'],
    ['a name that only starts like the tag', '<htmlish> x', '<htmlish> x'],
    ['two closing tags', '<html>a</html> b </html> c', '<html>a</html> b </html>'],
  ])('takes %s', (_case, answer, expected) => {
    expect(extractHtmlDocument(answer)).toBe(expected);
  });
});
