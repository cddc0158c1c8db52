import type { AiReportInput } from '@/reports/ai/ai-report-input';
import type { ReportFilters } from '@/reports/common/report-periods';

/** Only the range and the custom dates key a report; search and location filter it in memory. */
export function reportQueryKey(prefix: readonly unknown[], filters: ReportFilters): unknown[] {
  return [...prefix, filters.rangeKey, filters.customStart ?? '', filters.customEnd ?? ''];
}

/** A custom range without both dates, or whose start sorts after its end (texts in date order). */
export function isCustomRangeInvalid(filters: ReportFilters): boolean {
  if (filters.rangeKey !== 'custom') return false;
  const { customStart, customEnd } = filters;
  return !customStart || !customEnd || customStart > customEnd;
}

/**
 * The input of a screen whose figures have not arrived: it takes the generic path, and a report
 * that draws its own document is not ready to restore one.
 */
export function blankAiReportInput(kind: string, drawsOwnDocument = false): AiReportInput {
  return {
    kind,
    title: '',
    generatedAt: '',
    periods: { current: '', previous: '' },
    unit: '',
    totals: { current: 0, previous: 0, deviceCount: 0 },
    devices: [],
    ...(drawsOwnDocument ? { document: 'pending' as const } : {}),
  };
}
