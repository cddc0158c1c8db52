/*
 * Tests toasts as a user meets them, through the provider, the hook and modal windows, on fake
 * timers. Most cases mount `Asker`, press its button to queue toasts, step the clock with
 * `advance` and read back the text, slide offset or background of the drawn toast. Later groups
 * check which window holds the toast, the timer of the `Toast` view by itself, and the identity of
 * the service the hook returns.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { ConfirmModal } from './confirm-modal';

import { ModalWindow } from './modal-window';
import { Toast, ToastProvider, useToast, type ToastMessage } from './toast';
import { colors, palette, px, spacing } from './tokens';

// Fake timers must be in place before a case renders, because the toast's timers start on the
// clock that is current at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen with one button that asks for the given toasts in one handler. */
function Asker({ toasts }: { toasts: ToastMessage[] }) {
  // The hook runs during render, so this component has to sit below a `ToastProvider`.
  const toast = useToast();
  return (
    <Pressable testID="ask" onPress={() => toasts.forEach((t) => toast.show(t))}>
      <NativeText>Ask</NativeText>
    </Pressable>
  );
}

function renderAsker(toasts: ToastMessage[]) {
  return render(
    <ToastProvider>
      <Asker toasts={toasts} />
    </ToastProvider>,
  );
}

/**
 * Gives `undefined` when no toast is drawn. The query throws on more than one match, so each use
 * also checks that two toasts never stand at once.
 */
const shownText = () => screen.queryByTestId('toast-container')?.findByType(NativeText).props.children;
const offset = () =>
  StyleSheet.flatten(screen.getByTestId('toast-container').props.style).transform[0].translateY;
