import { listLocations, type LocationDto } from './site-client';

/** By `sort` ascending, ties by name; sorts a copy. */
export function sortLocations<T extends Pick<LocationDto, 'sort' | 'name'>>(locations: readonly T[]) {
  return [...locations].sort((a, b) => a.sort - b.sort || a.name.localeCompare(b.name));
}

const parentOf = (location: LocationDto) =>
  location.parentId !== undefined && location.parentId !== location.id ? location.parentId : undefined;

/**
 * Every location of the site service: the tree list, then the children of each building or
 * floor that the answers so far show without any, asked one at a time.
 */
export async function loadLocationTree(): Promise<LocationDto[]> {
  const first = sortLocations(await listLocations());
  const known = new Map<string, LocationDto>();
  for (const location of first) known.set(location.id, location);

  const parents = new Set<string>();
  for (const location of known.values()) {
    const parent = parentOf(location);
    if (parent !== undefined) parents.add(parent);
  }

  const queue = [...first];
  const asked = new Set<string>();
  for (let index = 0; index < queue.length; index += 1) {
    const location = queue[index];
    if (location.isRoom || parents.has(location.id) || asked.has(location.id)) continue;
    asked.add(location.id);
    const children = sortLocations(await listLocations({ pid: location.id }));
    for (const child of children) {
      if (known.has(child.id)) continue;
      known.set(child.id, child);
      const parent = parentOf(child);
      if (parent !== undefined) parents.add(parent);
      queue.push(child);
    }
  }
  return [...known.values()];
}
