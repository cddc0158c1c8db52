import { getVisibleOptions, treeLevel, type DropdownOption } from './dropdown-options';

const option = (value: string, depth?: number, hasChildren = false): DropdownOption => ({
  value,
  label: value.toUpperCase(),
  depth,
  hasChildren,
});

const visible = (options: DropdownOption[], expanded: string[]) =>
  getVisibleOptions(options, new Set(expanded)).map((o) => o.value);

describe('treeLevel', () => {
  it.each([
    [0, 0],
    [1, 1],
    [1.5, 1],
    [2.9, 2],
    [3, 2],
    [-1, 0],
    [Number.NaN, null],
    [Infinity, null],
    [undefined, null],
  ])('draws depth %p at level %p', (depth, level) => {
    expect(treeLevel(option('x', depth))).toBe(level);
  });
});

describe('getVisibleOptions', () => {
  it('judges a fractional depth by its whole part and a non-finite one as a plain option', () => {
    const options = [option('a', 0, true), option('half', 1.5), option('odd', Number.NaN)];
    expect(visible(options, [])).toEqual(['a', 'odd']);
    expect(visible(options, ['a'])).toEqual(['a', 'half', 'odd']);
  });

  const abc = [option('a', 0, true), option('b', 1, true), option('c', 2)];

  it.each([
    [[], ['a']],
    [['b'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b', 'c'],
    ],
    [['a'], ['a', 'b']],
  ])('with %j expanded lists %j', (expanded, listed) => {
    expect(visible(abc, expanded)).toEqual(listed);
  });

  it('lists plain options always and leaves the tree flags alone', () => {
    const options = [
      option('all'),
      option('a', 0, true),
      option('plain'),
      option('a1', 1),
      option('b', 0, true),
      option('b1', 1),
    ];
    expect(visible(options, [])).toEqual(['all', 'a', 'plain', 'b']);
    expect(visible(options, ['a'])).toEqual(['all', 'a', 'plain', 'a1', 'b']);
  });

  it('hides a whole subtree under a collapsed root even when inner nodes are expanded', () => {
    const options = [
      option('a', 0, true),
      option('a1', 1, true),
      option('a1x', 2),
      option('a2', 1, true),
      option('a2x', 2),
      option('b', 0),
    ];
    expect(visible(options, ['a1', 'a2'])).toEqual(['a', 'b']);
    expect(visible(options, ['a', 'a2'])).toEqual(['a', 'a1', 'a2', 'a2x', 'b']);
  });

  it('judges depth 3 and deeper as level 2, whatever the latest level-2 option', () => {
    const options = [option('a', 0, true), option('a1', 1, true), option('a1x', 2, true), option('deep', 3)];
    expect(visible(options, ['a', 'a1'])).toEqual(['a', 'a1', 'a1x', 'deep']);
    expect(visible(options, ['a'])).toEqual(['a', 'a1']);
  });

  it('counts a level without a recorded flag as open', () => {
    expect(visible([option('orphan', 2), option('root', 0)], [])).toEqual(['orphan', 'root']);
  });

  it('keeps the option records and their order', () => {
    const options = [option('a', 0, true), option('a1', 1)];
    const result = getVisibleOptions(options, new Set(['a']));
    expect(result[0]).toBe(options[0]);
    expect(result[1]).toBe(options[1]);
  });
});
