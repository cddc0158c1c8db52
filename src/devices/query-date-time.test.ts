import { formatNow, formatStartOfToday } from './query-date-time';

it('writes the start of the day and the moment in local time', () => {
  const now = new Date(2026, 2, 5, 8, 4, 9);
  expect(formatStartOfToday(now)).toBe('2026-03-05 00:00:00');
  expect(formatNow(now)).toBe('2026-03-05 08:04:09');
});
