/*
 * Runs the tree loader against a faked HTTP `get`, checking which follow-up requests it sends as
 * well as the list it returns. The fake answers a request without a `q` parameter with the whole
 * tree and one with `q` with the children of the quoted id. The last part puts the loader behind a
 * real query client to see that a stale filter tree is fetched again.
 */
import { QueryObserver } from '@tanstack/react-query';

import { get } from '@/core/http';
import { createTestQueryClient } from '@/testing/render';

import { locationKeys } from './location-query-keys';
import { locationFilterTreeQuery } from './location-queries';
import { loadLocationTree, sortLocations } from './location-tree';
import type { LocationDto } from './site-client';

// Jest hoists this above the imports, so the modules under test already receive the fake when they
// load.
jest.mock('@/core/http', () => ({ get: jest.fn(), post: jest.fn(), getRaw: jest.fn() }));

const mockGet = jest.mocked(get);

type Row = { id: number; pid?: number | null; name: string; isRoom?: number; index?: number };

/** The tree list, and the children answered per asked `pid`. */
function serveTree(tree: Row[], children: Record<string, Row[]> = {}) {
  mockGet.mockImplementation(async (_path, options) => {
    const q = (options?.params as { q?: string } | undefined)?.q;
    if (!q) return tree;
    // A query such as "{ pid: '4' }" yields the key 4. Ids without an entry answer with an empty
    // list.
    return children[q.match(/'(\d+)'/)![1]] ?? [];
  });
}

/**
 * The first call is the tree list, which has no `q`, so it is skipped.
 */
const askedPids = () =>
  mockGet.mock.calls.slice(1).map(([, options]) => (options?.params as { q: string }).q);

// A reset also removes implementations and queued one-time answers, so no test inherits the tree
// of the one before.
beforeEach(() => mockGet.mockReset());

describe('loadLocationTree', () => {
  it('needs one request when the tree already holds every floor and room', async () => {
    serveTree([
      { id: 1, name: 'Tower' },
      { id: 2, pid: 1, name: '1F', index: 1 },
      { id: 3, pid: 2, name: '101', isRoom: 1, index: 5 },
    ]);
    const tree = await loadLocationTree();
    // Tower and 1F already have children and 101 is a room, which leaves nothing to ask.
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(tree.map((location) => location.id)).toEqual(['1', '2', '3']);
  });

  it('asks once for a building shown without floors, even when the answer is empty', async () => {
    serveTree([
      { id: 1, name: 'Tower' },
      { id: 2, pid: 1, name: '1F' },
      { id: 3, pid: 2, name: '101', isRoom: 1 },
      { id: 9, name: 'Annex', index: 1 },
    ]);
    await loadLocationTree();
    expect(askedPids()).toEqual(["{ pid: '9' }"]);
  });

  it('never asks a floor that has a room, and walks new children in their sorted order', async () => {
    serveTree(
      [
        { id: 1, name: 'Tower' },
        { id: 2, pid: 1, name: '1F', index: 1 },
        { id: 3, pid: 2, name: '101', isRoom: 1, index: 5 },
        { id: 4, pid: 1, name: '2F', index: 2 },
      ],
      {
        '4': [
          { id: 6, pid: 4, name: 'Wing B', index: 1 },
          { id: 5, pid: 4, name: 'Wing A', index: 1 },
          { id: 3, pid: 4, name: 'duplicate', isRoom: 1 },
        ],
        '5': [{ id: 7, pid: 5, name: '201', isRoom: 1 }],
      },
    );
    const tree = await loadLocationTree();
    // Floor 4 is the only childless non-room at first. Its two wings tie on index 1, so the name
    // puts Wing A (5) ahead of Wing B (6) although the answer lists them the other way round.
    expect(askedPids()).toEqual(["{ pid: '4' }", "{ pid: '5' }", "{ pid: '6' }"]);
    // Room 3 follows 4 because its index 5 sorts after 2. The copy of it in the answer for floor 4
    // is dropped, so its first name stays.
    expect(tree.map((location) => location.id)).toEqual(['1', '2', '4', '3', '5', '6', '7']);
    expect(tree.find((location) => location.id === '3')?.name).toBe('101');
  });

  it('rejects as a whole when a child request fails', async () => {
    // The one-time answers are used in order: the tree list succeeds, then the request for Tower's
    // children fails.
    mockGet.mockResolvedValueOnce([{ id: 1, name: 'Tower' }]).mockRejectedValueOnce(new Error('down'));
    await expect(loadLocationTree()).rejects.toThrow('down');
  });
});

it('sortLocations orders by sort, then name, without touching its input', () => {
  const input = [
    { name: 'b', sort: 1 },
    { name: 'a', sort: 1 },
    { name: 'z', sort: 0 },
  ] as LocationDto[];
  expect(sortLocations(input).map((location) => location.name)).toEqual(['z', 'a', 'b']);
  expect(input[0].name).toBe('b');
});

describe('locationFilterTreeQuery', () => {
  it('loads the tree again when a filter mounts after a location change marked it stale', async () => {
    serveTree([{ id: 1, name: 'Tower' }]);
    const client = createTestQueryClient();
    await client.fetchQuery(locationFilterTreeQuery());
    // Nothing observes the query yet, so this only marks it stale; the request goes out when the
    // observer subscribes.
    await client.invalidateQueries({ queryKey: locationKeys.all });
    serveTree([{ id: 1, name: 'Tower east' }]);
    const observer = new QueryObserver(client, locationFilterTreeQuery());
    const unsubscribe = observer.subscribe(() => undefined);
    // Lets the mocked request settle before the result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(observer.getCurrentResult().data?.map((location) => location.name)).toEqual(['Tower east']);
    unsubscribe();
    client.clear();
  });
});
