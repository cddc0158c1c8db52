/**
 * One choice of a `Dropdown`; options with a depth form a tree in list order. Callers may
 * carry further fields (paths, room flags), which the dropdown never reads.
 */
export type DropdownOption = {
  value: string;
  label: string;
  depth?: number;
  hasChildren?: boolean;
};

const MAX_TREE_LEVEL = 2;

export function treeLevel(depth: number): number {
  return Math.min(Math.max(depth, 0), MAX_TREE_LEVEL);
}

/**
 * The options a tree menu lists. The tree is the list order (each option followed by its
 * descendants); an option is hidden when any latest option of a shallower level is collapsed.
 */
export function getVisibleOptions(
  options: readonly DropdownOption[],
  expanded: ReadonlySet<string>,
): DropdownOption[] {
  const openByLevel: boolean[] = [];
  const visible: DropdownOption[] = [];
  for (const option of options) {
    if (option.depth == null) {
      visible.push(option);
      continue;
    }
    const level = treeLevel(option.depth);
    let listed = true;
    for (let upper = 0; upper < level; upper += 1) {
      if (openByLevel[upper] === false) listed = false;
    }
    if (listed) visible.push(option);
    openByLevel[level] = expanded.has(option.value);
    openByLevel.length = level + 1;
  }
  return visible;
}
