import { createToastQueue, type ShownToast } from './toast-queue';

function setup() {
  const shown: (ShownToast | null)[] = [];
  const queue = createToastQueue((toast) => shown.push(toast));
  return { queue, shown };
}

describe('createToastQueue', () => {
  it('numbers every show from 1 and keeps waiting toasts in order', () => {
    const { queue, shown } = setup();
    queue.show({ type: 'success', message: 'Saved' });
    queue.show({ type: 'error', message: 'Failed' });
    queue.show({ type: 'info', message: 'Note' });
    expect(shown).toEqual([{ type: 'success', message: 'Saved', id: 1 }]);
    queue.dismiss();
    queue.dismiss();
    expect(shown.slice(1)).toEqual([
      { type: 'error', message: 'Failed', id: 2 },
      { type: 'info', message: 'Note', id: 3 },
    ]);
    queue.dismiss();
    expect(shown.at(-1)).toBeNull();
  });

  it('shows equal toasts twice, with fresh ids', () => {
    const { queue, shown } = setup();
    queue.show({ type: 'info', message: 'Same' });
    queue.show({ type: 'info', message: 'Same' });
    queue.dismiss();
    expect(shown.map((t) => t?.id)).toEqual([1, 2]);
  });

  it('shows at once again after it went idle, still counting ids', () => {
    const { queue, shown } = setup();
    queue.show({ type: 'info', message: 'First' });
    queue.dismiss();
    queue.show({ type: 'info', message: 'Later' });
    expect(shown).toEqual([
      { type: 'info', message: 'First', id: 1 },
      null,
      { type: 'info', message: 'Later', id: 2 },
    ]);
  });

  it('drops fields that are not part of a message', () => {
    const { queue, shown } = setup();
    queue.show({ type: 'info', message: 'Hi', extra: true } as never);
    expect(shown[0]).toEqual({ type: 'info', message: 'Hi', id: 1 });
  });
});
