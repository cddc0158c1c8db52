import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useToast } from '@/design/toast';
import type { TranslationKey } from '@/localisation/translation-keys';

export type AccountSaveOptions<Body> = {
  send: (body: Body) => Promise<unknown>;
  /** Runs after a successful send and is waited for before the save counts as done. */
  afterSend?: () => Promise<unknown>;
  successKey: TranslationKey;
  onSaved: () => void;
};

/**
 * One save of an account dialog: a failure toasts the error title and leaves the form as typed
 * (the server's message is not shown); a success toasts `successKey` and calls `onSaved`.
 */
export function useAccountSave<Body>({ send, afterSend, successKey, onSaved }: AccountSaveOptions<Body>) {
  const { t } = useTranslation();
  const toast = useToast();
  const mutation = useMutation({ mutationFn: (body: Body) => send(body), onSuccess: afterSend });

  // A second press before the button has drawn its loading state must not send again.
  const running = useRef(false);

  const save = async (body: Body) => {
    if (running.current) return;
    running.current = true;
    try {
      await mutation.mutateAsync(body);
    } catch {
      toast.show({ type: 'error', message: t('common.errorTitle') });
      return;
    } finally {
      running.current = false;
    }
    toast.show({ type: 'success', message: t(successKey) });
    onSaved();
  };

  return { save, saving: mutation.isPending };
}
