import { readSortIndex, type LocationDto, type LocationRoomDto } from './site-client';

export type LocationDimension = 'building' | 'floor' | 'room';

/** The tree of one list: every location by id, its sorted children and the sorted roots. */
export type ChildIndex = {
  byId: ReadonlyMap<string, LocationDto>;
  children: ReadonlyMap<string, LocationDto[]>;
  roots: LocationDto[];
};

export type LocationListRow = {
  location: LocationDto;
  depth: number;
  hasChildren: boolean;
  expanded: boolean;
};

export type LocationGridCell =
  | { kind: 'room'; id: string; location: LocationDto; contextLabel: string }
  | { kind: 'placeholder'; id: string };

export const GRID_COLUMNS = 3;

/** The rooms answer of one expanded location. */
export type RoomRowsOfAncestor = { ancestorId: string; rows: readonly LocationRoomDto[] };

const bySort = (a: LocationDto, b: LocationDto) => a.sort - b.sort;

function validParent(location: LocationDto, byId: ReadonlyMap<string, LocationDto>) {
  const { parentId } = location;
  return parentId !== undefined && parentId !== location.id && byId.has(parentId) ? parentId : undefined;
}

/**
 * The tree list followed by the loaded room rows; the first location of each id wins. With no room
 * rows the tree list comes back as it is, repeated ids and all: the child index keeps the first.
 */
export function mergeRoomRows(
  base: readonly LocationDto[],
  roomAnswers: readonly RoomRowsOfAncestor[],
): readonly LocationDto[] {
  if (roomAnswers.every(({ rows }) => rows.length === 0)) return base;
  const merged = new Map<string, LocationDto>();
  for (const location of base) if (!merged.has(location.id)) merged.set(location.id, location);
  for (const { ancestorId, rows } of roomAnswers) {
    for (const row of rows) {
      if (merged.has(row.id)) continue;
      const index = readSortIndex(row.index);
      merged.set(row.id, {
        id: row.id,
        name: String(row.name ?? ''),
        parentId: row.pid ?? ancestorId,
        isRoom: true,
        sort: Number.isFinite(index) ? index : 0,
      });
    }
  }
  return [...merged.values()];
}

/** Children per parent and roots, each sorted by `sort` with ties in list order; the first location of each id wins. */
export function buildChildIndex(locations: readonly LocationDto[]): ChildIndex {
  const byId = new Map<string, LocationDto>();
  for (const location of locations) if (!byId.has(location.id)) byId.set(location.id, location);
  const children = new Map<string, LocationDto[]>();
  const roots: LocationDto[] = [];
  for (const location of locations) {
    if (byId.get(location.id) !== location) continue;
    const parent = validParent(location, byId);
    if (parent === undefined) {
      roots.push(location);
      continue;
    }
    const group = children.get(parent);
    if (group) group.push(location);
    else children.set(parent, [location]);
  }
  for (const group of children.values()) group.sort(bySort);
  roots.sort(bySort);
  return { byId, children, roots };
}

export function getLocationDimension(
  location: LocationDto,
  byId: ReadonlyMap<string, LocationDto>,
): LocationDimension {
  if (validParent(location, byId) === undefined) return 'building';
  return location.isRoom ? 'room' : 'floor';
}

/** The ancestors of a location, its parent first, stopping at a missing parent or a loop. */
export function ancestorsOf(location: LocationDto, byId: ReadonlyMap<string, LocationDto>): LocationDto[] {
  const ancestors: LocationDto[] = [];
  const passed = new Set([location.id]);
  let current = location;
  for (;;) {
    const parentId = validParent(current, byId);
    if (parentId === undefined || passed.has(parentId)) return ancestors;
    passed.add(parentId);
    current = byId.get(parentId)!;
    ancestors.push(current);
  }
}

const contextLabelOf = (ancestors: readonly LocationDto[]) =>
  ancestors
    .map((ancestor) => ancestor.name)
    .reverse()
    .join(' / ');

/** The names from the topmost ancestor down to the parent, joined by " / ". */
export function getRoomContextLabel(location: LocationDto, byId: ReadonlyMap<string, LocationDto>) {
  return contextLabelOf(ancestorsOf(location, byId));
}

