import { ALL_REPORT_LOCATIONS, type LocationMatcher } from './report-location-filter';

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
