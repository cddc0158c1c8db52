import { post } from '@/core/http';

import { listLogs, toLogDto, type ServerLogRow } from './log-client';

jest.mock('@/core/http', () => ({ post: jest.fn() }));

const postMock = jest.mocked(post);

const row: ServerLogRow = {
  id: 7,
  operateName: 'admin',
  operModul: 'Devices',
  operType: 'Edit',
  operDesc: 'Renamed socket',
  createAt: '2025-03-01 09:30:00',
  ip: '10.0.0.2',
};

describe('toLogDto', () => {
  it('maps every field, the id as text', () => {
    expect(toLogDto(row)).toEqual({
      id: '7',
      operatorName: 'admin',
      module: 'Devices',
      operationType: 'Edit',
      description: 'Renamed socket',
      occurredAt: '2025-03-01 09:30:00',
      ip: '10.0.0.2',
    });
  });

  it.each([
    ['missing', { id: 1, createAt: 't' }],
    [
      'null',
      { id: 1, createAt: 't', operateName: null, operModul: null, operType: null, operDesc: null, ip: null },
    ],
    ['empty', { id: 1, createAt: 't', ip: '' }],
  ])('turns %s texts into empty ones and leaves ip out', (_case, serverRow) => {
    const dto = toLogDto(serverRow as ServerLogRow);
    expect(dto).toEqual({
      id: '1',
      operatorName: '',
      module: '',
      operationType: '',
      description: '',
      occurredAt: 't',
    });
    expect('ip' in dto).toBe(false);
  });
});

describe('listLogs', () => {
  beforeEach(() => {
    postMock.mockResolvedValue({ list: [row], total: 41, pageNum: 2, pageSize: 20 });
  });

  it.each([
    ['nothing given', {}, { pageNum: 1, pageSize: 20, q: '{}', assembly: 'createAt desc' }],
    [
      'a page and size',
      { pageNum: 3, pageSize: 5 },
      { pageNum: 3, pageSize: 5, q: '{}', assembly: 'createAt desc' },
    ],
    ['a sort field only', { orderBy: 'id' }, { pageNum: 1, pageSize: 20, q: '{}', assembly: 'id desc' }],
    [
      'a direction only',
      { orderType: 'asc' },
      { pageNum: 1, pageSize: 20, q: '{}', assembly: 'createAt asc' },
    ],
    [
      'a filter',
      { q: '{"operType":"Edit"}' },
      { pageNum: 1, pageSize: 20, q: '{"operType":"Edit"}', assembly: 'createAt desc' },
    ],
  ])('sends the page body for %s', async (_case, params, body) => {
    await listLogs(params);
    expect(postMock).toHaveBeenCalledWith('/v1/log/operate/list', body);
  });

  it("keeps the server's paging figures and maps the rows in order", async () => {
    postMock.mockResolvedValue({ list: [row, { ...row, id: 8 }], total: 41, pageNum: 2, pageSize: 20 });
    const page = await listLogs({ pageNum: 2 });
    expect(page).toMatchObject({ total: 41, pageNum: 2, pageSize: 20 });
    expect(page.list.map((entry) => entry.id)).toEqual(['7', '8']);
  });
});

describe('a log reply of another shape', () => {
  const page = (list: unknown, extra: object = {}) => ({
    list,
    total: 1,
    pageNum: 1,
    pageSize: 20,
    ...extra,
  });

  it.each<[string, unknown]>([
    ['null data', null],
    ['a scalar', 'ok'],
    ['a list for a page', [row]],
    ['rows that are no list', page({ 0: row })],
    ['a total of text', page([row], { total: '1' })],
    ['a row without its time', page([{ id: 1 }])],
    ['a description of the wrong type', page([{ ...row, operDesc: 5 }])],
  ])('fails as malformed for %s', async (_case, reply) => {
    postMock.mockResolvedValue(reply);
    await expect(listLogs()).rejects.toMatchObject({ kind: 'malformed' });
  });

  it('reads a page of 20,000 rows', async () => {
    const list = Array.from({ length: 20000 }, (_, n) => ({ ...row, id: n }));
    postMock.mockResolvedValue({ list, total: 20000, pageNum: 1, pageSize: 20000 });
    await expect(listLogs()).resolves.toMatchObject({ total: 20000, list: expect.any(Array) });
  });
});
