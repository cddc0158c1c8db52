import type { LocationFilterOption } from '@/locations/location-options';

/** Value of the first option: no location filter. Part of AI report fingerprints. */
export const ALL_REPORT_LOCATIONS = '__all_locations__';

export type ReportLocationOption = {
  label: string;
  /** Trimmed segments joined by "/"; `ALL_REPORT_LOCATIONS` for the first option. */
  value: string;
  depth?: number;
  hasChildren?: boolean;
};

/** Deepest level listed: building 0, floor 1, room 2. */
const MAX_DEPTH = 2;
/** A unit's location adds at most its first three levels. */
const UNIT_LEVELS = 3;
/** The text report inputs carry for a unit without a location. */
const NO_LOCATION = '--';

export function toSegments(text: string | null | undefined): string[] {
  return (text ?? '')
    .split('/')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece !== NO_LOCATION);
}

const equalSegment = (a: string | undefined, b: string | undefined) =>
  a !== undefined && b !== undefined && a.toLowerCase() === b.toLowerCase();

type TrieEntry = { label: string; path: string; children: Map<string, TrieEntry> };

function addPath(root: TrieEntry, segments: readonly string[]) {
  let entry = root;
  for (const segment of segments) {
    let child = entry.children.get(segment);
    if (!child) {
      const path = entry.path ? `${entry.path}/${segment}` : segment;
      child = { label: segment, path, children: new Map() };
      entry.children.set(segment, child);
    }
    entry = child;
  }
}

function walk(entry: TrieEntry, depth: number, out: ReportLocationOption[]) {
  for (const child of entry.children.values()) {
    out.push({
      label: child.label,
      value: child.path,
      depth,
      hasChildren: child.children.size > 0 && depth < MAX_DEPTH,
    });
    if (depth < MAX_DEPTH) walk(child, depth + 1, out);
  }
}

/** The tree's paths in its own order, then the levels only the units' locations add. */
export function buildReportLocationOptions({
  treeOptions,
  deviceLocations,
  allLabel,
}: {
  treeOptions: readonly Pick<LocationFilterOption, 'path'>[];
  deviceLocations: readonly (string | null | undefined)[];
  allLabel: string;
}): ReportLocationOption[] {
  const root: TrieEntry = { label: '', path: '', children: new Map() };
  for (const option of treeOptions) {
    const segments = toSegments(option.path);
    if (segments.length > 0) addPath(root, segments);
  }
  for (const location of deviceLocations) {
    const segments = toSegments(location).slice(0, UNIT_LEVELS);
    for (let length = 1; length <= segments.length; length += 1) addPath(root, segments.slice(0, length));
  }
  const options: ReportLocationOption[] = [{ label: allLabel, value: ALL_REPORT_LOCATIONS }];
  walk(root, 0, options);
  return options;
}

/** True when the unit's location begins with some tail of the selected path. */
function matchesDeviceSegments(device: readonly string[], selected: readonly string[]): boolean {
  for (let i = 0; i < selected.length; i += 1) {
    const tail = selected.slice(i);
    if (tail.length <= device.length && tail.every((segment, j) => equalSegment(segment, device[j]))) {
      return true;
    }
  }
  return false;
}

export type LocationMatcher = (deviceLocation: string | null | undefined, selectedPath: string) => boolean;

/**
 * Whether a unit lies under the chosen option. Location texts often start below the top level, so
 * a unit also matches through any listed option deeper than the choice.
 */
export function createLocationMatcher(optionPaths: readonly string[]): LocationMatcher {
  const options = optionPaths.map(toSegments).filter((segments) => segments.length > 0);
  return (deviceLocation, selectedPath) => {
    const selected = toSegments(selectedPath);
    if (selected.length === 0) return true;
    const device = toSegments(deviceLocation);
    if (device.length === 0) return false;
    if (matchesDeviceSegments(device, selected)) return true;
    return options.some(
      (path) =>
        path.length > selected.length &&
        selected.every((segment, j) => equalSegment(segment, path[j])) &&
        matchesDeviceSegments(device, path),
    );
  };
}
