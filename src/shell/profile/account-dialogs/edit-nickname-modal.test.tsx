import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountKeys } from '@/core/account-queries';
import { updateNickname } from '@/core/auth-api';
import { i18n } from '@/localisation/i18n';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import { EditNicknameModal } from './edit-nickname-modal';

jest.mock('@/core/auth-api', () => ({ ...jest.requireActual('@/core/auth-api'), updateNickname: jest.fn() }));

const updateNicknameMock = jest.mocked(updateNickname);
const tr = i18n.t.bind(i18n);

/** A cached account record whose refetch waits until the test lets it go. */
function accountCacheWithHeldRefetch() {
  const queryClient = createTestQueryClient();
  let release: (ok: boolean) => void = () => undefined;
  const fetchAccount = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        release = (ok) =>
          ok ? resolve({ username: 'demo', nickname: 'New' }) : reject(new Error('offline'));
      }),
  );
  queryClient.setQueryDefaults(accountKeys.info(), { queryFn: fetchAccount, retry: false });
  queryClient.setQueryData(accountKeys.info(), { username: 'demo', nickname: 'Old' });
  return { queryClient, fetchAccount, release: (ok: boolean) => release(ok) };
}

beforeEach(() => jest.clearAllMocks());

describe('EditNicknameModal', () => {
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('closes with the success toast only once the account refetch %s', async (_case, refetchOk) => {
    updateNicknameMock.mockResolvedValue(null);
    const { queryClient, fetchAccount, release } = accountCacheWithHeldRefetch();
    const onClose = jest.fn();
    renderWithProviders(<EditNicknameModal visible currentNickname="Old" onClose={onClose} />, {
      queryClient,
    });

    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), '   ');
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    await waitFor(() => expect(fetchAccount).toHaveBeenCalledTimes(1));
    expect(updateNicknameMock).toHaveBeenCalledWith('   ');
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => release(refetchOk));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByText(tr('profile.editAccount.success'))).toBeTruthy();
  });

  it('keeps the text and toasts the error title when the save fails', async () => {
    updateNicknameMock.mockRejectedValue(new Error('昵称不能为空'));
    const onClose = jest.fn();
    renderWithProviders(<EditNicknameModal visible currentNickname="Old" onClose={onClose} />);
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Typed');
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    expect(await screen.findByText(tr('common.errorTitle'))).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Typed');
  });

  it('asks for a nickname when the field is empty and sends nothing', async () => {
    renderWithProviders(<EditNicknameModal visible currentNickname="" onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    expect(await screen.findByText(tr('profile.editAccount.errors.nicknameRequired'))).toBeTruthy();
    expect(updateNicknameMock).not.toHaveBeenCalled();
  });

  it('shows the current nickname again on reopening after an unsaved edit, and follows it while shown', () => {
    const onClose = jest.fn();
    const { rerender } = renderWithProviders(
      <EditNicknameModal visible currentNickname="Old" onClose={onClose} />,
    );
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Unsaved');
    fireEvent.press(screen.getByText(tr('profile.editAccount.cancel')));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<EditNicknameModal visible={false} currentNickname="Old" onClose={onClose} />);
    rerender(<EditNicknameModal visible currentNickname="Old" onClose={onClose} />);
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Old');

    rerender(<EditNicknameModal visible currentNickname="Loaded" onClose={onClose} />);
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Loaded');
  });
});
