import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text as NativeText } from 'react-native';

import { ConfirmModal, type ConfirmModalProps } from './confirm-modal';
import { colors } from './tokens';

function renderModal(props: Partial<ConfirmModalProps> = {}) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(<ConfirmModal visible onCancel={onCancel} onConfirm={onConfirm} {...props} />);
  return { onCancel, onConfirm };
}

const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

// The backdrop takes touches but is hidden from screen readers, which close by back or Escape.
const overlay = () => screen.getByTestId('confirm-modal-overlay', { includeHiddenElements: true });

describe('ConfirmModal', () => {
  it('calls onCancel from the cancel button, the close button, the overlay and back', () => {
    const { onCancel, onConfirm } = renderModal({
      title: 'Sign out?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign out',
      showCloseButton: true,
    });
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('confirm-modal-close'));
    fireEvent(overlay(), 'responderRelease');
    back();
    expect(onCancel).toHaveBeenCalledTimes(4);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-modal-close-icon')).toBeTruthy();
  });

  it('calls only onConfirm, without arguments, from the confirm button', () => {
    const { onCancel, onConfirm } = renderModal({ confirmLabel: 'Delete' });
    fireEvent.press(screen.getByText('Delete'));
    expect(onConfirm).toHaveBeenCalledWith();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('has no buttons without labels and closes only through the overlay and back', () => {
    const { onCancel } = renderModal({ description: 'Working…' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent(overlay(), 'responderRelease');
    back();
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('draws buttons for empty labels too', () => {
    renderModal({ cancelLabel: '', confirmLabel: '' });
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('ignores the overlay when told, while back still cancels', () => {
    const { onCancel } = renderModal({ closeOnOverlayPress: false, cancelLabel: 'Cancel' });
    fireEvent(overlay(), 'responderRelease');
    expect(onCancel).not.toHaveBeenCalled();
    back();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('never cancels from a press on the card, its text or its children', () => {
    const { onCancel } = renderModal({
      title: 'Rename',
      description: 'Type a new name',
      children: <NativeText>field</NativeText>,
    });
    fireEvent.press(screen.getByText('Rename'));
    fireEvent.press(screen.getByText('Type a new name'));
    fireEvent.press(screen.getByText('field'));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows the confirm button busy and deaf while loading, and cancel still works', () => {
    const { onCancel, onConfirm } = renderModal({
      cancelLabel: 'Cancel',
      confirmLabel: 'Save',
      confirmLoading: true,
    });
    const buttons = screen.getAllByRole('button');
    const confirm = buttons[1];
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    back();
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('disables confirm with confirmDisabled and draws it as danger by default', () => {
    const { onConfirm } = renderModal({ confirmLabel: 'Remove', confirmDisabled: true });
    const confirm = screen.getByRole('button');
    expect(StyleSheet.flatten(confirm.props.style).backgroundColor).toBe(colors.semantic.danger);
    fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('has no heading row without a title or close button; the close button alone gets one', () => {
    renderModal({ description: 'text' });
    expect(screen.queryByTestId('confirm-modal-close')).toBeNull();
    screen.unmount();
    renderModal({ showCloseButton: true });
    expect(screen.getByTestId('confirm-modal-close')).toBeTruthy();
  });
});
