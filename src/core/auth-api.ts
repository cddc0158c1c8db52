import { AppError } from './app-error';
import { env } from './env';
import { fetchEncryptionKey, get, post, renewSession, requestRefreshGrant, requestTokenGrant } from './http';
import {
  OAUTH_CLIENT_ID,
  OAUTH_SCOPE,
  encryptWithPublicKey,
  normalizeTokenResponse,
  type OAuthTokens,
} from './oauth';
import { useSessionStore } from './session-store';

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

export type LoginCredentials = { username: string; password: string };

export type ChangePasswordBody = { old: string; new: string };

export const accountKeys = {
  all: ['account'] as const,
  info: () => ['account', 'info'] as const,
};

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

export function getCurrentUser(): Promise<AccountInfo> {
  return get<AccountInfo>('/v1/account/user/info');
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

/**
 * Renews the stored session once at start. Resolves true when there was nothing to renew or the
 * renewal succeeded, false when it failed and the user was signed out; fails when signing out
 * failed too.
 */
export async function performSilentLogin(): Promise<boolean> {
  const { refreshToken, generation } = useSessionStore.getState();
  if (!refreshToken) return true;
  try {
    await renewSession(refreshToken, generation);
    return true;
  } catch (failure) {
    // The session of this generation still stands only when its sign-out failed.
    if (useSessionStore.getState().generation === generation) throw failure;
    return false;
  }
}
