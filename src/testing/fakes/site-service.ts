import { get, getRaw, post } from '@/core/http';

export type SiteRow = {
  id: number;
  pid: number | null;
  name: string;
  isRoom: 0 | 1;
  index: number;
  acreage?: number | null;
  layout?: string | null;
};

/** Tower(1) > 1F(2) > 101(4), 102(5); Tower > 2F(3) without children; Annex(8). */
export const seedRows = (): SiteRow[] => [
  { id: 1, pid: null, name: 'Tower', isRoom: 0, index: 0, acreage: 900 },
  { id: 2, pid: 1, name: '1F', isRoom: 0, index: 1, acreage: 0 },
  { id: 3, pid: 1, name: '2F', isRoom: 0, index: 2, acreage: null },
  { id: 4, pid: 2, name: '101', isRoom: 1, index: 1, acreage: 80 },
  { id: 5, pid: 2, name: '102', isRoom: 1, index: 2, acreage: 40 },
  { id: 8, pid: null, name: 'Annex', isRoom: 0, index: 1, acreage: 300 },
];

const idIn = (q: unknown) => /'(\d+)'/.exec(String(q ?? ''))?.[1];

/**
 * An in-memory site service behind the mocked HTTP client (the test must mock "@/core/http").
 * `roomsOnly` holds rows that only the rooms endpoint answers, by ancestor id.
 */
export function serveSites(rows: SiteRow[], roomsOnly: Record<string, SiteRow[]> = {}) {
  const state = { rows, exportReply: { data: new ArrayBuffer(0), headers: {} as object } };
  jest.mocked(get).mockImplementation(async (path, options) => {
    const q = (options?.params as { q?: string } | undefined)?.q;
    if (path === '/v1/site/get/tree') {
      const pid = idIn(q);
      return pid ? state.rows.filter((row) => String(row.pid) === pid) : [...state.rows];
    }
    const ancestor = idIn(q) ?? '';
    const list = [
      ...state.rows.filter((row) => row.isRoom && String(row.pid) === ancestor),
      ...(roomsOnly[ancestor] ?? []),
    ];
    return { list: { list, total: list.length } };
  });
  jest.mocked(post).mockImplementation(async (path, body) => {
    const sent = body as Record<string, unknown>;
    if (path === '/v1/site/add/child') {
      const id = Math.max(...state.rows.map((row) => row.id)) + 1;
      state.rows.push({
        id,
        pid: sent.ancestor === 1 ? null : (sent.ancestor as number),
        name: sent.name as string,
        isRoom: sent.isRoom as 0 | 1,
        index: sent.index as number,
        acreage: sent.acreage as number,
      });
      return id;
    }
    if (path === '/v1/site/update') {
      const row = state.rows.find((candidate) => candidate.id === sent.id);
      if (row) Object.assign(row, { name: sent.name, acreage: sent.acreage, isRoom: sent.isRoom });
      return null;
    }
    if (path === '/v1/site/delete') {
      const ids = sent.ids as number[];
      state.rows = state.rows.filter((row) => !ids.includes(row.id));
      return null;
    }
    throw new Error(`unexpected POST ${path}`);
  });
  jest.mocked(getRaw).mockImplementation(async () => ({ status: 200, ...state.exportReply }) as never);
  return state;
}

/** The bodies posted to one path, in order. */
export const postedBodies = (path: string) =>
  jest
    .mocked(post)
    .mock.calls.filter(([called]) => called === path)
    .map(([, body]) => body);
