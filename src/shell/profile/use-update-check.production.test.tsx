import { act, renderHook, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { i18n } from '@/localisation/i18n';
import { TestProviders } from '@/testing/render';

import { useUpdateCheck } from './use-update-check';

// Read when the configuration is first built, at the first press below.
process.env.EXPO_PUBLIC_APP_ENV = 'production';

jest.mock('@/core/app-update', () => ({
  ...jest.requireActual('@/core/app-update'),
  checkForAppUpdate: jest.fn(() => Promise.resolve({ kind: 'up-to-date' })),
}));

const update = (downloadUrl: string) => ({ latestVersion: '9.0.0', downloadUrl, notes: '', force: false });

it.each([
  ['refuses a plain-HTTP update page with its own message', 'http://download.test/app', false],
  ['opens an HTTPS update page', 'https://download.test/app', true],
])('in production %s', async (_case, url, opens) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { result } = renderHook(() => useUpdateCheck(), { wrapper: TestProviders });
  // The check the hook starts on mount settles first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  act(() => result.current.openDownloadPage(update(url)));
  expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  if (!opens) expect(await screen.findByText(i18n.t('profile.update.insecureUrl'))).toBeTruthy();
});
