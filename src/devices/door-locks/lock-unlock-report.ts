import type { TFunction } from 'i18next';

import type { ToastMessage } from '@/design/toast';

import type { LockOpResult } from './lock-bluetooth-service';

type UnlockReport = {
  t: TFunction;
  show: (toast: ToastMessage) => void;
  /** The lock opened: the unlock's result, first or late. */
  onOpened?: (result: LockOpResult) => void;
};

/**
 * Tells the user what an unlock did. One the lock took but whose link dropped before its answer has
 * opened; one whose answer missed its wait is told as pending, then as opened when the answer comes.
 */
export function reportUnlock(result: LockOpResult, { t, show, onOpened }: UnlockReport): void {
  if (result.success) {
    const message =
      result.unconfirmed === 'linkLost' ? t('devices.detail.doorLocker.unlockLinkLost') : result.message;
    show({ type: result.warning ? 'error' : 'success', message });
    onOpened?.(result);
    return;
  }
  if (result.unconfirmed !== 'late' || !result.lateAnswer) {
    show({ type: 'error', message: result.message });
    return;
  }
  show({ type: 'info', message: t('devices.detail.doorLocker.unlockAwaiting') });
  void result.lateAnswer.then((late) => {
    if (late.success) {
      show({ type: 'success', message: late.message });
      onOpened?.(late);
    } else {
      show({
        type: 'error',
        message:
          late.unconfirmed === 'late' ? t('devices.detail.doorLocker.unlockNotConfirmed') : late.message,
      });
    }
  });
}
