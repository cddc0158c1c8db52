import { secureStorage } from '@/core/secure-storage';

import { REMEMBERS_PASSWORD } from './remembered-login-scope';

export const REMEMBERED_LOGIN_KEY = 'dovra.auth.remembered-login';

/**
 * The account and password of the last sign-in made with "remember password" ticked. Where no
 * password is kept (the web), `password` is empty.
 */
export type RememberedLogin = { username: string; password: string };

const hasUsername = (value: unknown): value is { username: string } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as Record<string, unknown>).username === 'string';

/** The account alone; a password stored before is dropped from storage. */
async function usernameOnly(stored: { username: string }): Promise<RememberedLogin> {
  if ('password' in stored) {
    const kept = JSON.stringify({ username: stored.username });
    await secureStorage.setItem(REMEMBERED_LOGIN_KEY, kept).catch(clearRememberedLogin);
  }
  return { username: stored.username, password: '' };
}

export function isRememberedLogin(value: unknown): value is RememberedLogin {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string';
}

/** The remembered login, or null for anything missing, unreadable or of another shape. */
export async function getRememberedLogin(): Promise<RememberedLogin | null> {
  try {
    const stored = await secureStorage.getItem(REMEMBERED_LOGIN_KEY);
    if (!stored) return null;
    const parsed: unknown = JSON.parse(stored);
    if (!REMEMBERS_PASSWORD) return hasUsername(parsed) ? await usernameOnly(parsed) : null;
    return isRememberedLogin(parsed) ? { username: parsed.username, password: parsed.password } : null;
  } catch {
    return null;
  }
}

export function saveRememberedLogin({ username, password }: RememberedLogin): Promise<void> {
  const stored = REMEMBERS_PASSWORD ? { username, password } : { username };
  return secureStorage.setItem(REMEMBERED_LOGIN_KEY, JSON.stringify(stored));
}

export function clearRememberedLogin(): Promise<void> {
  return secureStorage.deleteItem(REMEMBERED_LOGIN_KEY);
}
