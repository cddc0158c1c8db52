import { get, getRaw, post } from '@/core/http';

import {
  createLocation,
  deleteLocation,
  exportSites,
  getLocation,
  listLocationRooms,
  listLocations,
  toLocationDto,
  toLooseQuery,
  updateLocation,
} from './site-client';

jest.mock('@/core/http', () => ({ get: jest.fn(), post: jest.fn(), getRaw: jest.fn() }));

const mockGet = jest.mocked(get);
const mockPost = jest.mocked(post);
const mockGetRaw = jest.mocked(getRaw);

const building = { id: 1, pid: null, name: 'Tower', isRoom: 0, index: 0, acreage: 900.7, layout: 'L' };
const floor = { id: 2, pid: 1, name: '1F', isRoom: 0, index: 1, acreage: 300 };
const otherBuilding = { id: 3, name: 'Annex', isRoom: 0, index: 2 };
const treeRoom = { id: 4, pid: 2, name: '101', isRoom: 1, index: 1 };

/** Answers GETs by path and the `q` sent; unknown rooms queries answer an empty list. */
function serveSites(tree: object[], rooms: Record<string, object[]> = {}) {
  mockGet.mockImplementation(async (path, options) => {
    const q = (options?.params as { q?: string } | undefined)?.q;
    if (path === '/v1/site/get/tree') return tree;
    const ancestor = q?.match(/'(\d+)'/)?.[1] ?? '';
    return { total: 0, list: { pageNum: 1, list: rooms[ancestor] ?? [] } };
  });
}

const roomQueries = () =>
  mockGet.mock.calls
    .filter(([path]) => path === '/v1/site/get/list')
    .map(([, options]) => (options?.params as { q?: string }).q);

