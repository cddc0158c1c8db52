import { loadCryptoKit } from './crypto-kit';
import { env } from './env';
import { get, post } from './http';
import {
  FORM_HEADERS,
  OAUTH_CLIENT_ID,
  OAUTH_SCOPE,
  encryptWithPublicKey,
  normalizeTokenResponse,
  refreshGrantFields,
  toOAuthFormBody,
  type OAuthTokens,
} from './oauth';
import { useSessionStore } from './session-store';
import { shareTokenRefresh } from './token-refresh';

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

function requestTokenGrant(fields: Record<string, string>): Promise<unknown> {
  return post('/oauth/token', toOAuthFormBody(fields), { headers: FORM_HEADERS });
}

// The key to encrypt with, once the crypto pieces are at hand as well.
const encryptionKey = () => Promise.all([getPublicKey(), loadCryptoKit()]).then(([publicKey]) => publicKey);

/** Password grant: the password travels as "<captcha signature>><RSA ciphertext>". */
export async function login({ username, password }: LoginCredentials): Promise<OAuthTokens> {
  const [publicKey, captcha] = await Promise.all([encryptionKey(), getCaptcha()]);
  const signature = captcha?.signature;
  if (typeof signature !== 'string' || signature === '') throw new Error(MISSING_SIGNATURE_MESSAGE);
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

export async function refreshAccessToken(refreshToken: string): Promise<OAuthTokens> {
  const publicKey = await encryptionKey();
  return normalizeTokenResponse(
    await requestTokenGrant(refreshGrantFields(publicKey, env.oauthClientSecret, refreshToken)),
  );
}

export async function clientLogin(): Promise<unknown> {
  const publicKey = await encryptionKey();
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
 * renewal succeeded, false when it failed and the user was signed out.
 */
export async function performSilentLogin(): Promise<boolean> {
  const { refreshToken, generation } = useSessionStore.getState();
  if (!refreshToken) return true;
  try {
    await shareTokenRefresh(generation, async () => {
      const tokens = await refreshAccessToken(refreshToken);
      await useSessionStore.getState().signIn(tokens, { generation });
    });
    return true;
  } catch {
    // A session that ended meanwhile (and perhaps began anew) is not this login's to end.
    await useSessionStore.getState().signOut({ generation });
    return false;
  }
}
