import { parseEntryNumber } from './report-settings-entries';

describe('parseEntryNumber', () => {
  it.each([
    ['', Number.NaN],
    ['  ', Number.NaN],
    [' 7 ', 7],
    ['7.6', 7.6],
    ['x', Number.NaN],
    ['0x10', Number.NaN],
    ['1e2', Number.NaN],
  ])('%p reads %p', (text, value) => {
    expect(parseEntryNumber(text)).toBe(value);
  });
});
