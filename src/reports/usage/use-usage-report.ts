import { useQuery } from '@tanstack/react-query';

import { STALE_60_S } from '@/core/query-client';
import type { ReportFilters } from '@/reports/common/report-periods';

import { reportQueryKey } from './usage-report-model';

/** A usage report of the filters' range, under its family's key prefix. */
export function useUsageReport<R>(
  prefix: readonly unknown[],
  filters: ReportFilters,
  buildReport: (filters: ReportFilters) => Promise<R>,
) {
  return useQuery({
    queryKey: reportQueryKey(prefix, filters),
    queryFn: () => buildReport(filters),
    staleTime: STALE_60_S,
    retry: 1,
  });
}