beforeEach(() => {
  mockGet.mockReset();
  mockPost.mockReset();
  mockGetRaw.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('toLooseQuery', () => {
  it.each([
    ['pid', '12', "{ pid: '12' }"],
    ['ancestor', 7, "{ ancestor: '7' }"],
    ['id', '', undefined],
    ['id', undefined, undefined],
  ])('%s %p gives %p', (key, value, expected) => {
    expect(toLooseQuery(key, value)).toBe(expected);
  });

  it.each(["1' } or { x: '1", '1 2', 'abc', '-3', '1.5', '007', '9007199254740993', '1234567890123456789'])(
    'refuses the non-id %p',
    (value) => {
      expect(() => toLooseQuery('id', value)).toThrow('Invalid location id');
    },
  );
});

describe('toLocationDto', () => {
  it.each([
    [{ isRoom: 1 }, true],
    [{ isRoom: true }, true],
    [{ isRoom: '1' }, false],
    [{ isRoom: 0 }, false],
    [{}, false],
  ])('room flag of %p is %p', (fields, isRoom) => {
    expect(toLocationDto({ id: 9, name: 'x', ...fields }).isRoom).toBe(isRoom);
  });

  it.each([
    [{ index: 0, sort: 5 }, 0],
    [{ index: null, sort: 5 }, 5],
    [{}, 0],
    [{ index: 3 }, 3],
    [{ index: '3' }, 3],
  ])('sort of %p is %p', (fields, sort) => {
    expect(toLocationDto({ id: 9, name: 'x', ...fields }).sort).toBe(sort);
  });

  it('keeps server fields, turns ids into text and leaves roots without a parent', () => {
    const dto = toLocationDto({ id: 12, pid: 3, name: 'Lobby', acreage: 40, layout: 'open' });
    expect(dto).toEqual({
      id: '12',
      pid: '3',
      parentId: '3',
      name: 'Lobby',
      acreage: 40,
      layout: 'open',
      isRoom: false,
      sort: 0,
    });
    for (const row of [
      { id: 1, name: 'a', pid: null },
      { id: 1, name: 'a' },
    ]) {
      const root = toLocationDto(row);
      expect('pid' in root).toBe(false);
      expect('parentId' in root).toBe(false);
    }
  });
});

describe('reading the tree and rooms', () => {
  it('sends the loose query of a pid, and no parameters without one', async () => {
    mockGet.mockResolvedValue([building]);
    await listLocations({ pid: '12' });
    await listLocations({ pid: '' });
    await listLocations();
    expect(mockGet.mock.calls).toEqual([
      ['/v1/site/get/tree', { params: { q: "{ pid: '12' }" } }],
      ['/v1/site/get/tree', undefined],
      ['/v1/site/get/tree', undefined],
    ]);
  });

  it.each<[string, unknown]>([
    ['a record', { list: [] }],
    ['null data', null],
    ['a scalar', 'ok'],
    ['a row that is no record', [building, 3]],
    ['a row without an id', [{ name: 'Tower' }]],
    ['an id of the wrong type', [{ id: { n: 1 }, name: 'Tower' }]],
  ])('fails a tree reply that is %s as malformed', async (_case, reply) => {
    mockGet.mockResolvedValue(reply);
    await expect(listLocations()).rejects.toMatchObject({ kind: 'malformed' });
  });

  it('reads a tree of 20,000 rows', async () => {
    mockGet.mockResolvedValue(Array.from({ length: 20000 }, (_, n) => ({ id: n + 1, name: `R${n}` })));
    await expect(listLocations()).resolves.toHaveLength(20000);
  });

  it('maps the inner room rows and keeps the other fields of both levels', async () => {
    mockGet.mockResolvedValue({
      total: 1,
      list: { pageNum: 1, list: [{ id: 7, pid: 2, ancestor: null, isRoom: '1', name: 'R' }] },
    });
    const answer = await listLocationRooms({ ancestor: '2' });
    expect(mockGet).toHaveBeenCalledWith('/v1/site/get/list', { params: { q: "{ ancestor: '2' }" } });
    expect(answer).toEqual({
      total: 1,
      list: { pageNum: 1, list: [{ id: '7', pid: '2', ancestor: null, isRoom: '1', name: 'R' }] },
    });
  });

  it('rejects a rooms reply without nested rows', async () => {
    mockGet.mockResolvedValue({ list: [] });
    await expect(listLocationRooms()).rejects.toMatchObject({ kind: 'malformed' });
    expect(mockGet).toHaveBeenCalledWith('/v1/site/get/list', { params: {} });
  });
});

describe('getLocation', () => {
  it('finds a tree location with one request', async () => {
    serveSites([building, floor]);
    await expect(getLocation('2')).resolves.toMatchObject({ id: '2', name: '1F' });
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  it('asks the rooms of each earlier non-room location in list order', async () => {
    serveSites([building, treeRoom, floor, otherBuilding], {
      '3': [{ id: 50, pid: 3, name: 'Hall', index: 4, acreage: 20, layout: 'L2', isRoom: 0 }],
    });
    await expect(getLocation('50')).resolves.toEqual({
      id: '50',
      name: 'Hall',
      parentId: '3',
      pid: '3',
      isRoom: true,
      sort: 4,
      index: 4,
      acreage: 20,
      layout: 'L2',
    });
    expect(roomQueries()).toEqual(["{ ancestor: '1' }", "{ ancestor: '2' }", "{ ancestor: '3' }"]);
  });

  it('gives null after asking the rooms of every non-room location', async () => {
    serveSites([building, treeRoom, floor]);
    await expect(getLocation('999')).resolves.toBeNull();
    expect(roomQueries()).toHaveLength(2);
  });
});

describe('createLocation', () => {
  it('creates a top-level location under the enterprise root', async () => {
    mockPost.mockResolvedValue(88);
    const created = await createLocation({ name: 'New', area: 12.5 });
    const [path, body] = mockPost.mock.calls[0];
    expect(path).toBe('/v1/site/add/child');
    expect(JSON.stringify(body)).toBe(
      '{"acreage":12.5,"ancestor":1,"expand":"{\\"type\\":\\"0\\",\\"code\\":\\"\\"}",' +
        '"name":"New","isRoom":0,"type":1,"enterpriseId":1,"index":0}',
    );
    expect(created).toMatchObject({ id: '88', name: 'New', isRoom: false, sort: 0, acreage: 12.5 });
  });

  it('creates a room under a floor', async () => {
    mockPost.mockResolvedValue(null);
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const created = await createLocation({ name: 'R', parentId: '7', isRoom: true, sort: 3 });
    expect(mockPost.mock.calls[0][1]).toMatchObject({
      ancestor: 7,
      isRoom: 1,
      type: 2,
      index: 3,
      acreage: 0,
    });
    expect(created).toMatchObject({ id: '1700000000000', parentId: '7', pid: '7', isRoom: true, sort: 3 });
  });
});

describe('updateLocation', () => {
  it('keeps what is not changed, rounds the area down and never moves the location', async () => {
    serveSites([building, floor]);
    mockPost.mockResolvedValue(null);
    const updated = await updateLocation('1', { name: 'Renamed', parentId: '2' });
    const [path, body] = mockPost.mock.calls[0];
    expect(path).toBe('/v1/site/update');
    expect(JSON.stringify(body)).toBe(
      '{"id":1,"name":"Renamed","acreage":900,"layout":"L","isRoom":0,"address":"","index":0}',
    );
    expect(updated).toEqual({
      id: '1',
      name: 'Renamed',
      acreage: 900,
      layout: 'L',
      index: 0,
      sort: 0,
      isRoom: false,
    });
  });

  it.each([
    ['80.6', 80],
    ['', 0],
    ['n/a', 0],
  ])('keeps a stored area sent as the text %p as %p', async (acreage, sent) => {
    serveSites([{ ...floor, acreage }]);
    mockPost.mockResolvedValue(null);
    await updateLocation('2', { name: '1F east' });
    expect(mockPost.mock.calls[0][1]).toMatchObject({ name: '1F east', acreage: sent });
  });

  it('sends the new values, the area rounded down', async () => {
    serveSites([building, floor]);
    mockPost.mockResolvedValue(null);
    const updated = await updateLocation('2', { area: 12.5, isRoom: true, sort: 4 });
    expect(mockPost.mock.calls[0][1]).toEqual({
      id: 2,
      name: '1F',
      acreage: 12,
      layout: null,
      isRoom: 1,
      address: '',
      index: 4,
    });
    expect(updated).toMatchObject({ isRoom: true, parentId: '1', pid: '1' });
  });

  it('still sends an update for a location the look-up cannot find', async () => {
    serveSites([building]);
    mockPost.mockResolvedValue(null);
    await updateLocation('77', {});
    expect(mockPost.mock.calls[0][1]).toEqual({
      id: 77,
      name: '',
      acreage: 0,
      layout: null,
      isRoom: 0,
      address: '',
      index: 0,
    });
  });

  it('sends nothing when the look-up fails', async () => {
    mockGet.mockRejectedValue(new Error('offline'));
    await expect(updateLocation('1', { name: 'x' })).rejects.toThrow('offline');
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe('ids that are no safe whole number', () => {
  const BAD_IDS = ['abc', '12345678901234567890', '9007199254740993', '1e3'];

  it.each(BAD_IDS)('%p is refused by update and delete before any request', async (id) => {
    serveSites([building]);
    await expect(updateLocation(id, { name: 'x' })).rejects.toThrow(`Invalid location id: ${id}`);
    await expect(deleteLocation(['1', id])).rejects.toThrow(`Invalid location id: ${id}`);
    expect(mockGet).not.toHaveBeenCalled();
    expect(mockPost).not.toHaveBeenCalled();
  });

  it.each(BAD_IDS)('%p as a parent is refused before any request', async (parentId) => {
    await expect(createLocation({ name: 'x', parentId })).rejects.toThrow('Invalid location id');
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('takes the largest safe id unchanged', async () => {
    mockPost.mockResolvedValue(null);
    await deleteLocation(String(Number.MAX_SAFE_INTEGER));
    expect(mockPost).toHaveBeenCalledWith('/v1/site/delete', { ids: [Number.MAX_SAFE_INTEGER] });
  });
});

describe('sort index of an update', () => {
  it.each([
    ['numeric text', '3', 3],
    ['a number', 5, 5],
  ])('reads a room index sent as %s like the tree does', async (_case, index, sent) => {
    serveSites([building], { '1': [{ id: 8, pid: 1, name: 'Store', isRoom: 1, index }] });
    mockPost.mockResolvedValue(null);
    await updateLocation('8', { name: 'Store room' });
    expect(mockPost.mock.calls[0][1]).toMatchObject({ id: 8, index: sent });
  });

  it.each([['n/a'], [{}]])('leaves out an index %p that is no number', async (index) => {
    serveSites([building], { '1': [{ id: 8, pid: 1, name: 'Store', isRoom: 1, index }] });
    mockPost.mockResolvedValue(null);
    const location = await getLocation('8');
    await updateLocation('8', { name: 'Store room', sort: location?.sort });
    expect(JSON.stringify(mockPost.mock.calls[0][1])).toBe(
      '{"id":8,"name":"Store room","acreage":0,"layout":null,"isRoom":1,"address":""}',
    );
  });
});

describe('deleteLocation', () => {
  it.each([
    ['5', [5]],
    [
      ['5', '9'],
      [5, 9],
    ],
  ])('%p sends ids %p', async (ids, sent) => {
    mockPost.mockResolvedValue(null);
    await expect(deleteLocation(ids)).resolves.toEqual({ success: true });
    expect(mockPost).toHaveBeenCalledWith('/v1/site/delete', { ids: sent });
  });
});

describe('exportSites', () => {
  it('asks for raw bytes and passes the headers on', async () => {
    const bytes = new Uint8Array([80, 75, 3, 4]);
    mockGetRaw.mockResolvedValue({
      data: bytes.buffer,
      status: 200,
      headers: { 'content-type': 'application/vnd.ms-excel', 'content-disposition': 'attachment' },
    } as never);
    const payload = await exportSites({ q: "{ id: '12' }", fileName: 'Tower' });
    expect(mockGetRaw).toHaveBeenCalledWith('/v1/site/export', {
      params: { q: "{ id: '12' }", fileName: 'Tower' },
      responseType: 'arraybuffer',
    });
    expect(payload).toEqual({
      data: bytes,
      contentType: 'application/vnd.ms-excel',
      contentDisposition: 'attachment',
    });
  });

  it('gives an empty content type and no disposition when the headers are missing', async () => {
    mockGetRaw.mockResolvedValue({ data: new ArrayBuffer(0), status: 200, headers: {} } as never);
    const payload = await exportSites({ q: "{ id: '1' }", fileName: 'x' });
    expect(payload.contentType).toBe('');
    expect('contentDisposition' in payload).toBe(false);
  });
});
