import { useMemo } from 'react';

import { buildLocationFilterOptions } from '@/locations/location-options';
import { useLocationFilterTree } from '@/locations/location-queries';
import {
  ALL_REPORT_LOCATIONS,
  buildReportLocationOptions,
  createLocationMatcher,
} from '@/reports/common/report-location-filter';

/**
 * The location choices of a report: the site tree's paths, then those only the report's devices
 * add. A tree that fails or is still loading only narrows the choices; nothing is reported. Until
 * `enabled`, the tree is not asked for, so it does not wait in line before the report's own requests.
 */
export function useReportLocations(deviceLocations: readonly string[], allLabel: string, enabled = true) {
  const tree = useLocationFilterTree({ enabled });
  const options = useMemo(
    () =>
      buildReportLocationOptions({
        treeOptions: buildLocationFilterOptions(tree.data ?? [], allLabel),
        deviceLocations,
        allLabel,
      }),
    [tree.data, deviceLocations, allLabel],
  );
  const matcher = useMemo(
    () =>
      createLocationMatcher(
        options.map((option) => option.value).filter((value) => value !== ALL_REPORT_LOCATIONS),
      ),
    [options],
  );
  return { options, matcher };
}
