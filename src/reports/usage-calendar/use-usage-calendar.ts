import { useQuery } from '@tanstack/react-query';

import { STALE_5_MIN } from '@/core/query-client';

import { buildUsageCalendar, type UsageCalendarPeriod } from './usage-calendar-model';

export type UsageCalendarQueryInput = {
  deviceNums: readonly string[];
  /** Caches the calendar under this name instead of its devices; the empty text is a name too. */
  scopeKey?: string;
  period: UsageCalendarPeriod;
};

export function usageCalendarKey({ deviceNums, scopeKey, period }: UsageCalendarQueryInput) {
  const scope = scopeKey !== undefined ? scopeKey : [...deviceNums].sort().join(',');
  return ['usage-calendar', scope, period.mode, period.year, period.month] as const;
}

/** The calendar of a period, built once per key and kept fresh for five minutes. */
export function useUsageCalendar({
  deviceNums,
  scopeKey,
  period,
  enabled = true,
}: UsageCalendarQueryInput & { enabled?: boolean }) {
  const query = useQuery({
    queryKey: usageCalendarKey({ deviceNums, scopeKey, period }),
    queryFn: () =>
      buildUsageCalendar({ deviceNums, mode: period.mode, year: period.year, month: period.month }),
    enabled: enabled && deviceNums.length > 0,
    staleTime: STALE_5_MIN,
    retry: 1,
  });
  return {
    data: query.data,
    isPending: query.isPending,
    isError: query.isError,
    refetch: query.refetch,
  };
}
