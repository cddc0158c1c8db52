/*
 * Tests the toast queue without React or real timers. `setup` builds a queue on a fake clock and
 * records each value the queue hands to its callback, with null standing for an empty screen. A
 * case then alternates `show` calls with `pass`, which moves time and fires due timers, and
 * compares the record with the expected order.
 */
import { createToastQueue, TOAST_GIVE_WAY_MS, type ShownToast, type ToastClock } from './toast-queue';

/** A queue on a hand-moved clock; `pass` moves it, running the timers that come due. */
function setup() {
  const shown: (ShownToast | null)[] = [];
  let time = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let lastId = 0;
  const clock: ToastClock = {
    now: () => time,
    setTimer: (run, ms) => {
      lastId += 1;
      timers.push({ at: time + ms, run, id: lastId });
      return lastId as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (timer) => {
      timers = timers.filter((entry) => entry.id !== (timer as unknown as number));
    },
  };
  const queue = createToastQueue((toast) => shown.push(toast), clock);
  const pass = (ms: number) => {
    const end = time + ms;
    // Timers are looked up afresh on each turn because a callback may schedule another one that
    // also falls within the span.
    for (;;) {
      const due = timers.filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((entry) => entry !== due);
      // Time moves to the timer's own due moment before it runs, so a toast presented by the
      // callback gets that moment as its start and not the end of the span.
      time = due.at;
      due.run();
    }
    time = end;
  };
  /** The view's own end of a toast, after its full time. */
  const viewEnds = () => {
    pass(2000);
    queue.dismiss();
  };
  const messages = () => shown.map((toast) => toast?.message ?? null);
  return { queue, shown, pass, viewEnds, messages };
}

describe('createToastQueue', () => {
  it('shows a toast alone for its full time, then nothing', () => {
    const { queue, shown, pass, viewEnds } = setup();
    queue.show({ type: 'success', message: 'Saved' });
    expect(shown).toEqual([{ type: 'success', message: 'Saved', id: 1 }]);
    // At 1999 ms the toast still stands, because the queue sets no timer of its own when nothing
    // waits.
    pass(1999);
    expect(shown).toHaveLength(1);
    viewEnds();
    expect(shown.at(-1)).toBeNull();
  });

  it('lets each toast that others wait for give way after a second, numbering every show from 1', () => {
    const { queue, shown, pass } = setup();
    queue.show({ type: 'success', message: 'Saved' });
    queue.show({ type: 'info', message: 'Note' });
    queue.show({ type: 'info', message: 'More' });
    pass(TOAST_GIVE_WAY_MS - 1);
    // At 999 ms the first toast is still alone; the next millisecond completes its second and
    // brings in id 2.
    expect(shown.map((toast) => toast?.id)).toEqual([1]);
    pass(1);
    expect(shown.map((toast) => toast?.id)).toEqual([1, 2]);
    pass(TOAST_GIVE_WAY_MS);
    expect(shown.at(-1)).toEqual({ type: 'info', message: 'More', id: 3 });
  });

  it('shows a refusal within a second of being asked, ahead of notices still waiting', () => {
    const { queue, pass, messages, viewEnds } = setup();
    queue.show({ type: 'success', message: 'Connected' });
    queue.show({ type: 'info', message: 'Bind the lock' });
    pass(600);
    queue.show({ type: 'error', message: 'Refused' });
    queue.show({ type: 'error', message: 'Also refused' });
    // 600 + 400 reaches the 1000 ms mark of "Connected", so the error waited 400 ms and passed the
    // notice queued before it.
    pass(400);
    expect(messages()).toEqual(['Connected', 'Refused']);
    pass(TOAST_GIVE_WAY_MS);
    pass(TOAST_GIVE_WAY_MS);
    // The second error lines up behind the first but ahead of the notice: errors keep their own
    // order.
    expect(messages()).toEqual(['Connected', 'Refused', 'Also refused', 'Bind the lock']);
    viewEnds();
    expect(messages().at(-1)).toBeNull();
  });

  it('gives way at once when a toast arrives behind one shown longer than a second', () => {
    const { queue, pass, messages } = setup();
    queue.show({ type: 'info', message: 'First' });
    pass(1500);
    queue.show({ type: 'info', message: 'Second' });
    // At 1500 ms the remaining wait is max(0, 1000 - 1500) = 0, so the timer is due now, yet it
    // still needs the clock to run it.
    pass(0);
    expect(messages()).toEqual(['First', 'Second']);
  });

  it("ignores a view's end that comes after the queue moved on", () => {
    const { queue, pass, messages } = setup();
    queue.show({ type: 'info', message: 'First' });
    pass(1999);
    queue.show({ type: 'info', message: 'Second' });
    pass(0);
    // The first toast's view ends in the same moment: the second stays.
    pass(1);
    // The second toast appeared at 1999 and the clock reads 2000: shown for 1 ms, it is too young
    // for this call to end it.
    queue.dismiss();
    expect(messages()).toEqual(['First', 'Second']);
  });

  it('shows equal toasts twice, and at once again after it went idle', () => {
    const { queue, shown, pass, viewEnds } = setup();
    queue.show({ type: 'info', message: 'Same' });
    queue.show({ type: 'info', message: 'Same' });
    pass(TOAST_GIVE_WAY_MS);
    viewEnds();
    queue.show({ type: 'info', message: 'Later' });
    // The null marks the idle gap; ids carry on across it, so the later toast is 3 and not 1.
    expect(shown.map((toast) => toast?.id ?? null)).toEqual([1, 2, null, 3]);
  });

  it('drops fields that are not part of a message', () => {
    const { queue, shown } = setup();
    // The cast lets an extra field through the type check, to show that the queue copies just
    // `type` and `message`.
    queue.show({ type: 'info', message: 'Hi', extra: true } as never);
    expect(shown[0]).toEqual({ type: 'info', message: 'Hi', id: 1 });
  });
});
