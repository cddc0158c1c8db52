import type { QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import type { OAuthTokens } from './oauth';
import { queryClient as appQueryClient } from './query-client';
import { secureStorage } from './secure-storage';
import { announceSession, listenForSession, type SessionNews } from './session-sync';
import { captureTelemetry } from './telemetry';

export const ACCESS_TOKEN_KEY = 'dovra.access-token';
export const REFRESH_TOKEN_KEY = 'dovra.refresh-token';

export type SessionTokens = Pick<OAuthTokens, 'accessToken'> & { refreshToken?: string | null };

export type SignInOptions = {
  /** Sign in only while the session is still the one of this generation (see `generation`). */
  generation?: number;
  /** The tokens renew the session held, rather than begin one (perhaps of another account). */
  renewal?: boolean;
};

export type SignOutOptions = {
  /** Sign out only while the session is still the one of this generation; else do nothing. */
  generation?: number;
  /** The server ended the session (it refused to renew it); the user did not sign out. */
  ended?: boolean;
};

export type StoredTokens = { accessToken: string | null; refreshToken: string | null };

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
  /** The last session ended because the server would not renew it, not by the user's hand. */
  endedSession: boolean;
  hydrateSession: () => Promise<void>;
  signIn: (tokens: string | SessionTokens, options?: SignInOptions) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  /** The tokens in storage now, which another copy of the app may have changed. */
  readStoredTokens: () => Promise<StoredTokens>;
  /** Takes up what another copy of the app did to the stored session; writes nothing. */
  adoptStored: (news: SessionNews) => Promise<void>;
};

type TokenStorage = Pick<typeof secureStorage, 'getItem' | 'setItem' | 'deleteItem'>;

export type SessionStoreDeps = {
  storage?: TokenStorage;
  queryClient?: QueryClient;
  announce?: (news: SessionNews) => void;
};

export function createSessionStore({
  storage = secureStorage,
  queryClient = appQueryClient,
  announce = announceSession,
}: SessionStoreDeps = {}) {
  // Storage writes and the state update after them run one operation at a time, so a
  // sign-out can never be overtaken by a sign-in that started before it.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };

  const readStored = async (): Promise<StoredTokens> => {
    const [accessToken, refreshToken] = await Promise.all([
      storage.getItem(ACCESS_TOKEN_KEY),
      storage.getItem(REFRESH_TOKEN_KEY),
    ]);
    return { accessToken, refreshToken };
  };

  return create<SessionState>()((set, get) => {
    const endLocally = (ended: boolean) => {
      set({
        accessToken: null,
        refreshToken: null,
        isAuthenticated: false,
        isHydrated: true,
        endedSession: ended,
        generation: get().generation + 1,
      });
      queryClient.clear();
      captureTelemetry({ name: 'session.signOut', level: 'info' });
    };

    return {
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
      isHydrated: false,
      generation: 0,
      endedSession: false,

      readStoredTokens: () => serial(readStored),

      adoptStored: (news) =>
        serial(async () => {
          const stored = await readStored().catch(() => null);
          if (news.kind === 'signed-out' || !stored?.accessToken) {
            if (get().isAuthenticated || get().refreshToken) {
              endLocally(news.kind === 'signed-out' ? news.ended : false);
            }
            return;
          }
          const { accessToken, refreshToken } = stored;
          // Another account, or the same one signed in afresh: nothing of the old session carries over.
          const fresh = news.kind === 'signed-in' && accessToken !== get().accessToken;
          if (fresh) queryClient.clear();
          set({
            accessToken,
            refreshToken,
            isAuthenticated: true,
            isHydrated: true,
            endedSession: false,
            ...(fresh ? { generation: get().generation + 1 } : {}),
          });
        }),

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
          set({
            accessToken,
            refreshToken: refreshToken || null,
            isAuthenticated: true,
            isHydrated: true,
            endedSession: false,
          });
          captureTelemetry({ name: 'session.signIn', level: 'info' });
          announce({ kind: options.renewal ? 'renewed' : 'signed-in' });
        }),

      signOut: (options = {}) =>
        serial(async () => {
          if (options.generation !== undefined && options.generation !== get().generation) return;
          await Promise.all([storage.deleteItem(ACCESS_TOKEN_KEY), storage.deleteItem(REFRESH_TOKEN_KEY)]);
          endLocally(options.ended === true);
          announce({ kind: 'signed-out', ended: options.ended === true });
        }),
    };
  });
}

/** The app's one session. */
export const useSessionStore = createSessionStore();

// A renewal, sign-in or sign-out in another tab of the browser reaches this one.
listenForSession((news) => {
  void useSessionStore.getState().adoptStored(news);
});
