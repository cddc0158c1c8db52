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

/**
 * The tree level an option is drawn and judged at, or null for a plain option. A depth that is no
 * finite number makes a plain option; a fractional one counts as its whole part.
 */
export function treeLevel(option: DropdownOption): number | null {
  const { depth } = option;
  if (typeof depth !== 'number' || !Number.isFinite(depth)) return null;
  return Math.min(Math.max(Math.floor(depth), 0), MAX_TREE_LEVEL);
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
    const level = treeLevel(option);
    if (level === null) {
      visible.push(option);
      continue;
    }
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
