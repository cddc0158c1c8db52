import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, isAppError, isRefusal } from '@/core/app-error';
import { sessionWasEnded } from '@/core/session-resume';
import { useToast } from '@/design/toast';
import type { TranslationKey } from '@/localisation/translation-keys';

export type AccountSaveOptions<Body> = {
  send: (body: Body) => Promise<unknown>;
  /** Runs after a successful send and is waited for before the save counts as done. */
  afterSend?: () => Promise<unknown>;
  successKey: TranslationKey;
  onSaved: () => void;
  /** Shows the server's refusal where it belongs (under a field); without it the refusal toasts. */
  onRefused?: (text: string) => void;
};

/**
 * One save of an account dialog. A success toasts `successKey` and calls `onSaved`. A failure leaves
 * the form as typed and says what happened: a refusal in the server's words (under the field when
 * `onRefused` is given), an outage or time-out in the user's language; an ended session is told by
 * the sign-in screen. A save the user has abandoned (the dialog cancelled) fails silently.
 */
export function useAccountSave<Body>({
  send,
  afterSend,
  successKey,
  onSaved,
  onRefused,
}: AccountSaveOptions<Body>) {
  const { t } = useTranslation();
  const toast = useToast();
  const mutation = useMutation({ mutationFn: (body: Body) => send(body), onSuccess: afterSend });

  // A second press before the button has drawn its loading state must not send again.
  const running = useRef(false);
  // Each save holds the ticket current when it began; cancelling the dialog draws a new one.
  const ticket = useRef(0);

  const save = async (body: Body) => {
    if (running.current) return;
    running.current = true;
    const mine = ticket.current;
    try {
      await mutation.mutateAsync(body);
    } catch (error) {
      if (mine !== ticket.current || sessionWasEnded() || isAppError(error, 'session-ended')) return;
      const text = errorText(error, t, 'common.errorTitle');
      if (onRefused && isRefusal(error)) onRefused(text);
      else toast.show({ type: 'error', message: text });
      return;
    } finally {
      running.current = false;
    }
    toast.show({ type: 'success', message: t(successKey) });
    if (mine === ticket.current) onSaved();
  };

  /** The user has left the dialog: whatever its save still running says, it says nothing. */
  const abandon = () => {
    ticket.current += 1;
  };

  return { save, saving: mutation.isPending, abandon };
}
