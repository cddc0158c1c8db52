import type Forge from 'node-forge';

import { AppError } from './app-error';
import { cryptoKit } from './crypto-kit';

/** Tokens of a grant; only the first two are stored. */
export type OAuthTokens = {
  accessToken: string;
  refreshToken: string;
  tokenType?: unknown;
  expiresIn?: unknown;
  scope?: unknown;
};

export const OAUTH_CLIENT_ID = 'iot-app-client';
export const OAUTH_SCOPE = 'all';

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

export const ENCRYPT_FAILED_MESSAGE = 'Failed to encrypt OAuth payload';
export const INVALID_TOKEN_RESPONSE_MESSAGE = 'Invalid OAuth token response';

const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';

/** application/x-www-form-urlencoded text of the fields, in their order. */
export function toOAuthFormBody(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/** PEM text of a key given as PEM or as its bare base64 body. */
export function normalizePublicKey(key: string): string {
  if (key.includes(PEM_BEGIN)) return key;
  const lines = key.match(/.{1,64}/g) ?? [];
  return `${PEM_BEGIN}\n${lines.join('\n')}\n${PEM_END}`;
}

/** RSAES-PKCS1-v1_5 ciphertext of the UTF-8 bytes of `text`, as base64. */
export function encryptWithPublicKey(publicKey: string, text: string): string {
  const { forge } = cryptoKit();
  let encrypted = '';
  try {
    const key = forge.pki.publicKeyFromPem(normalizePublicKey(publicKey)) as Forge.pki.rsa.PublicKey;
    encrypted = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  } catch {
    encrypted = '';
  }
  if (!encrypted) throw new Error(ENCRYPT_FAILED_MESSAGE);
  return encrypted;
}

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Tokens of a grant reply; a reply without both tokens is refused. */
export function normalizeTokenResponse(reply: unknown): OAuthTokens {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new AppError('malformed', INVALID_TOKEN_RESPONSE_MESSAGE);
  }
  const raw = reply as Record<string, unknown>;
  const refreshToken = raw.refresh_token ?? raw.refrash_token;
  if (!isFilledText(raw.access_token) || !isFilledText(refreshToken)) {
    throw new AppError('malformed', INVALID_TOKEN_RESPONSE_MESSAGE);
  }
  return {
    accessToken: raw.access_token,
    refreshToken,
    tokenType: raw.token_type,
    expiresIn: raw.expires_in,
    scope: raw.scope,
  };
}

/** Fields of the refresh grant, in the order the back end expects. */
export function refreshGrantFields(publicKey: string, clientSecret: string, refreshToken: string) {
  return {
    client_id: OAUTH_CLIENT_ID,
    client_secret: encryptWithPublicKey(publicKey, clientSecret),
    grant_type: 'refresh_token',
    scope: OAUTH_SCOPE,
    refresh_token: refreshToken,
  };
}
