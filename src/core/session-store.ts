import type { QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import type { OAuthTokens } from './oauth';
import { queryClient as appQueryClient } from './query-client';
import { secureStorage } from './secure-storage';
import { captureTelemetry } from './telemetry';

export const ACCESS_TOKEN_KEY = 'dovra.access-token';
export const REFRESH_TOKEN_KEY = 'dovra.refresh-token';

export type SessionTokens = Pick<OAuthTokens, 'accessToken'> & { refreshToken?: string | null };

export type SignInOptions = {
  /** Sign in only while the session is still the one of this generation (see `generation`). */
  generation?: number;
};

export type SignOutOptions = {
  /** Sign out only while the session is still the one of this generation; else do nothing. */
  generation?: number;
};

export const SESSION_ENDED_MESSAGE = 'The session ended before its tokens were renewed';

/** A conditional sign-in found that the session had been signed out meanwhile. */
export class SessionEndedError extends Error {
  constructor() {
    super(SESSION_ENDED_MESSAGE);
    this.name = 'SessionEndedError';
  }
}

export type SessionState = {
  accessToken: string | null;
  refreshToken: string | null;
  /** An access token is held: somebody is signed in. */
  isAuthenticated: boolean;
  /** The stored tokens have been read, or reading them failed. */
  isHydrated: boolean;
  /** Advanced by every completed sign-out, so work begun before it can tell. */
  generation: number;
  hydrateSession: () => Promise<void>;
  signIn: (tokens: string | SessionTokens, options?: SignInOptions) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
};

type TokenStorage = Pick<typeof secureStorage, 'getItem' | 'setItem' | 'deleteItem'>;

export type SessionStoreDeps = { storage?: TokenStorage; queryClient?: QueryClient };

export function createSessionStore({
  storage = secureStorage,
  queryClient = appQueryClient,
}: SessionStoreDeps = {}) {
  // Storage writes and the state update after them run one operation at a time, so a
  // sign-out can never be overtaken by a sign-in that started before it.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };

  return create<SessionState>()((set, get) => ({
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isHydrated: false,
    generation: 0,

    hydrateSession: () =>
      serial(async () => {
        try {
          const [accessToken, refreshToken] = await Promise.all([
            storage.getItem(ACCESS_TOKEN_KEY),
            storage.getItem(REFRESH_TOKEN_KEY),
          ]);
          set({ accessToken, refreshToken, isAuthenticated: !!accessToken, isHydrated: true });
        } catch {
          set({ accessToken: null, refreshToken: null, isAuthenticated: false, isHydrated: true });
        }
      }),

    signIn: (tokens, options = {}) =>
      serial(async () => {
        if (options.generation !== undefined && options.generation !== get().generation) {
          throw new SessionEndedError();
        }
        const { accessToken, refreshToken } = typeof tokens === 'string' ? { accessToken: tokens } : tokens;
        await Promise.all([
          storage.setItem(ACCESS_TOKEN_KEY, accessToken),
          refreshToken
            ? storage.setItem(REFRESH_TOKEN_KEY, refreshToken)
            : storage.deleteItem(REFRESH_TOKEN_KEY),
        ]);
        set({ accessToken, refreshToken: refreshToken || null, isAuthenticated: true, isHydrated: true });
        captureTelemetry({ name: 'session.signIn', level: 'info' });
      }),

    signOut: (options = {}) =>
      serial(async () => {
        if (options.generation !== undefined && options.generation !== get().generation) return;
        await Promise.all([storage.deleteItem(ACCESS_TOKEN_KEY), storage.deleteItem(REFRESH_TOKEN_KEY)]);
        set({
          accessToken: null,
          refreshToken: null,
          isAuthenticated: false,
          isHydrated: true,
          generation: get().generation + 1,
        });
        queryClient.clear();
        captureTelemetry({ name: 'session.signOut', level: 'info' });
      }),
  }));
}

/** The app's one session. */
export const useSessionStore = createSessionStore();
