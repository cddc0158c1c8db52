import type { AxiosAdapter } from 'axios';

import { login } from '@/core/auth-api';
import { http } from '@/core/http';
import { useSessionStore } from '@/core/session-store';
import { listLogs } from '@/shell/logs/log-client';
import { startFakeBackEnd, type FakeBackEnd } from '@/testing/fakes/back-end';

import { buildChildIndex, buildGridCells, buildListRows } from './location-tree-view';
import { listLocations } from './site-client';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

// The long lists the list benchmark draws, made by the fake back end's row control and read as the
// screens read them.
let backEnd: FakeBackEnd;
const nodeAxios: typeof import('axios').default = jest.requireActual('axios/dist/node/axios.cjs');

// Straight to the control, past the app's client and its error shape.
const makeRows = (body: object) => nodeAxios.post(`${backEnd.url}/__test/rows`, body);

beforeAll(async () => {
  backEnd = await startFakeBackEnd({
    clientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    testControls: true,
  });
  http.defaults.baseURL = backEnd.url;
  http.defaults.adapter = nodeAxios.getAdapter('http') as AxiosAdapter;
  await useSessionStore.getState().signIn(await login({ username: 'demo', password: 'Demo@2026' }));
}, 20_000);

afterAll(() => backEnd?.stop());

it('makes a tree of 20,000 buildings and a grid of 20,000 rooms that the locations tab reads whole', async () => {
  await makeRows({ list: 'location-tree', count: 20_000 });
  const tree = await listLocations();
  expect(buildListRows(buildChildIndex(tree), '', new Set())).toHaveLength(20_000);

  await makeRows({ list: 'location-grid', count: 20_000 });
  const sites = await listLocations();
  const cells = buildGridCells(sites, buildChildIndex(sites), '');
  expect(cells.filter((cell) => cell.kind === 'room')).toHaveLength(20_000);
  expect(cells[0]).toMatchObject({ kind: 'room', contextLabel: '长列表楼 / 1F' });
});

it('makes an operation log of 20,000 entries, served newest first a page at a time', async () => {
  await makeRows({ list: 'operation-logs', count: 20_000 });
  const first = await listLogs();
  expect(first.total).toBe(20_000);
  expect(first.list).toHaveLength(20);
  expect(first.list[0].occurredAt > first.list[1].occurredAt).toBe(true);
});

it.each([
  [{ list: 'nothing', count: 5 }],
  [{ list: 'location-tree', count: -1 }],
  [{ list: 'location-tree', count: 1.5 }],
  [{ list: 'toString', count: 5 }],
])('refuses %j as a bad request', async (body) => {
  await expect(makeRows(body)).rejects.toMatchObject({ response: { status: 400 } });
});
