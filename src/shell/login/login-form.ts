import { isTransportError } from '@/core/app-error';
import type { TranslationKey } from '@/localisation/translation-keys';

export type LoginField = 'username' | 'password';

/** The fields left blank, account first; blanks alone count as blank. */
export function buildMissingLoginFields({
  username,
  password,
}: {
  username: string;
  password: string;
}): LoginField[] {
  const missing: LoginField[] = [];
  if (username.trim() === '') missing.push('username');
  if (password.trim() === '') missing.push('password');
  return missing;
}

/** The catalogue key of the message for the blank fields. */
export function missingFieldsMessageKey(missing: readonly LoginField[]): TranslationKey {
  return missing.length === 1 ? `auth.alerts.missingFields.${missing[0]}` : 'auth.alerts.missingMessage';
}

/** The text of the sign-in failure alert: a transport failure carries the reply's HTTP status. */
export function loginFailureMessage(error: unknown): string {
  if (isTransportError(error)) {
    const { status } = error;
    return status === undefined ? error.message : `${error.message} (HTTP ${status})`;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}
