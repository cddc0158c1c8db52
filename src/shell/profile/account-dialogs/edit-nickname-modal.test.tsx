import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountKeys } from '@/core/account-queries';
import { AppError } from '@/core/app-error';
import { updateNickname } from '@/core/auth-api';
import { useSessionResume } from '@/core/session-resume';
import { useSessionStore } from '@/core/session-store';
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

    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), ' New ');
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    await waitFor(() => expect(fetchAccount).toHaveBeenCalledTimes(1));
    expect(updateNicknameMock).toHaveBeenCalledWith(' New ');
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => release(refetchOk));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByText(tr('profile.editAccount.success'))).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal, under the field in the server’s words',
      new AppError('envelope', '昵称含有敏感词', { code: 400, serverMessage: '昵称含有敏感词' }),
      '昵称含有敏感词',
    ],
    ['no connection, as such', new AppError('network', 'Network Error'), tr('common.failures.unreachable')],
    [
      'a time-out, as such',
      new AppError('timeout', 'timeout of 15000ms exceeded'),
      tr('common.failures.timeout'),
    ],
  ])('keeps the text and tells %s', async (_case, failure, text) => {
    updateNicknameMock.mockRejectedValue(failure);
    const onClose = jest.fn();
    renderWithProviders(<EditNicknameModal visible currentNickname="Old" onClose={onClose} />);
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Typed');
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(tr('common.errorTitle'))).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Typed');
  });

  it('says nothing of a save that fails after the dialog was cancelled', async () => {
    let fail: (error: unknown) => void = () => undefined;
    updateNicknameMock.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const onClose = jest.fn();
    renderWithProviders(<EditNicknameModal visible currentNickname="Old" onClose={onClose} />);
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Typed');
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    await waitFor(() => expect(updateNicknameMock).toHaveBeenCalled());
    fireEvent.press(screen.getByText(tr('profile.editAccount.cancel')));
    await act(async () => fail(new AppError('timeout', 'timeout of 15000ms exceeded')));
    expect(screen.queryByText(tr('common.failures.timeout'))).toBeNull();
    expect(screen.queryByText(tr('common.errorTitle'))).toBeNull();
  });

  it('refuses a nickname over 32 characters before sending', async () => {
    renderWithProviders(<EditNicknameModal visible currentNickname="Old" onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'n'.repeat(33));
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    expect(await screen.findByText(tr('profile.editAccount.errors.nicknameTooLong'))).toBeTruthy();
    expect(updateNicknameMock).not.toHaveBeenCalled();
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

describe('EditNicknameModal when the server ends the session', () => {
  afterEach(() => {
    useSessionStore.setState({ isAuthenticated: false, endedSession: false });
    useSessionResume.setState({ drafts: {}, returnTo: null, account: null });
  });

  it('keeps what was typed and opens with it again after the next sign-in', () => {
    useSessionStore.setState({ isAuthenticated: true, endedSession: false });
    const { unmount } = renderWithProviders(
      <EditNicknameModal visible currentNickname="Old" onClose={jest.fn()} />,
    );
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Typed before the end');
    act(() => useSessionStore.setState({ isAuthenticated: false, endedSession: true }));
    unmount();

    useSessionStore.setState({ isAuthenticated: true, endedSession: false });
    const onClose = jest.fn();
    renderWithProviders(<EditNicknameModal visible={false} currentNickname="Old" onClose={onClose} />);
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Typed before the end');
    fireEvent.press(screen.getByText(tr('profile.editAccount.cancel')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('edit-nickname-input')).toBeNull();
  });
});
