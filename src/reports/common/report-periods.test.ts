import { useTimeZone } from '@/testing/time-zone';

import { formatDateTime } from './report-dates';
import {
  buildReportPeriods,
  formatPeriodRange,
  isInRange,
  resolveCurrentRange,
  type ReportFilters,
  type ReportRange,
} from './report-periods';

const at = (text: string) => new Date(text.replace(' ', 'T'));
const show = (range: ReportRange) => [formatDateTime(range.start), formatDateTime(range.end)];

describe('report periods', () => {
  it.each<[string, ReportFilters, string, string[], string[]]>([
    [
      'last7',
      { rangeKey: 'last7' },
      '2023-03-02 15:00:00',
      ['2023-02-24 00:00:00', '2023-03-02 23:59:59'],
      ['2023-02-17 00:00:00', '2023-02-23 23:59:59'],
    ],
    [
      'today',
      { rangeKey: 'today' },
      '2024-05-10 00:00:00',
      ['2024-05-10 00:00:00', '2024-05-10 23:59:59'],
      ['2024-05-09 00:00:00', '2024-05-09 23:59:59'],
    ],
    [
      'last30 across a leap day',
      { rangeKey: 'last30' },
      '2024-03-01 09:00:00',
      ['2024-02-01 00:00:00', '2024-03-01 23:59:59'],
      ['2024-01-02 00:00:00', '2024-01-31 23:59:59'],
    ],
    [
      'custom of three days',
      { rangeKey: 'custom', customStart: '2024-06-03', customEnd: '2024-06-05' },
      '2024-07-01 12:00:00',
      ['2024-06-03 00:00:00', '2024-06-05 23:59:59'],
      ['2024-05-31 00:00:00', '2024-06-02 23:59:59'],
    ],
    [
      'custom of one day',
      { rangeKey: 'custom', customStart: '2024-06-03', customEnd: '2024-06-03' },
      '2024-07-01 12:00:00',
      ['2024-06-03 00:00:00', '2024-06-03 23:59:59'],
      ['2024-06-02 00:00:00', '2024-06-02 23:59:59'],
    ],
    [
      'custom with blanks around its dates',
      { rangeKey: 'custom', customStart: ' 2024-06-03 ', customEnd: '2024-06-04 ' },
      '2024-07-01 12:00:00',
      ['2024-06-03 00:00:00', '2024-06-04 23:59:59'],
      ['2024-06-01 00:00:00', '2024-06-02 23:59:59'],
    ],
    [
      'custom in the future',
      { rangeKey: 'custom', customStart: '2024-08-01', customEnd: '2024-08-02' },
      '2024-07-01 12:00:00',
      ['2024-08-01 00:00:00', '2024-08-02 23:59:59'],
      ['2024-07-30 00:00:00', '2024-07-31 23:59:59'],
    ],
  ])('%s', (_name, filters, now, current, previous) => {
    const periods = buildReportPeriods(filters, at(now));
    expect(show(periods.current)).toEqual(current);
    expect(show(periods.previous)).toEqual(previous);
  });

  it.each<[string, ReportFilters]>([
    ['a month without its zero', { rangeKey: 'custom', customStart: '2024-5-1', customEnd: '2024-05-03' }],
    ['a day that does not exist', { rangeKey: 'custom', customStart: '2024-02-01', customEnd: '2024-02-30' }],
    ['an empty start', { rangeKey: 'custom', customStart: '', customEnd: '2024-05-03' }],
    ['no dates', { rangeKey: 'custom' }],
    ['a start after the end', { rangeKey: 'custom', customStart: '2024-05-04', customEnd: '2024-05-03' }],
    ['an unknown key', { rangeKey: 'yesterday' as ReportFilters['rangeKey'] }],
  ])('falls back to today for %s', (_name, filters) => {
    expect(show(resolveCurrentRange(filters, at('2024-05-10 08:30:00')))).toEqual([
      '2024-05-10 00:00:00',
      '2024-05-10 23:59:59',
    ]);
  });

  it('reads now at call time', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 15, 10) });
    try {
      expect(show(resolveCurrentRange({ rangeKey: 'today' }))[0]).toBe('2024-01-15 00:00:00');
    } finally {
      jest.useRealTimers();
    }
  });

  describe('under daylight saving', () => {
    useTimeZone('Europe/Berlin');

    it.each([
      // A 23-hour day in the previous range, a 25-hour day in the current one, a 25-hour day in
      // the previous one: three days before three days all the same.
      ['2024-04-01', '2024-04-03', ['2024-03-29 00:00:00', '2024-03-31 23:59:59']],
      ['2024-10-27', '2024-10-29', ['2024-10-24 00:00:00', '2024-10-26 23:59:59']],
      ['2024-10-28', '2024-10-30', ['2024-10-25 00:00:00', '2024-10-27 23:59:59']],
      ['2024-03-31', '2024-03-31', ['2024-03-30 00:00:00', '2024-03-30 23:59:59']],
    ])('custom %s to %s has a previous range of as many days', (customStart, customEnd, previous) => {
      const periods = buildReportPeriods({ rangeKey: 'custom', customStart, customEnd });
      expect(show(periods.previous)).toEqual(previous);
    });

    it('keeps last7 on midnight across the spring change, its previous week seven days too', () => {
      const periods = buildReportPeriods({ rangeKey: 'last7' }, new Date(2024, 3, 2, 12));
      expect(show(periods.current)).toEqual(['2024-03-27 00:00:00', '2024-04-02 23:59:59']);
      expect(show(periods.previous)).toEqual(['2024-03-20 00:00:00', '2024-03-26 23:59:59']);
    });
  });
});

describe('formatPeriodRange and isInRange', () => {
  const today = resolveCurrentRange({ rangeKey: 'today' }, at('2024-05-10 08:00:00'));
  const week = resolveCurrentRange({ rangeKey: 'last7' }, at('2024-05-10 08:00:00'));

  it('writes one date for a day and two joined by a tilde otherwise', () => {
    expect([formatPeriodRange(today), formatPeriodRange(week)]).toEqual([
      '2024-05-10',
      '2024-05-04 ~ 2024-05-10',
    ]);
  });

  it.each([
    ['2024-05-10 00:00:00', true],
    ['2024-05-10 23:59:59', true],
    ['2024-05-09 23:59:59', false],
    ['2024-05-11 00:00:00', false],
  ])('%s in today: %s', (date, expected) => {
    expect(isInRange(at(date), today)).toBe(expected);
  });
});
