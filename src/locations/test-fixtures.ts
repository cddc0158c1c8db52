import type { LocationDto } from './site-client';

/** A location as the site client maps it, for tests. */
export const loc = (id: string, name: string, parentId?: string, isRoom = false, sort = 0): LocationDto => ({
  id,
  name,
  isRoom,
  sort,
  ...(parentId === undefined ? {} : { parentId, pid: parentId }),
});
