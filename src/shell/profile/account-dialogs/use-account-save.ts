import { useTranslation } from 'react-i18next';

import { errorText, isAppError, isRefusal } from '@/core/app-error';
import type { GuardedMutation } from '@/core/guarded-mutation';
import { sessionWasEnded } from '@/core/session-resume';
import { useToast } from '@/design/toast';
import type { TranslationKey } from '@/localisation/translation-keys';

export type AccountSaveOptions = {
  successKey: TranslationKey;
  onSaved: () => void;
  /** Shows the server's refusal where it belongs (under a field); without it the refusal toasts. */
  onRefused?: (text: string) => void;
};

const ignore = () => undefined;

/**
 * One save of an account dialog through its write. A success toasts `successKey` and calls
 * `onSaved`. A failure leaves the form as typed and says what happened: a refusal in the server's
 * words (under the field when `onRefused` is given), an outage or time-out in the user's language; an
 * ended session is told by the sign-in screen. A save the user has abandoned (the dialog cancelled)
 * fails silently and closes nothing.
 */
export function useAccountSave<Body>(
  write: GuardedMutation<unknown, Body>,
  { successKey, onSaved, onRefused }: AccountSaveOptions,
) {
  const { t } = useTranslation();
  const toast = useToast();

  const tellFailure = (error: unknown) => {
    if (sessionWasEnded() || isAppError(error, 'session-ended')) return;
    const text = errorText(error, t, 'common.errorTitle');
    if (onRefused && isRefusal(error)) onRefused(text);
    else toast.show({ type: 'error', message: text });
  };

  const save = (body: Body) => {
    write
      .start(body, { onSuccess: onSaved, onError: tellFailure })
      ?.then(() => toast.show({ type: 'success', message: t(successKey) }), ignore);
  };

  return { save, saving: write.running.length > 0, abandon: write.abandon };
}
