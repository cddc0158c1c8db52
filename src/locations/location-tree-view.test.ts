/*
 * Checks the pure functions that turn a flat list of locations into list rows and grid cells.
 * Cases mostly follow the order in which the data flows: room answers are merged into the tree
 * list, the result is indexed by id and parent, and rows or cells are built from that index. One
 * small tree is shared by many cases and only read, so changing an entry shifts the expected
 * names, counts and order in several tests at once. The remaining cases build their own lists for
 * ties, repeated ids, padding and loops.
 */
import { loc } from '@/testing/fixtures/locations';

import {
  buildChildIndex,
  buildGridCells,
  buildListRows,
  collectDescendantIds,
  countSummary,
  getLocationDimension,
  getRoomContextLabel,
  mergeRoomRows,
  searchTerm,
} from './location-tree-view';
import type { LocationDto, LocationRoomDto } from './site-client';

/**
 * Without a `pid` argument the key is left out altogether, which is what makes the merge fall back
 * to the id of the location that was asked.
 */
const roomRow = (id: string, name: string, pid?: string, index = 0): LocationRoomDto => ({
  id,
  name,
  index,
  ancestor: null,
  isRoom: 1,
  ...(pid === undefined ? {} : { pid }),
});

// Tower(1) > 2F(3), 1F(2) > 101(4); Annex(8) alone; a stray room whose parent is unknown.
const tree = [
  loc('1', 'Tower'),
  loc('3', '2F', '1', false, 2),
  loc('2', '1F', '1', false, 1),
  loc('4', '101', '2', true),
  loc('8', 'Annex', undefined, false, 1),
  loc('9', 'Stray 1', '404', true, 2),
];

const names = (rows: { location: LocationDto }[]) => rows.map((row) => row.location.name);

describe('merging room rows', () => {
  it('keeps the tree version of a known id and files parentless rows under the asked location', () => {
    // Row 4 is already in the tree, so it is skipped with its new name and parent. Row 30 carries
    // no `pid` and takes the asked id 3 as its parent.
    const merged = mergeRoomRows(tree, [
      {
        ancestorId: '3',
        rows: [roomRow('4', 'duplicate', '3'), roomRow('30', '201'), roomRow('31', '202', '3', 2)],
      },
    ]);
    // The shared tree repeats no id, so its entries come first in the merged list, and the slice
    // leaves just the rows that were added.
    expect(merged.slice(tree.length)).toEqual([
      { id: '30', name: '201', parentId: '3', isRoom: true, sort: 0 },
      { id: '31', name: '202', parentId: '3', isRoom: true, sort: 2 },
    ]);
    expect(merged.find((location) => location.id === '4')?.name).toBe('101');
  });

  it.each([
    ['3', 3],
    ['n/a', 0],
    [null, 0],
  ])('sorts a room whose index is %p as %p', (index, sort) => {
    const row = { ...roomRow('30', '201', '3'), index };
    // An index that doesn't end up as a finite number becomes 0, because a NaN sort would make the
    // comparisons between siblings meaningless.
    expect(mergeRoomRows([], [{ ancestorId: '3', rows: [row] }])[0].sort).toBe(sort);
  });
});

describe('levels, context labels and descendants', () => {
  const index = buildChildIndex(tree);

  it.each([
    ['1', 'building'],
    ['2', 'floor'],
    ['4', 'room'],
    ['9', 'building'],
  ])('%s is a %s', (id, dimension) => {
    // Location 9 is flagged as a room, but its parent 404 isn't in the index. The parent is tested
    // before the room flag, so it counts as a building.
    expect(getLocationDimension(index.byId.get(id)!, index.byId)).toBe(dimension);
  });

  it('names the ancestors from the top down', () => {
    expect(getRoomContextLabel(index.byId.get('4')!, index.byId)).toBe('Tower / 1F');
    expect(getRoomContextLabel(index.byId.get('1')!, index.byId)).toBe('');
  });

  it('sorts children by sort only, ties in list order', () => {
    // B and A have the same sort and B is listed first. A tie broken by name would give a, b; the
    // stable sort keeps b, a.
    const ties = buildChildIndex([loc('1', 'Top'), loc('b', 'B', '1'), loc('a', 'A', '1')]);
    expect(ties.children.get('1')!.map((child) => child.id)).toEqual(['b', 'a']);
    expect(index.roots.map((root) => root.id)).toEqual(['1', '8', '9']);
  });

  it('keeps the first location of a repeated id, once, where the tree answer repeats it', () => {
    const repeated = [loc('1', 'Top'), loc('2', 'A', '1'), loc('2', 'A again', '1'), loc('1', 'Top again')];
    // With no room answers the merge returns the list untouched, so both repeats reach
    // `buildChildIndex`, and it is the index that has to drop them.
    const twice = buildChildIndex(mergeRoomRows(repeated, []));
    expect(twice.roots.map((root) => root.name)).toEqual(['Top']);
    expect(names(buildListRows(twice, '', new Set(['1'])))).toEqual(['Top', 'A']);
  });

  it('collects every descendant once', () => {
    // Sorted before comparing, since the order in which the stack walk finds descendants is not
    // part of what is promised.
    expect(collectDescendantIds('1', index).sort()).toEqual(['2', '3', '4']);
    expect(collectDescendantIds('4', index)).toEqual([]);
  });

  it('counts top-level areas and rooms of the tree answer', () => {
    // The areas are Tower and Annex, the rooms 101 and Stray 1. The room flag is tested first, so
    // the stray room isn't counted as an area although it is a root.
    expect(countSummary(tree)).toEqual({ areaCount: 2, roomCount: 2 });
  });
});

