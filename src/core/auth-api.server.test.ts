import type { AxiosAdapter } from 'axios';

import { startFakeBackEnd, type FakeBackEnd } from '@/testing/fakes/back-end';

import { changePassword, getCurrentUser, login, performSilentLogin, updateNickname } from './auth-api';
import { get, http, isTransportError, post } from './http';
import { useSessionStore } from './session-store';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

const ACCESS_TOKEN_TTL_MS = 600;

let backEnd: FakeBackEnd;
let paths: string[] = [];
const count = (path: string) => paths.filter((sent) => sent === path).length;
const waitForExpiry = () => new Promise((done) => setTimeout(done, ACCESS_TOKEN_TTL_MS + 100));

beforeAll(async () => {
  backEnd = await startFakeBackEnd({
    accessTokenTtlMs: ACCESS_TOKEN_TTL_MS,
    clientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  });
  // Jest resolves axios's browser build, and the test environment stubs fetch: take Node's own adapter.
  const nodeAxios: typeof import('axios') = jest.requireActual('axios/dist/node/axios.cjs');
  const network = nodeAxios.getAdapter('http') as AxiosAdapter;
  http.defaults.baseURL = backEnd.url;
  http.defaults.adapter = (config) => {
    paths.push(config.url ?? '');
    return network(config);
  };
}, 20_000);

afterAll(() => backEnd?.stop());

beforeEach(async () => {
  useSessionStore.setState({
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isHydrated: true,
  });
  await useSessionStore.getState().signIn(await login({ username: 'demo', password: 'Demo@2026' }));
  paths = [];
});

it('signs in with the encrypted password grant and reads the account', async () => {
  await expect(getCurrentUser()).resolves.toEqual({
    username: 'demo',
    nickname: '演示管理员',
    phone: '13800000000',
    organization: 'Dovra 演示物业',
    type: 0,
    authorities: null,
  });
});

it('refuses a wrong password with the server’s message', async () => {
  await expect(login({ username: 'demo', password: 'Demo@2025' })).rejects.toThrow('用户名或密码错误');
});

it('answers 401 to a request without a bearer token', async () => {
  useSessionStore.setState({ accessToken: null, refreshToken: null });
  const failure = await get('/v1/account/user/info').catch((error: unknown) => error);
  expect(isTransportError(failure) && failure.status).toBe(401);
});

it('renews an expired session once for three requests and rotates the refresh token', async () => {
  const { refreshToken: used } = useSessionStore.getState();
  await waitForExpiry();
  const [user, nickname, logs] = await Promise.all([
    getCurrentUser(),
    updateNickname('楼宇管家'),
    post<{ list: unknown[]; total: number }>('/v1/log/operate/list', {
      pageNum: 1,
      pageSize: 20,
      q: '{}',
      assembly: 'createAt desc',
    }),
  ]);
  expect(user.username).toBe('demo');
  expect(nickname).toBeNull();
  expect(logs.list).toHaveLength(20);
  expect(count('/oauth/key')).toBe(1);
  expect(count('/oauth/token')).toBe(1);
  expect(useSessionStore.getState().refreshToken).not.toBe(used);
  await expect(getCurrentUser()).resolves.toMatchObject({ nickname: '楼宇管家' });
});

it('refuses a refresh token that was used already, and signs out', async () => {
  const { refreshToken: used } = useSessionStore.getState();
  await expect(performSilentLogin()).resolves.toBe(true);
  await useSessionStore.getState().signIn({ accessToken: 'expired', refreshToken: used });
  await expect(getCurrentUser()).rejects.toMatchObject({
    kind: 'session-ended',
    cause: expect.objectContaining({ message: '刷新令牌无效或已过期' }),
  });
  expect(useSessionStore.getState().isAuthenticated).toBe(false);
});

it('changes the password only against the current one', async () => {
  await expect(changePassword({ old: 'wrong', new: 'Better@2026' })).rejects.toThrow('原密码不正确');
  await changePassword({ old: 'Demo@2026', new: 'Better@2026' });
  await expect(login({ username: 'demo', password: 'Better@2026' })).resolves.toHaveProperty('accessToken');
  await changePassword({ old: 'Better@2026', new: 'Demo@2026' });
});