/** The ids of everything below a location, each once. */
export function collectDescendantIds(id: string, index: ChildIndex): string[] {
  const ids: string[] = [];
  const seen = new Set([id]);
  const stack = [id];
  while (stack.length > 0) {
    const current = stack.pop()!;
    for (const child of index.children.get(current) ?? []) {
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      ids.push(child.id);
      stack.push(child.id);
    }
  }
  return ids;
}

/** Top-level areas and rooms of the tree answer. */
export function countSummary(base: readonly LocationDto[]) {
  const ids = new Set(base.map((location) => location.id));
  let areaCount = 0;
  let roomCount = 0;
  for (const location of base) {
    if (location.isRoom) roomCount += 1;
    else if (
      location.parentId === undefined ||
      location.parentId === location.id ||
      !ids.has(location.parentId)
    ) {
      areaCount += 1;
    }
  }
  return { areaCount, roomCount };
}

export const searchTerm = (text: string) => text.trim().toLowerCase();

const matches = (location: LocationDto, term: string) => location.name.toLowerCase().includes(term);

/** The visible rows of the tree: matches with their ancestors opened, or the user's own expansion. */
export function buildListRows(
  index: ChildIndex,
  term: string,
  expandedIds: ReadonlySet<string>,
): LocationListRow[] {
  const openAncestors = new Set<string>();
  if (term) {
    for (const location of index.byId.values()) {
      if (!matches(location, term)) continue;
      for (const ancestor of ancestorsOf(location, index.byId)) openAncestors.add(ancestor.id);
    }
  }
  const visibility = new Map<string, boolean>();
  const visible = (location: LocationDto): boolean => {
    if (!term) return true;
    const known = visibility.get(location.id);
    if (known !== undefined) return known;
    const shown =
      matches(location, term) || (index.children.get(location.id) ?? []).some((child) => visible(child));
    visibility.set(location.id, shown);
    return shown;
  };

  const rows: LocationListRow[] = [];
  const walk = (location: LocationDto, depth: number) => {
    if (!visible(location)) return;
    const children = index.children.get(location.id) ?? [];
    const expanded = expandedIds.has(location.id) || openAncestors.has(location.id);
    rows.push({ location, depth, hasChildren: children.length > 0, expanded });
    if (expanded) children.forEach((child) => walk(child, depth + 1));
  };
  index.roots.forEach((root) => walk(root, 0));
  return rows;
}

/** The room cards of the grid, padded with placeholders to whole rows. */
export function buildGridCells(
  merged: readonly LocationDto[],
  index: ChildIndex,
  term: string,
): LocationGridCell[] {
  const cells: LocationGridCell[] = [];
  // Rooms share their parents' paths: each is walked once, not once per room.
  const paths = new Map<string, { ancestors: LocationDto[]; label: string; matched: boolean }>();
  const pathOf = (ancestors: LocationDto[]) => ({
    ancestors,
    label: contextLabelOf(ancestors),
    matched: !!term && ancestors.some((ancestor) => matches(ancestor, term)),
  });
  for (const location of merged) {
    if (index.byId.get(location.id) !== location) continue;
    if (getLocationDimension(location, index.byId) !== 'room') continue;
    const parent = index.byId.get(validParent(location, index.byId)!)!;
    let path = paths.get(parent.id);
    if (!path) {
      path = pathOf([parent, ...ancestorsOf(parent, index.byId)]);
      paths.set(parent.id, path);
    }
    // A path that leads back through the room itself (a loop in the data) stops before it.
    if (path.ancestors.some((ancestor) => ancestor.id === location.id)) {
      path = pathOf(ancestorsOf(location, index.byId));
    }
    const shown = !term || matches(location, term) || path.matched;
    if (!shown) continue;
    cells.push({ kind: 'room', id: location.id, location, contextLabel: path.label });
  }
  for (let n = 0; cells.length % GRID_COLUMNS !== 0; n += 1) {
    cells.push({ kind: 'placeholder', id: `placeholder-${n}` });
  }
  return cells;
}
