import { QueryClient } from '@tanstack/react-query';

import { deferred } from '@/testing/fakes/axios';
import { secureStoreFake } from '@/testing/fakes/secure-store';

import * as telemetry from './telemetry';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionEndedError, createSessionStore } from './session-store';
import type { SessionNews } from './session-sync';

function setup() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  queryClient.setQueryData(['account', 'info'], { username: 'demo' });
  const store = createSessionStore({ queryClient });
  return { store, queryClient };
}

const flags = (state: { isAuthenticated: boolean; isHydrated: boolean }) => ({
  isAuthenticated: state.isAuthenticated,
  isHydrated: state.isHydrated,
});

describe('hydrateSession', () => {
  it.each([
    [{ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' }, 'a', 'r', true],
    [{ [ACCESS_TOKEN_KEY]: 'a' }, 'a', null, true],
    [{ [REFRESH_TOKEN_KEY]: 'r' }, null, 'r', false],
    [{ [ACCESS_TOKEN_KEY]: '' }, '', null, false],
    [{}, null, null, false],
  ])('from %p holds %p / %p, signed in: %p', async (stored, accessToken, refreshToken, isAuthenticated) => {
    secureStoreFake.seed(stored);
    const { store } = setup();
    await store.getState().hydrateSession();
    expect(store.getState()).toMatchObject({ accessToken, refreshToken, isAuthenticated, isHydrated: true });
  });

  it('ends hydrated and signed out when storage cannot be read', async () => {
    secureStoreFake.seed({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    secureStoreFake.failOn('get', REFRESH_TOKEN_KEY);
    const { store } = setup();
    await expect(store.getState().hydrateSession()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
      isHydrated: true,
    });
  });
});

describe('signIn', () => {
  it('stores both tokens of a grant and signs in', async () => {
    const { store } = setup();
    await store.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    // The keys other installs of the app have stored their tokens under.
    expect(secureStoreFake.values()).toEqual({ 'dovra.access-token': 'a', 'dovra.refresh-token': 'r' });
    expect(store.getState()).toMatchObject({
      accessToken: 'a',
      refreshToken: 'r',
      isAuthenticated: true,
      isHydrated: true,
    });
  });

  it('with a bare access token deletes a stored refresh token', async () => {
    secureStoreFake.seed({ [REFRESH_TOKEN_KEY]: 'old' });
    const { store } = setup();
    await store.getState().signIn('a');
    expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'a' });
    expect(store.getState().refreshToken).toBeNull();
  });

  it('fails with the storage error and leaves the state as it was', async () => {
    secureStoreFake.failOn('set', REFRESH_TOKEN_KEY, new Error('keychain locked'));
    const { store } = setup();
    await expect(store.getState().signIn({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow(
      'keychain locked',
    );
    expect(flags(store.getState())).toEqual({ isAuthenticated: false, isHydrated: false });
  });

  it('refuses a sign-in bound to a generation that a sign-out has ended', async () => {
    const { store } = setup();
    const { generation } = store.getState();
    await store.getState().signOut();
    await expect(
      store.getState().signIn({ accessToken: 'late', refreshToken: 'r' }, { generation }),
    ).rejects.toBeInstanceOf(SessionEndedError);
    await expect(
      store.getState().signIn({ accessToken: 'late', refreshToken: 'r' }, { generation }),
    ).rejects.toMatchObject({
      name: 'SessionEndedError',
      message: 'The session ended before its tokens were renewed',
    });
    expect(store.getState().isAuthenticated).toBe(false);
    expect(secureStoreFake.values()).toEqual({});
  });
});

describe('telemetry', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports each sign-in and sign-out, and nothing else', async () => {
    const capture = jest.spyOn(telemetry, 'captureTelemetry');
    const { store } = setup();
    await store.getState().hydrateSession();
    await store.getState().signIn('a');
    await store.getState().signOut();
    expect(capture.mock.calls).toEqual([
      [{ name: 'session.signIn', level: 'info' }],
      [{ name: 'session.signOut', level: 'info' }],
    ]);
  });
});

describe('signOut', () => {
  it('deletes both tokens, signs out and empties the query cache', async () => {
    const { store, queryClient } = setup();
    await store.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    await store.getState().signOut();
    expect(secureStoreFake.values()).toEqual({});
    expect(store.getState()).toMatchObject({ accessToken: null, refreshToken: null, isAuthenticated: false });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('touches no other stored value', async () => {
    secureStoreFake.seed({ 'dovra.language': 'en', 'dovra.auth.remembered-login': '{}' });
    const { store } = setup();
    await store.getState().signOut();
    expect(secureStoreFake.values()).toEqual({ 'dovra.language': 'en', 'dovra.auth.remembered-login': '{}' });
  });

  it('fails with the deletion error and keeps the session and the cache', async () => {
    const { store, queryClient } = setup();
    await store.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    secureStoreFake.failOn('delete', ACCESS_TOKEN_KEY, new Error('delete failed'));
    await expect(store.getState().signOut()).rejects.toThrow('delete failed');
    expect(store.getState()).toMatchObject({ accessToken: 'a', isAuthenticated: true });
    expect(queryClient.getQueryData(['account', 'info'])).toEqual({ username: 'demo' });
  });

  it('is never overtaken by a sign-in that started before it', async () => {
    const { store } = setup();
    const signIn = store.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    const signOut = store.getState().signOut();
    await Promise.all([signIn, signOut]);
    expect(store.getState().isAuthenticated).toBe(false);
    expect(secureStoreFake.values()).toEqual({});
  });

  it('waits for a sign-in whose storage writes are still held before it signs out', async () => {
    const writes = deferred();
    const stored = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        await writes.promise;
        stored.set(key, value);
      },
      deleteItem: async (key: string) => {
        stored.delete(key);
      },
    };
    const store = createSessionStore({ storage, queryClient: new QueryClient() });
    const signIn = store.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    const signOut = store.getState().signOut();
    writes.resolve();
    await Promise.all([signIn, signOut]);
    expect(store.getState()).toMatchObject({ accessToken: null, isAuthenticated: false });
    expect(stored.size).toBe(0);
  });

  it.each([
    ['its own generation', 0, false],
    ['a generation that has ended', -1, true],
  ])('bound to %s signs out only while that session lasts', async (_case, offset, staysSignedIn) => {
    const { store } = setup();
    await store.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    await store.getState().signOut({ generation: store.getState().generation + offset });
    expect(store.getState().isAuthenticated).toBe(staysSignedIn);
  });
});

describe('another tab of the browser sharing the stored session', () => {
  function twoTabs() {
    const heard: SessionNews[] = [];
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const here = createSessionStore({ queryClient, announce: (news) => heard.push(news) });
    // The other tab writes the same storage; what it announces would reach `here` by the channel.
    const other = createSessionStore({ announce: () => undefined });
    return { here, other, heard, queryClient };
  }

  it('tells the others whether tokens renew a session, begin one or end it', async () => {
    const { here, heard } = twoTabs();
    await here.getState().signIn({ accessToken: 'a0', refreshToken: 'r0' });
    await here.getState().signIn({ accessToken: 'a1', refreshToken: 'r1' }, { renewal: true });
    await here.getState().signOut({ ended: true });
    expect(heard).toEqual([{ kind: 'signed-in' }, { kind: 'renewed' }, { kind: 'signed-out', ended: true }]);
  });

  it('takes up a renewal, keeping its cache and generation', async () => {
    const { here, other, queryClient } = twoTabs();
    await here.getState().signIn({ accessToken: 'a0', refreshToken: 'r0' });
    queryClient.setQueryData(['account', 'info'], { username: 'demo' });
    const { generation } = here.getState();
    await other.getState().signIn({ accessToken: 'a1', refreshToken: 'r1' }, { renewal: true });
    await here.getState().adoptStored({ kind: 'renewed' });
    expect(here.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1', generation });
    expect(queryClient.getQueryData(['account', 'info'])).toEqual({ username: 'demo' });
  });

  it('takes up a sign-in of another account as a new session, with an empty cache', async () => {
    const { here, other, queryClient } = twoTabs();
    await here.getState().signIn({ accessToken: 'a0', refreshToken: 'r0' });
    queryClient.setQueryData(['account', 'info'], { username: 'demo' });
    const { generation } = here.getState();
    await other.getState().signIn({ accessToken: 'b0', refreshToken: 'rb0' });
    await here.getState().adoptStored({ kind: 'signed-in' });
    expect(here.getState()).toMatchObject({ accessToken: 'b0', isAuthenticated: true });
    expect(here.getState().generation).toBe(generation + 1);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it.each([true, false])('signs out with the other tab (ended by the server: %p)', async (ended) => {
    const { here, other, heard } = twoTabs();
    await here.getState().signIn({ accessToken: 'a0', refreshToken: 'r0' });
    await other.getState().signOut({ ended });
    await here.getState().adoptStored({ kind: 'signed-out', ended });
    expect(here.getState()).toMatchObject({ accessToken: null, isAuthenticated: false, endedSession: ended });
    // Taking up news announces nothing back.
    expect(heard).toEqual([{ kind: 'signed-in' }]);
  });
});
