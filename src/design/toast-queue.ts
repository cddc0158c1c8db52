export type ToastType = 'success' | 'error' | 'info';

/** What a caller asks to show; the text comes translated. */
export type ToastMessage = { type: ToastType; message: string };

/** A toast as shown: its id is the identity of its view. */
export type ShownToast = ToastMessage & { id: number };

export type ToastQueue = {
  show: (toast: ToastMessage) => void;
  /** The current toast's time is up: the next waiting one takes its place at once. */
  dismiss: () => void;
  /** Its owner is gone: no give-way timer is left running. */
  stop: () => void;
};

/** How long a toast stays before it gives way to one waiting behind it. */
export const TOAST_GIVE_WAY_MS = 1000;

export type ToastClock = {
  now: () => number;
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (timer: ReturnType<typeof setTimeout>) => void;
};

const systemClock: ToastClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer),
};

/**
 * One toast at a time. A toast with none waiting behind it stays its full time; one that others wait
 * for gives way after `TOAST_GIVE_WAY_MS`, so a result never sits behind a row of older notices. A
 * waiting error goes before waiting notices; nothing is merged or dropped. Ids count from 1 on every
 * `show`, whether the toast shows at once or waits.
 */
export function createToastQueue(
  setCurrent: (toast: ShownToast | null) => void,
  clock: ToastClock = systemClock,
): ToastQueue {
  let nextId = 1;
  let current: { toast: ShownToast; shownAt: number } | null = null;
  let giveWay: ReturnType<typeof setTimeout> | null = null;
  const waiting: ShownToast[] = [];

  const present = (toast: ShownToast | null) => {
    current = toast && { toast, shownAt: clock.now() };
    setCurrent(toast);
    if (toast && waiting.length > 0) scheduleGiveWay();
  };

  function scheduleGiveWay() {
    if (!current || giveWay !== null) return;
    const left = Math.max(0, current.shownAt + TOAST_GIVE_WAY_MS - clock.now());
    giveWay = clock.setTimer(advance, left);
  }

  function advance() {
    if (giveWay !== null) clock.clearTimer(giveWay);
    giveWay = null;
    present(waiting.shift() ?? null);
  }

  return {
    show({ type, message }) {
      const toast = { type, message, id: nextId++ };
      if (!current) return present(toast);
      // An error goes after the errors already waiting, ahead of any waiting notice.
      const place = type === 'error' ? waiting.findIndex((queued) => queued.type !== 'error') : -1;
      if (place === -1) waiting.push(toast);
      else waiting.splice(place, 0, toast);
      scheduleGiveWay();
    },
    dismiss() {
      // A view's timer that outlived its toast (the queue moved on in that moment) ends nothing.
      if (current && clock.now() - current.shownAt < TOAST_GIVE_WAY_MS) return;
      advance();
    },
    stop() {
      if (giveWay !== null) clock.clearTimer(giveWay);
      giveWay = null;
    },
  };
}
