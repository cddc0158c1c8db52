import { act, fireEvent, screen } from '@testing-library/react-native';

import { useLanguageStore } from '@/localisation/language-store';
import { renderWithProviders } from '@/testing/render';

import { CardWaitingOverlay, ChangeAdminModal, FingerprintEnrollOverlay } from './lock-operation-dialogs';

beforeEach(() => {
  useLanguageStore.setState({ language: 'en' });
});

afterEach(() => {
  act(() => useLanguageStore.setState({ language: 'zh' }));
});

const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

describe('ChangeAdminModal', () => {
  function renderModal(onSubmit = jest.fn(), onCancel = jest.fn()) {
    const view = renderWithProviders(<ChangeAdminModal visible onSubmit={onSubmit} onCancel={onCancel} />);
    const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
    return { ...view, type, onSubmit, onCancel };
  }

  it('keeps every digit of a pasted PIN, up to eight current and six new', () => {
    const { type } = renderModal();
    type('old-admin-pincode-input', '12a-3 4-5678-9');
    type('new-admin-pincode-input', '12-34-56-7');
    expect(screen.getByTestId('old-admin-pincode-input').props.value).toBe('12345678');
    expect(screen.getByTestId('new-admin-pincode-input').props.value).toBe('123456');
  });

  it.each([
    ['', '654321', false],
    ['24681357', '654321', false],
    ['123456', '654321', false],
    ['12345', '654321', true],
    ['123456', '12345', true],
    ['02468135', '654321', true],
    ['', '054321', true],
  ])('with %p and %p the confirm button is disabled: %p', (oldPin, newPin, disabled) => {
    const { type } = renderModal();
    type('old-admin-pincode-input', oldPin);
    type('new-admin-pincode-input', newPin);
    expect(confirmButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('says why a PIN that begins with 0 is refused', () => {
    const { type } = renderModal();
    type('new-admin-pincode-input', '012345');
    expect(screen.getByText("A PIN can't begin with 0")).toBeTruthy();
  });

  it('submits both PINs as typed, then empties the fields', async () => {
    const { type, onSubmit } = renderModal(jest.fn().mockResolvedValue(undefined));
    type('old-admin-pincode-input', '24681357');
    type('new-admin-pincode-input', '654321');
    await act(async () => fireEvent.press(confirmButton()));
    expect(onSubmit).toHaveBeenCalledWith('24681357', '654321');
    expect(screen.getByTestId('old-admin-pincode-input').props.value).toBe('');
  });

  it('opens empty again after a cancel', () => {
    const { type, onCancel, rerender } = renderModal();
    type('old-admin-pincode-input', '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<ChangeAdminModal visible={false} onSubmit={jest.fn()} onCancel={onCancel} />);
    rerender(<ChangeAdminModal visible onSubmit={jest.fn()} onCancel={onCancel} />);
    expect(screen.getByTestId('old-admin-pincode-input').props.value).toBe('');
  });
});

describe('enrolment overlays', () => {
  it.each([
    ['waitingPress', 'Press your finger'],
    ['pressed', 'Lift your finger'],
    ['waitingRepeat', 'Press your finger again'],
    ['completed', 'Fingerprint enrolled'],
    ['failed', 'Fingerprint enrollment failed'],
    ['x', 'Press your finger'],
  ])('shows the fingerprint phase %p as %p', (phase, title) => {
    const onCancel = jest.fn();
    renderWithProviders(<FingerprintEnrollOverlay phase={phase} onCancel={onCancel} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('fingerprint-enroll-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['add', 'Place the new card near the lock'],
    ['delete', 'Place the card to remove near the lock'],
  ])('shows the card action %p as %p', (action, title) => {
    const onCancel = jest.fn();
    renderWithProviders(<CardWaitingOverlay action={action} onCancel={onCancel} />);
    expect(screen.getByTestId('card-waiting-overlay')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-waiting-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