/**
 * `act` flushes the state updates that the timers cause, so the next assertion sees the redrawn
 * tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toasts', () => {
  it('shows three toasts asked at once at 0, 1000 and 2000 ms: each waited for gives way after a second', () => {
    renderAsker([
      { type: 'success', message: 'One' },
      { type: 'info', message: 'Two' },
      { type: 'error', message: 'Three' },
    ]);
    expect(shownText()).toBeUndefined();
    fireEvent.press(screen.getByTestId('ask'));
    expect(shownText()).toBe('One');
    advance(999);
    expect(shownText()).toBe('One');
    // The clock reaches 1000 ms, when "One" has had its second and gives way.
    advance(1);
    // The error goes ahead of the notice that waited before it.
    expect(shownText()).toBe('Three');
    advance(999);
    expect(shownText()).toBe('Three');
    advance(1);
    expect(shownText()).toBe('Two');
    // "Two" appeared at 2000 ms with nothing behind it, so it keeps its full 2000 ms and goes at
    // 4000.
    advance(1999);
    expect(shownText()).toBe('Two');
    advance(1);
    expect(shownText()).toBeUndefined();
  });

  it('slides each toast in from 120 units above over 250 ms, equal ones included', () => {
    // The spy has no replacement, so the animation still runs while its calls are counted.
    const timing = jest.spyOn(Animated, 'timing');
    renderAsker([
      { type: 'info', message: 'Same' },
      { type: 'info', message: 'Same' },
    ]);
    fireEvent.press(screen.getByTestId('ask'));
    expect(offset()).toBe(-px(120));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 250 });
    advance(1000);
    // The same text again gets a view of its own, which starts above and slides in anew.
    expect(shownText()).toBe('Same');
    // Being back at the start offset shows that this is a new view; a reused one would have
    // finished its slide 750 ms ago and stand at 0.
    expect(offset()).toBe(-px(120));
    expect(timing).toHaveBeenCalledTimes(2);
    // The second toast appeared at 1000 ms and ends at 3000.
    advance(2000);
    expect(shownText()).toBeUndefined();
    timing.mockRestore();
  });

  it('counts a waiting toast from the appearance of the one before, not from its slide-in', () => {
    renderAsker([{ type: 'info', message: 'Next' }]);
    const ask = screen.getByTestId('ask');
    fireEvent.press(ask);
    advance(100);
    // The second request comes at 100 ms, leaving the first toast 900 ms of its second.
    fireEvent.press(ask);
    advance(899);
    expect(shownText()).toBe('Next');
    // Both toasts read the same, so the swap at 1000 ms cannot be seen in the text. It shows in
    // the end time below: 1000 + 2000 = 3000 ms.
    advance(1);
    expect(shownText()).toBe('Next');
    advance(1999);
    expect(shownText()).toBe('Next');
    advance(1);
    expect(shownText()).toBeUndefined();
  });

  it('leaves no timer running once the provider unmounts with toasts waiting', () => {
    renderAsker([
      { type: 'success', message: 'One' },
      { type: 'info', message: 'Two' },
    ]);
    fireEvent.press(screen.getByTestId('ask'));
    screen.unmount();
    // The slide-in ends on its own within its 250 ms; nothing may wait for the second after it.
    act(() => jest.advanceTimersByTime(300));
    // At 300 ms a leftover give-way timer of 1000 ms or a view timer of 2000 ms would still be
    // pending and be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows at once after the queue ran empty', () => {
    renderAsker([{ type: 'success', message: 'Again' }]);
    fireEvent.press(screen.getByTestId('ask'));
    advance(2000);
    expect(shownText()).toBeUndefined();
    // The long idle stretch shows that a fresh toast does not depend on when the last one ended.
    advance(5000);
    fireEvent.press(screen.getByTestId('ask'));
    expect(shownText()).toBe('Again');
  });

  it('keeps the toast when the screen that asked for it closes, and redraws restart nothing', () => {
    function App() {
      const [open, setOpen] = useState(true);
      return (
        <ToastProvider>
          {open && <Asker toasts={[{ type: 'success', message: 'Sent' }]} />}
          <Pressable testID="close" onPress={() => setOpen(false)} />
        </ToastProvider>
      );
    }
    render(<App />);
    fireEvent.press(screen.getByTestId('ask'));
    advance(1500);
    // Closing redraws the tree at 1500 ms. Had that restarted the toast's timer, the toast would
    // still be there at 2000 ms.
    fireEvent.press(screen.getByTestId('close'));
    expect(shownText()).toBe('Sent');
    advance(500);
    expect(shownText()).toBeUndefined();
  });

  it.each([
    ['success', colors.semantic.success],
    ['error', colors.semantic.danger],
    ['info', palette.gray600],
  ] as const)('draws a %s toast on %s near the top', (type, background) => {
    renderAsker([{ type, message: 'Look' }]);
    fireEvent.press(screen.getByTestId('ask'));
    expect(StyleSheet.flatten(screen.getByTestId('toast-container').props.style)).toMatchObject({
      backgroundColor: background,
      position: 'absolute',
      zIndex: 9999,
      top: spacing['3xl'],
      left: spacing.lg,
      right: spacing.lg,
    });
  });
});

describe('toasts over modal windows', () => {
  /** A page that opens one window, and inside it a second, each with its own toast button. */
  function Page() {
    // Counts the open windows: 0 for the page alone, 1 for the first, 2 for both. The second is
    // nested in the first, so setting 0 closes the two together.
    const [windows, setWindows] = useState(0);
    return (
      <ToastProvider>
        <Asker toasts={[{ type: 'info', message: 'From the page' }]} />
        <Pressable testID="open" onPress={() => setWindows(1)} />
        <ModalWindow visible={windows >= 1} transparent>
          <View testID="first-window">
            <Pressable testID="open-second" onPress={() => setWindows(2)} />
            <Pressable testID="close-first" onPress={() => setWindows(0)} />
          </View>
          <ModalWindow visible={windows >= 2} transparent>
            <View testID="second-window" />
          </ModalWindow>
        </ModalWindow>
      </ToastProvider>
    );
  }

  /** The window the toast is drawn in ("page" when none holds it). */
  const toastWindow = () => {
    const toast = screen.getByTestId('toast-container');
    // Matches come in tree order, parents before children, so the last visible modal that contains
    // the toast is the innermost one.
    const holding = screen
      .UNSAFE_getAllByType(Modal)
      .filter((modal) => modal.props.visible && modal.findAll((node) => node === toast).length > 0);
    const innermost = holding.at(-1);
    if (!innermost) return 'page';
    // The first node whose test id ends in "-window" names the modal; `String` keeps nodes without
    // a test id from throwing.
    return innermost.findAll((node) => String(node.props.testID).endsWith('-window'))[0].props.testID;
  };

  it('draws the toast inside the newest open window, never beneath it', () => {
    render(<Page />);
    fireEvent.press(screen.getByTestId('open'));
    // The press calls the button's handler directly, so it works even though the open window lies
    // over the page.
    fireEvent.press(screen.getByTestId('ask'));
    expect(toastWindow()).toBe('first-window');

    fireEvent.press(screen.getByTestId('open-second'));
    // Opening a second window must move the toast, not leave a copy in the first.
    expect(screen.getAllByTestId('toast-container')).toHaveLength(1);
    expect(toastWindow()).toBe('second-window');
  });

  it('moves the toast back over the page when the window closes, keeping its 2000 ms', () => {
    render(<Page />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('ask'));
    advance(600);
    fireEvent.press(screen.getByTestId('close-first'));
    expect(toastWindow()).toBe('page');
    expect(shownText()).toBe('From the page');
    // At 600 ms the 250 ms slide-in is long over. An offset of 0 after the move means the toast
    // did not slide in again.
    expect(offset()).toBe(0);
    // 600 + 1399 = 1999 ms, one short of the full time counted from the first appearance.
    advance(1399);
    expect(shownText()).toBe('From the page');
    advance(1);
    expect(shownText()).toBeUndefined();
  });
});

