import { loc } from '@/testing/fixtures/locations';

import {
  buildLocationFilterOptions,
  buildRoomOptions,
  collectRoomIdsInSubtree,
  LOCATION_FILTER_ALL,
} from './location-options';

// Tower > (2F, 1F) > rooms; 1F > Wing > deep room; Annex with a stray child.
const estate = [
  loc('1', 'Tower'),
  loc('3', '2F', '1', false, 2),
  loc('2', '1F', '1', false, 1),
  loc('4', '101', '2', true),
  loc('5', 'Wing', '2', false, 1),
  loc('6', 'Deep', '5', true),
  loc('7', '201', '3', true),
  loc('8', 'Annex', undefined, false, 1),
  loc('9', 'Orphan', '404', true),
];

describe('buildLocationFilterOptions', () => {
  it('heads the tree with "all" and stops at three levels', () => {
    const options = buildLocationFilterOptions(estate, 'All');
    expect(options.map((o) => [o.value, o.path, o.depth, o.hasChildren])).toEqual([
      ['all', '', undefined, undefined],
      ['9', 'Orphan', 0, false],
      ['1', 'Tower', 0, true],
      ['2', 'Tower/1F', 1, true],
      ['4', 'Tower/1F/101', 2, false],
      ['5', 'Tower/1F/Wing', 2, false],
      ['3', 'Tower/2F', 1, true],
      ['7', 'Tower/2F/201', 2, false],
      ['8', 'Annex', 0, false],
    ]);
    expect(options[0]).toEqual({ label: 'All', path: '', value: LOCATION_FILTER_ALL });
    expect(options[4]).toMatchObject({ label: '101', isRoom: true });
  });

  it.each([[[]], [null], [undefined]])('of %p is only the "all" entry', (list) => {
    expect(buildLocationFilterOptions(list, 'All')).toEqual([{ label: 'All', path: '', value: 'all' }]);
  });

  it('gives the children of a nameless root their names alone as paths', () => {
    const options = buildLocationFilterOptions([loc('1', ''), loc('2', '1F', '1')], 'All');
    expect(options[2].path).toBe('1F');
  });
});

describe('buildRoomOptions', () => {
  it('lists every room with its whole path, at any depth', () => {
    expect(buildRoomOptions(estate)).toEqual([
      { label: 'Orphan', path: 'Orphan', value: '9', isRoom: true },
      { label: 'Tower/1F/101', path: 'Tower/1F/101', value: '4', isRoom: true },
      { label: 'Tower/1F/Wing/Deep', path: 'Tower/1F/Wing/Deep', value: '6', isRoom: true },
      { label: 'Tower/2F/201', path: 'Tower/2F/201', value: '7', isRoom: true },
    ]);
    expect(buildRoomOptions(undefined)).toEqual([]);
  });
});

describe('collectRoomIdsInSubtree', () => {
  it.each([
    ['1', [7, 4, 6]],
    ['4', [4]],
    ['8', []],
    ['missing', []],
  ])('under %p gives %p', (id, ids) => {
    expect(collectRoomIdsInSubtree(estate, id)).toEqual(ids);
  });

  it('skips non-numeric room ids and ends a parent loop', () => {
    const looped = [
      loc('a', 'A', 'b'),
      loc('b', 'B', 'a'),
      loc('r', 'R', 'a', true),
      loc('3', 'S', 'b', true),
    ];
    expect(collectRoomIdsInSubtree(looped, 'a')).toEqual([3]);
  });
});
