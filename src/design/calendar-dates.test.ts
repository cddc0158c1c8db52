import {
  WEEK_LENGTH,
  YEAR_GRID_COLUMNS,
  buildMonthWeeks,
  buildYearMonths,
  formatIsoDate,
  getDaysInMonth,
  isSameDay,
  pad2,
  parseIsoDate,
  shiftMonth,
  startOfDay,
} from './calendar-dates';

describe('pad2', () => {
  it.each([
    [5, '05'],
    [12, '12'],
    [123, '123'],
    [0, '00'],
  ])('%d gives %s', (value, text) => {
    expect(pad2(value)).toBe(text);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2024-02-29', [2024, 1, 29]],
    ['  2024-03-05\n', [2024, 2, 5]],
    ['1999-12-31', [1999, 11, 31]],
  ])('reads %j as that local midnight', (text, [year, month, day]) => {
    const date = parseIsoDate(text);
    expect(date).not.toBeNull();
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate()]).toEqual([year, month, day]);
    expect([date!.getHours(), date!.getMinutes(), date!.getSeconds(), date!.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['2024-2-9'],
    ['2024/02/09'],
    ['2024-02-09 10:00:00'],
    ['2024-02-09T00:00'],
    ['24-02-09'],
    ['2023-02-29'],
    ['2023-02-30'],
    ['2024-04-31'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-01-00'],
    ['２０２４-01-01'],
    ['+2024-01-01'],
  ])('gives nothing for %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('round-trips with formatIsoDate for four-digit years', () => {
    for (const text of ['1000-01-01', '2024-02-29', '2026-08-31', '9999-12-31']) {
      expect(formatIsoDate(parseIsoDate(text)!)).toBe(text);
    }
  });

  it('keeps a year below 100 as written instead of shifting it into the 1900s', () => {
    expect(parseIsoDate('0050-06-01')!.getFullYear()).toBe(50);
  });
});

describe('formatIsoDate and day helpers', () => {
  it.each([
    new Date(2024, 2, 5, 0, 0, 0, 0),
    new Date(2024, 2, 5, 12, 30),
    new Date(2024, 2, 5, 23, 59, 59, 999),
  ])('writes any time on 5 March 2024 as 2024-03-05 (%#)', (date) => {
    expect(formatIsoDate(date)).toBe('2024-03-05');
  });

  it('startOfDay gives a new local midnight and leaves its input alone', () => {
    const input = new Date(2024, 2, 5, 18, 45);
    const start = startOfDay(input);
    expect(start).not.toBe(input);
    expect(start.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(input.getHours()).toBe(18);
  });

  it('isSameDay ignores the time of day', () => {
    expect(isSameDay(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0))).toBe(false);
    expect(isSameDay(new Date(2024, 2, 5), new Date(2025, 2, 5))).toBe(false);
  });

  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2026, 0, 31],
    [2026, 3, 30],
    [2026, 11, 31],
  ])('getDaysInMonth(%d, %d) is %d', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });
});

describe('shiftMonth', () => {
  it.each([
    [2026, 0, -1, 2025, 11],
    [2026, 11, 1, 2027, 0],
    [50, 5, 1, 50, 6],
    [50, 0, -1, 49, 11],
    [0, 0, -1, -1, 11],
    [2026, 4, -25, 2024, 3],
  ])('moves %p-%p by %p months to %p-%p', (year, month, step, toYear, toMonth) => {
    expect(shiftMonth(year, month, step)).toEqual({ year: toYear, month: toMonth });
  });
});

describe('buildMonthWeeks', () => {
  const shape = (weeks: (Date | null)[][]) =>
    weeks.map((week) => week.map((cell) => (cell ? cell.getDate() : null)));

  it('lays February 2026 (starts on a Sunday, 28 days) out as four full rows', () => {
    const weeks = buildMonthWeeks(2026, 1);
    expect(weeks).toHaveLength(4);
    expect(weeks.flat().every((cell) => cell !== null)).toBe(true);
    expect(shape(weeks)[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('lays August 2026 (starts on a Saturday) out as six rows with padding at both ends', () => {
    const weeks = shape(buildMonthWeeks(2026, 7));
    expect(weeks).toHaveLength(6);
    expect(weeks[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(weeks[5]).toEqual([30, 31, null, null, null, null, null]);
  });

  it('gives Sunday-first rows of local midnights within the month only', () => {
    for (let month = 0; month < 12; month += 1) {
      const weeks = buildMonthWeeks(2025, month);
      expect(weeks.length).toBeGreaterThanOrEqual(4);
      expect(weeks.length).toBeLessThanOrEqual(6);
      weeks.forEach((week) => expect(week).toHaveLength(WEEK_LENGTH));
      const days = weeks.flat().filter((cell): cell is Date => cell !== null);
      expect(days).toHaveLength(getDaysInMonth(2025, month));
      days.forEach((day, i) => {
        expect([day.getMonth(), day.getDate(), day.getHours()]).toEqual([month, i + 1, 0]);
      });
      weeks.forEach((week) => week.forEach((cell, column) => cell && expect(cell.getDay()).toBe(column)));
    }
  });
});

describe('grid constants', () => {
  it('has seven-day weeks, a four-column year grid and twelve months', () => {
    expect(WEEK_LENGTH).toBe(7);
    expect(YEAR_GRID_COLUMNS).toBe(4);
    expect(buildYearMonths(2026)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});
