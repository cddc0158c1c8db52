/** Query keys of the "locations" family; every location change invalidates `all`. */
export const locationKeys = {
  all: ['locations'] as const,
  tree: () => ['locations', 'tree'] as const,
  rooms: (id: string) => ['locations', 'rooms', id] as const,
  detail: (id: string) => ['locations', 'detail', id] as const,
  filterTree: () => ['locations', 'device-filter-tree'] as const,
  save: () => ['locations', 'save'] as const,
  remove: () => ['locations', 'delete'] as const,
  export: () => ['locations', 'export'] as const,
};
