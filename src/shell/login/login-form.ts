import type { TFunction } from 'i18next';

import { errorText } from '@/core/app-error';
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

/**
 * The text of the sign-in failure alert, in the user's language: no connection, a time-out, a refusal
 * (the server's own text when it gives one) or an unreadable reply; never the HTTP facility's words.
 */
export function loginFailureMessage(error: unknown, t: TFunction): string {
  return errorText(error, t, 'common.failures.badReply');
}
