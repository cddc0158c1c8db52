import type { AccountInfo } from '@/core/auth-api';

export const MISSING_VALUE = '--';

type AccountRecord = Partial<AccountInfo> | null | undefined;

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null;

/** Shown nickname: an empty nickname is shown empty; only a missing or null one falls back to the username. */
export function displayNickname(account: AccountRecord): string {
  if (present(account?.nickname)) return account.nickname;
  if (present(account?.username)) return account.username;
  return MISSING_VALUE;
}

/** The nickname the dialog starts from: like the shown one, but never "--". */
export function dialogNickname(account: AccountRecord): string {
  return account?.nickname ?? account?.username ?? '';
}

export function displayOrMissing(value: string | null | undefined): string {
  return present(value) ? value : MISSING_VALUE;
}
