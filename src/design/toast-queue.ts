export type ToastType = 'success' | 'error' | 'info';

/** What a caller asks to show; the text comes translated. */
export type ToastMessage = { type: ToastType; message: string };

/** A toast as shown: its id is the identity of its view. */
export type ShownToast = ToastMessage & { id: number };

export type ToastQueue = {
  show: (toast: ToastMessage) => void;
  /** The current toast's time is up: the next waiting one takes its place at once. */
  dismiss: () => void;
};

/**
 * One toast at a time, in the order asked. Ids count from 1 on every `show`, whether the toast
 * shows at once or waits; equal toasts are neither merged nor dropped.
 */
export function createToastQueue(setCurrent: (toast: ShownToast | null) => void): ToastQueue {
  let nextId = 1;
  let busy = false;
  const waiting: ShownToast[] = [];
  return {
    show({ type, message }) {
      const toast = { type, message, id: nextId++ };
      if (busy) {
        waiting.push(toast);
        return;
      }
      busy = true;
      setCurrent(toast);
    },
    dismiss() {
      const next = waiting.shift();
      if (next) {
        setCurrent(next);
        return;
      }
      busy = false;
      setCurrent(null);
    },
  };
}
