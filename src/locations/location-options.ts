import type { LocationDto } from './site-client';
import { sortLocations } from './location-tree';

/** The value of the entry that heads every filter list: no location filter. */
export const LOCATION_FILTER_ALL = 'all';

/** The deepest level that gets a filter entry: building 0, floor 1, room 2. */
export const MAX_LOCATION_TREE_DEPTH = 2;

/** One entry of a location dropdown. */
export type LocationFilterOption = {
  value: string;
  label: string;
  path: string;
  depth?: number;
  hasChildren?: boolean;
  isRoom?: boolean;
};

type SortedTree = { roots: LocationDto[]; childrenOf: (id: string) => LocationDto[] };

function sortedTree(locations: readonly LocationDto[] | null | undefined): SortedTree {
  const list = locations ?? [];
  const ids = new Set(list.map((location) => location.id));
  const groups = new Map<string, LocationDto[]>();
  const roots: LocationDto[] = [];
  for (const location of list) {
    const parent = location.parentId;
    if (parent !== undefined && parent !== location.id && ids.has(parent)) {
      const group = groups.get(parent);
      if (group) group.push(location);
      else groups.set(parent, [location]);
    } else {
      roots.push(location);
    }
  }
  const sortedGroups = new Map([...groups].map(([id, group]) => [id, sortLocations(group)]));
  return { roots: sortLocations(roots), childrenOf: (id) => sortedGroups.get(id) ?? [] };
}

const joinPath = (parent: string, name: string) => (parent ? `${parent}/${name}` : name);

/** The "all" entry and the tree in pre-order, down to three levels. */
export function buildLocationFilterOptions(
  locations: readonly LocationDto[] | null | undefined,
  allLabel: string,
): LocationFilterOption[] {
  const { roots, childrenOf } = sortedTree(locations);
  const options: LocationFilterOption[] = [{ label: allLabel, path: '', value: LOCATION_FILTER_ALL }];
  const walk = (location: LocationDto, depth: number, parentPath: string) => {
    const path = joinPath(parentPath, location.name);
    const children = childrenOf(location.id);
    options.push({
      label: location.name,
      path,
      value: location.id,
      depth,
      hasChildren: children.length > 0 && depth < MAX_LOCATION_TREE_DEPTH,
      isRoom: location.isRoom,
    });
    if (depth < MAX_LOCATION_TREE_DEPTH) children.forEach((child) => walk(child, depth + 1, path));
  };
  roots.forEach((root) => walk(root, 0, ''));
  return options;
}

/** One entry per room, labelled with its whole path. */
export function buildRoomOptions(
  locations: readonly LocationDto[] | null | undefined,
): LocationFilterOption[] {
  const { roots, childrenOf } = sortedTree(locations);
  const options: LocationFilterOption[] = [];
  const walk = (location: LocationDto, parentLabel: string) => {
    const label = joinPath(parentLabel, location.name);
    if (location.isRoom) {
      options.push({ label, path: label, value: location.id, isRoom: true });
      return;
    }
    childrenOf(location.id).forEach((child) => walk(child, label));
  };
  roots.forEach((root) => walk(root, ''));
  return options;
}

/** The numeric ids of the rooms at or below a location, in walk order. */
export function collectRoomIdsInSubtree(
  locations: readonly LocationDto[] | null | undefined,
  id: string,
): number[] {
  const list = locations ?? [];
  const groups = new Map<string, LocationDto[]>();
  for (const location of list) {
    const parent = location.parentId;
    if (parent === undefined || parent === location.id) continue;
    const group = groups.get(parent);
    if (group) group.push(location);
    else groups.set(parent, [location]);
  }
  const start = list.find((location) => location.id === id);
  if (!start) return [];
  const ids: number[] = [];
  const walked = new Set<string>();
  const walk = (location: LocationDto) => {
    if (walked.has(location.id)) return;
    walked.add(location.id);
    if (location.isRoom) {
      const numeric = Number(location.id);
      if (Number.isFinite(numeric)) ids.push(numeric);
      return;
    }
    (groups.get(location.id) ?? []).forEach(walk);
  };
  walk(start);
  return ids;
}
