import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { changePassword } from '@/core/auth-api';
import { AppError } from '@/core/app-error';
import { i18n } from '@/localisation/i18n';
import { renderWithProviders } from '@/testing/render';

import { ChangePasswordModal } from './change-password-modal';

jest.mock('@/core/auth-api', () => ({ ...jest.requireActual('@/core/auth-api'), changePassword: jest.fn() }));

const changePasswordMock = jest.mocked(changePassword);
const tr = i18n.t.bind(i18n);

function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('old-password-input'), oldPassword);
  fireEvent.changeText(screen.getByTestId('new-password-input'), newPassword);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirmPassword);
}

function renderDialog(visible = true) {
  const onClose = jest.fn();
  const view = renderWithProviders(<ChangePasswordModal visible={visible} onClose={onClose} />);
  return { ...view, onClose };
}

beforeEach(() => jest.clearAllMocks());

describe('ChangePasswordModal', () => {
  it('shows the first failing rule of each field and sends nothing', async () => {
    renderDialog();
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText(tr('profile.changePassword.errors.oldRequired'))).toBeTruthy();
    expect(screen.getByText(tr('profile.changePassword.errors.newTooShort'))).toBeTruthy();
    expect(screen.getByText(tr('profile.changePassword.errors.confirmRequired'))).toBeTruthy();
    expect(screen.queryByText(tr('profile.changePassword.errors.mismatch'))).toBeNull();
    expect(changePasswordMock).not.toHaveBeenCalled();
  });

  it('sends the passwords as typed, blanks included, then toasts and closes', async () => {
    changePasswordMock.mockResolvedValue(null);
    const { onClose } = renderDialog();
    fill(' old pass ', ' new pass 1 ', ' new pass 1 ');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(changePasswordMock).toHaveBeenCalledWith({ old: ' old pass ', new: ' new pass 1 ' });
    expect(screen.getByText(tr('profile.changePassword.success'))).toBeTruthy();
  });

  it('sends one change for two quick presses of the submit button', async () => {
    changePasswordMock.mockResolvedValue(null);
    const { onClose } = renderDialog();
    fill('old-password', 'new-password', 'new-password');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(changePasswordMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(tr('common.errorTitle'))).toBeNull();
  });

  it('keeps the fields as typed and shows a refusal under the current password', async () => {
    changePasswordMock.mockRejectedValue(
      new AppError('envelope', '原密码不正确', { code: 400, serverMessage: '原密码不正确' }),
    );
    const { onClose } = renderDialog();
    fill('wrong-old', 'new-password', 'new-password');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText('原密码不正确')).toBeTruthy();
    expect(screen.queryByText(tr('common.errorTitle'))).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('old-password-input').props.value).toBe('wrong-old');
    expect(screen.getByTestId('new-password-input').props.value).toBe('new-password');
    expect(screen.getByTestId('confirm-password-input').props.value).toBe('new-password');
    expect(screen.getByTestId('change-password-submit')).toBeEnabled();
  });

  it('flips only the pressed field between shown and hidden', () => {
    renderDialog();
    const toggle = screen.getByTestId('new-password-visibility-toggle');
    expect(within(toggle).getByTestId('new-password-visibility-toggle-eye-off')).toBeTruthy();
    fireEvent.press(toggle);
    expect(screen.getByTestId('new-password-input').props.secureTextEntry).toBe(false);
    expect(within(toggle).getByTestId('new-password-visibility-toggle-eye')).toBeTruthy();
    expect(screen.getByLabelText(tr('profile.changePassword.hidePassword'))).toBeTruthy();
    expect(screen.getByTestId('old-password-input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('confirm-password-input').props.secureTextEntry).toBe(true);
  });

  it('starts empty and hidden on every showing, after a cancel too', () => {
    const { onClose, rerender } = renderDialog();
    fill('a', 'b', 'c');
    fireEvent.press(screen.getByTestId('old-password-visibility-toggle-eye-off'));
    fireEvent.press(screen.getByText(tr('common.cancel')));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<ChangePasswordModal visible={false} onClose={onClose} />);
    rerender(<ChangePasswordModal visible onClose={onClose} />);
    for (const id of ['old-password-input', 'new-password-input', 'confirm-password-input']) {
      expect(screen.getByTestId(id).props.value).toBe('');
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
  });

  it('ignores a tap beside the card', () => {
    const { onClose } = renderDialog();
    fireEvent(
      screen.getByTestId('change-password-modal-overlay', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('old-password-input')).toBeTruthy();
  });
});
