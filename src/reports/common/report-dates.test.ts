import {
  formatDate,
  formatDateTime,
  formatFileTimestamp,
  parseDateInput,
  parseRecordDate,
} from './report-dates';

describe('date texts', () => {
  it('pads every field but the year', () => {
    const date = new Date(2024, 2, 5, 7, 8, 9);
    expect([formatDate(date), formatDateTime(date), formatFileTimestamp(date)]).toEqual([
      '2024-03-05',
      '2024-03-05 07:08:09',
      '20240305-0708',
    ]);
  });
});

describe('parseDateInput', () => {
  it.each([
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['  2024-05-01\t', '2024-05-01 00:00:00'],
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['2024-5-1', undefined],
    ['2024-02-30', undefined],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['2024-05-00', undefined],
    ['2024-05-01 08:00', undefined],
    ['２０２４-05-01', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (text, expected) => {
    const date = parseDateInput(text);
    expect(date && formatDateTime(date)).toBe(expected);
  });
});

describe('parseRecordDate', () => {
  it.each([
    ['2024-05-01 08:00:00', '2024-05-01 00:00:00'],
    ['2024-02-30 08:00', '2024-03-01 00:00:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    [' 2024-05-01', undefined],
    ['x2024-05-01', undefined],
    ['2024/05/01', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (text, expected) => {
    const date = parseRecordDate(text);
    expect(date && formatDateTime(date)).toBe(expected);
  });
});
