import { textParam, wholeNumberParam } from './route-params';

describe('textParam', () => {
  it.each([
    ['a', 'a'],
    [['first', 'second'], 'first'],
    [[], undefined],
    ['', ''],
    [undefined, undefined],
  ])('reads %p as %p', (value, text) => {
    expect(textParam(value)).toBe(text);
  });
});

describe('wholeNumberParam from 1 to 3', () => {
  it.each([
    ['1', 1],
    ['3', 3],
    [['2', '3'], 2],
    ['0', undefined],
    ['4', undefined],
    ['2.5', undefined],
    ['1e6', undefined],
    ['-1', undefined],
    [' 2', undefined],
    ['0x2', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %p as %p', (value, number) => {
    expect(wholeNumberParam(value, 1, 3)).toBe(number);
  });
});
