import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EditNicknameModal } from '@/shell/profile/account-dialogs/edit-nickname-modal';
import { installAxiosFake } from '@/testing/fakes/axios';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import { useAccount } from './account-queries';
import { http } from './http';
import { useSessionStore } from './session-store';

// What a screen that reads the account (profile, device expiry, lock panel, reports) shows.
function AccountName() {
  const { data } = useAccount();
  return <Text testID="account-name">{data?.nickname ?? ''}</Text>;
}

const shownName = () => String(screen.getByTestId('account-name').props.children);

it('shows a nickname saved in its dialog on the screen shown and on one mounted afterwards', async () => {
  useSessionStore.setState({ accessToken: 'a0', refreshToken: 'r0', isAuthenticated: true });
  const account = { username: 'demo', nickname: 'Old', type: 0, authorities: null };
  const fake = installAxiosFake(http, (request) => {
    if (request.path === '/v1/account/update/nickname') {
      account.nickname = (JSON.parse(String(request.data)) as { nickname: string }).nickname;
    }
    return { status: 200, data: { code: 200, data: request.method === 'GET' ? { ...account } : null } };
  });
  const queryClient = createTestQueryClient();
  const later = renderWithProviders(<AccountName />, { queryClient });
  await waitFor(() => expect(shownName()).toBe('Old'));
  later.unmount();

  renderWithProviders(
    <>
      <AccountName />
      <EditNicknameModal visible currentNickname="Old" onClose={jest.fn()} />
    </>,
    { queryClient },
  );
  fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'New');
  fireEvent.press(screen.getByTestId('edit-nickname-submit'));
  await waitFor(() => expect(shownName()).toBe('New'));
  screen.unmount();

  renderWithProviders(<AccountName />, { queryClient });
  expect(shownName()).toBe('New');
  fake.restore();
});
