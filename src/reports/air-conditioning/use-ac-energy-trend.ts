import { useQuery } from '@tanstack/react-query';

import { STALE_5_MIN } from '@/core/query-client';
import { fingerprintDeviceNums } from '@/reports/common/device-fingerprint';
import type { TrendGranularity } from '@/reports/switch-runtime/switch-runtime-trend';

import { buildAcEnergyTrend } from './ac-energy-trend';
import { acReportKeys } from './ac-report-keys';

/** The trend card's tabs; only a week has a trend behind it. */
export const AC_TREND_GRANULARITIES = [
  'week',
  'month',
  'year',
] as const satisfies readonly TrendGranularity[];

export function useAcEnergyTrend(
  deviceNums: readonly string[],
  manufactureIds: readonly number[] | undefined,
  granularity: TrendGranularity,
) {
  return useQuery({
    queryKey: acReportKeys.trend(
      granularity,
      fingerprintDeviceNums(deviceNums),
      (manufactureIds ?? []).join(','),
    ),
    queryFn: () => buildAcEnergyTrend({ deviceNums, manufactureIds }),
    enabled: granularity === 'week' && deviceNums.length > 0,
    staleTime: STALE_5_MIN,
    retry: 1,
  });
}
