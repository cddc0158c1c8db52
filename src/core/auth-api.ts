import { onlineManager } from '@tanstack/react-query';

import { AppError, isAppError } from './app-error';
import { env } from './env';
import { fetchEncryptionKey, get, post, renewSession, requestRefreshGrant, requestTokenGrant } from './http';
import {
  OAUTH_CLIENT_ID,
  OAUTH_SCOPE,
  encryptWithPublicKey,
  normalizeTokenResponse,
  type OAuthTokens,
} from './oauth';
import { readReply } from './reply';
import { useSessionStore } from './session-store';
import { z } from './zod';

/** The signed-in user as the account service returns it. */
export type AccountInfo = {
  username: string;
  nickname?: string | null;
  phone?: string | null;
  organization?: string | null;
  type: number;
  authorities: string[] | null;
};

export type Captcha = { signature?: unknown };

// Screens read the account through account-queries; the keys stay at hand beside the client too.
export { accountKeys } from './account-query-keys';

export type LoginCredentials = { username: string; password: string };

export type ChangePasswordBody = { old: string; new: string };

export const MISSING_SIGNATURE_MESSAGE = 'The captcha reply carries no signature';

export function getPublicKey(): Promise<string> {
  return get<string>('/oauth/key');
}

export function getCaptcha(): Promise<Captcha> {
  return get<Captcha>('/v1/account/checkCode');
}

/** Password grant: the password travels as "<captcha signature>><RSA ciphertext>". */
export async function login({ username, password }: LoginCredentials): Promise<OAuthTokens> {
  const [publicKey, captcha] = await Promise.all([fetchEncryptionKey(), getCaptcha()]);
  const signature = captcha?.signature;
  if (typeof signature !== 'string' || signature === '') {
    throw new AppError('malformed', MISSING_SIGNATURE_MESSAGE);
  }
  const reply = await requestTokenGrant({
    client_id: OAUTH_CLIENT_ID,
    client_secret: encryptWithPublicKey(publicKey, env.oauthClientSecret),
    grant_type: 'password',
    scope: OAUTH_SCOPE,
    username,
    password: `${signature}>${encryptWithPublicKey(publicKey, password)}`,
  });
  return normalizeTokenResponse(reply);
}

export function refreshAccessToken(refreshToken: string): Promise<OAuthTokens> {
  return requestRefreshGrant(refreshToken);
}

export async function clientLogin(): Promise<unknown> {
  const publicKey = await fetchEncryptionKey();
  return requestTokenGrant({
    client_id: OAUTH_CLIENT_ID,
    client_secret: encryptWithPublicKey(publicKey, env.oauthClientSecret),
    grant_type: 'client_credentials',
    scope: OAUTH_SCOPE,
  });
}

const optionalText = z.optional(z.nullable(z.string()));

// The fields the app reads are checked; the record is otherwise kept as received.
const accountSchema = z.looseObject({
  username: z.string(),
  nickname: optionalText,
  phone: optionalText,
  organization: optionalText,
  type: z.number(),
  authorities: z._default(z.nullable(z.array(z.string())), null),
});

export async function getCurrentUser(): Promise<AccountInfo> {
  return readReply(accountSchema, await get<unknown>('/v1/account/user/info'));
}

export function listUsers(params: Record<string, unknown>): Promise<unknown> {
  return get('/v1/account/user/list', { params });
}

export function changePassword(body: ChangePasswordBody): Promise<unknown> {
  return post('/v1/account/edit/password', body);
}

export function updateNickname(nickname: string): Promise<unknown> {
  return post('/v1/account/update/nickname', { nickname });
}

// After a start that could not renew, the next tries wait this long, doubling up to the last.
export const RENEWAL_RETRY_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;

let retry: { cancel: () => void } | null = null;

/** Stops the renewal waiting for the back end to answer again. */
export function cancelRenewalRetry(): void {
  retry?.cancel();
  retry = null;
}

/**
 * Tries the renewal of the session of `generation` again when the network comes back or after a
 * growing pause, until one gets an answer: renewed, refused (signed out), or the session changed.
 */
function renewWhenReachable(refreshToken: string, generation: number): void {
  cancelRenewalRetry();
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: () => void = () => undefined;
  const cancel = () => {
    clearTimeout(timer);
    unsubscribe();
  };
  const attempt = async () => {
    cancel();
    const session = useSessionStore.getState();
    // Renewed meanwhile (a 401's refresh, another tab) or signed out: nothing left to do.
    if (session.generation !== generation || session.refreshToken !== refreshToken) return;
    try {
      await renewSession(refreshToken, generation);
    } catch (failure) {
      if (isAppError(failure) && !isAppError(failure, 'session-ended')) schedule();
    }
  };
  const schedule = () => {
    const delay = RENEWAL_RETRY_MS[Math.min(tries, RENEWAL_RETRY_MS.length - 1)];
    tries += 1;
    timer = setTimeout(() => void attempt(), delay);
    unsubscribe = onlineManager.subscribe((online) => {
      if (online) void attempt();
    });
  };
  retry = { cancel };
  schedule();
}

/**
 * Renews the stored session once at start. Resolves true when there was nothing to renew, the
 * renewal succeeded, or the back end could not be reached or heard (the stored session stays and is
 * renewed once it answers again); false when the server refused the renewal and the user was signed
 * out. Fails when a storage operation failed.
 */
export async function performSilentLogin(): Promise<boolean> {
  const { refreshToken, generation } = useSessionStore.getState();
  if (!refreshToken) return true;
  try {
    await renewSession(refreshToken, generation);
    return true;
  } catch (failure) {
    // The session of this generation has ended (refused, or signed out meanwhile).
    if (useSessionStore.getState().generation !== generation) return false;
    if (!isAppError(failure)) throw failure;
    renewWhenReachable(refreshToken, generation);
    return true;
  }
}
