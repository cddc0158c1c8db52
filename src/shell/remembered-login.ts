import { secureStorage } from '@/core/secure-storage';

export const REMEMBERED_LOGIN_KEY = 'dovra.auth.remembered-login';

/** The account and password of the last sign-in made with "remember password" ticked. */
export type RememberedLogin = { username: string; password: string };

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
    return isRememberedLogin(parsed) ? { username: parsed.username, password: parsed.password } : null;
  } catch {
    return null;
  }
}

export function saveRememberedLogin({ username, password }: RememberedLogin): Promise<void> {
  return secureStorage.setItem(REMEMBERED_LOGIN_KEY, JSON.stringify({ username, password }));
}

export function clearRememberedLogin(): Promise<void> {
  return secureStorage.deleteItem(REMEMBERED_LOGIN_KEY);
}