describe('Toast', () => {
  it('calls back once after 2000 ms; a redraw restarts neither timer nor slide-in', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Toast type="info" message="Hi" onDismiss={first} />);
    advance(1500);
    rerender(<Toast type="info" message="Hi" onDismiss={second} />);
    advance(499);
    expect(second).not.toHaveBeenCalled();
    advance(1);
    // The timer began under the first callback but calls the one from the latest render, so a
    // redraw may swap the handler without losing or restarting the time.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith();
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });

  it('never calls back once removed', () => {
    const onDismiss = jest.fn();
    const { unmount } = render(<Toast type="error" message="Gone" onDismiss={onDismiss} />);
    advance(1000);
    unmount();
    // Runs well past the 2000 ms mark, where a timer that survived the unmount would have fired.
    advance(5000);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('useToast', () => {
  it('yields one service for the provider lifetime', () => {
    const seen = new Set<unknown>();
    function Probe() {
      const toast = useToast();
      const [, setTick] = useState(0);
      // Without a dependency list the effect runs after each render, so the set gathers the
      // service from the first draw and both redraws; one entry means the same object each time.
      useEffect(() => {
        seen.add(toast);
      });
      return <Pressable testID="redraw" onPress={() => setTick((n) => n + 1)} />;
    }
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    fireEvent.press(screen.getByTestId('redraw'));
    fireEvent.press(screen.getByTestId('redraw'));
    expect(seen.size).toBe(1);
  });

  it('throws outside a ToastProvider', () => {
    // React logs an error thrown during render, so the console is silenced for this expected one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useToast())).toThrow('useToast must be used within a ToastProvider');
    quiet.mockRestore();
  });
});

describe('toasts over a dialog', () => {
  function DialogAsker({ open }: { open: boolean }) {
    return (
      <ToastProvider>
        <Asker toasts={[{ type: 'error', message: 'Failed' }]} />
        <ConfirmModal visible={open} title="Dialog" cancelLabel="Cancel" />
      </ToastProvider>
    );
  }

  it('draws the toast once, inside the open dialog, and at the root once it closes', () => {
    const view = render(<DialogAsker open />);
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getAllByTestId('toast-container')).toHaveLength(1);
    // Searching within the modal proves where the toast sits; the count above proves there is no
    // second copy at the root.
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('toast-container')).toBeTruthy();

    // The rerender closes the dialog without advancing the clock, so the same toast must still be
    // on show.
    view.rerender(<DialogAsker open={false} />);
    expect(screen.getAllByTestId('toast-container')).toHaveLength(1);
    expect(shownText()).toBe('Failed');
  });
});
