import type { AiReportInput, AiReportLanguage } from '@/reports/ai/ai-report-input';
import { ALL_REPORT_LOCATIONS, type LocationMatcher } from '@/reports/common/report-location-filter';
import type { ReportFilters } from '@/reports/common/report-periods';

/** The texts of a report device that search, location filter and default cards use. */
export type ReportDeviceMeta = { name: string; deviceNum: string; location: string };

/** Name and number are searched together, across the blank between them, ignoring case. */
export function matchesSearch(meta: Pick<ReportDeviceMeta, 'name' | 'deviceNum'>, search: string): boolean {
  const query = search.trim().toLowerCase();
  return query === '' || `${meta.name} ${meta.deviceNum}`.toLowerCase().includes(query);
}

/** The devices that pass the search and the chosen location, in the report's order. */
export function filterReportDevices<D>(
  devices: readonly D[],
  metaOf: (device: D) => ReportDeviceMeta,
  search: string,
  location: string,
  matcher: LocationMatcher,
): D[] {
  return devices.filter((device) => {
    const meta = metaOf(device);
    return (
      matchesSearch(meta, search) && (location === ALL_REPORT_LOCATIONS || matcher(meta.location, location))
    );
  });
}

export function filtersActive(search: string, location: string): boolean {
  return search.trim() !== '' || location !== ALL_REPORT_LOCATIONS;
}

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

/** The report language of an interface language; none counts as Simplified Chinese. */
export function resolveAiReportLanguage(language: string | undefined): AiReportLanguage {
  const code = language || 'zh';
  if (code.startsWith('zh-HK') || code.startsWith('zh-TW')) return 'zh-HK';
  if (code.startsWith('en')) return 'en';
  return 'zh-CN';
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