describe('list rows', () => {
  const index = buildChildIndex(tree);

  it('shows roots and the children of expanded locations only', () => {
    expect(names(buildListRows(index, '', new Set()))).toEqual(['Tower', 'Annex', 'Stray 1']);
    const rows = buildListRows(index, '', new Set(['1']));
    expect(rows.map((row) => [row.location.name, row.depth, row.hasChildren, row.expanded])).toEqual([
      ['Tower', 0, true, true],
      ['1F', 1, true, false],
      ['2F', 1, false, false],
      ['Annex', 0, false, false],
      ['Stray 1', 0, false, false],
    ]);
  });

  it('shows matches with their ancestors opened and hides the rest', () => {
    // The term is trimmed to "1", which matches 1F, 101 and Stray 1. Tower and 1F open as
    // ancestors of matches; 2F sits under the opened Tower but stays hidden, having no match in or
    // below it.
    const rows = buildListRows(index, searchTerm('  1 '), new Set());
    expect(names(rows)).toEqual(['Tower', '1F', '101', 'Stray 1']);
    expect(rows.filter((row) => row.expanded).map((row) => row.location.name)).toEqual(['Tower', '1F']);
    expect(buildListRows(index, 'nothing', new Set(['1']))).toEqual([]);
  });
});

describe('grid cells', () => {
  it('lists rooms in list order with their context, padded to rows of three', () => {
    const merged = mergeRoomRows(tree, [{ ancestorId: '3', rows: [roomRow('30', '201')] }]);
    const index = buildChildIndex(merged);
    // Stray 1 gets no card because it has no known parent. That leaves two rooms, and one
    // placeholder fills the row.
    const cells = buildGridCells(merged, index, '');
    expect(
      cells.map((cell) => (cell.kind === 'room' ? [cell.location.name, cell.contextLabel] : cell.id)),
    ).toEqual([['101', 'Tower / 1F'], ['201', 'Tower / 2F'], 'placeholder-0']);
  });

  it.each([
    [3, 0],
    [4, 2],
  ])('%i rooms get %i placeholders', (rooms, placeholders) => {
    // The floor is listed before its own parent, so the index must know every id before it links
    // any. Four rooms leave one in the second row, hence two placeholders.
    const list = [
      loc('f', 'F', 't'),
      loc('t', 'T'),
      ...Array.from({ length: rooms }, (_, n) => loc(`r${n}`, `R${n}`, 'f', true)),
    ];
    const cells = buildGridCells(list, buildChildIndex(list), '');
    expect(cells.filter((cell) => cell.kind === 'placeholder')).toHaveLength(placeholders);
  });

  it('matches a room by its own name or an ancestor name, and is empty without rooms', () => {
    const index = buildChildIndex(tree);
    // Only 101 lies under Tower; the other two cells are placeholders.
    expect(buildGridCells(tree, index, 'tower')).toHaveLength(3);
    expect(buildGridCells(tree, index, '2f')).toEqual([]);
    expect(buildGridCells([loc('1', 'Only')], buildChildIndex([loc('1', 'Only')]), '')).toEqual([]);
  });

  // Rooms of one parent share its path; a loop through a room still stops before that room.
  it('labels every room with its own path, also where the data loops through a room', () => {
    // F and A are each other's parent. The path cached for rooms under F is F, A, which suits B as
    // "A / F". For A itself that path contains the room, so it is worked out afresh and stops at
    // F, leaving the cached path intact for B.
    const list = [
      loc('f', 'F', 'a', false),
      loc('a', 'A', 'f', true),
      loc('b', 'B', 'f', true),
      loc('c', 'C', 'g', true),
      loc('g', 'G', 't'),
      loc('t', 'T'),
    ];
    const index = buildChildIndex(list);
    const labels = buildGridCells(list, index, '').flatMap((cell) =>
      cell.kind === 'room' ? [[cell.location.name, cell.contextLabel]] : [],
    );
    expect(labels).toEqual([
      ['A', 'F'],
      ['B', 'A / F'],
      ['C', 'T / G'],
    ]);
    // The grid takes labels from a path cached per parent, while `getRoomContextLabel` walks up
    // from each room. Both must agree.
    for (const [name, label] of labels) {
      expect(
        getRoomContextLabel(
          list.find((location) => location.name === name)!,
          index.byId,
        ),
      ).toBe(label);
    }
  });
});
