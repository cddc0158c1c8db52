import { cleanupAsync, configure } from '@testing-library/react-native';

import { secureStoreFake } from '@/testing/fakes/secure-store';
import { clearTestQueryClients } from '@/testing/test-query-clients';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing/fakes/secure-store').secureStoreFake);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The stock mock leaves random buffers zeroed; tests get real random bytes.
jest.mock('expo-crypto', () => {
  const { randomFillSync } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomValues: (array: Uint8Array) => randomFillSync(array),
  };
});

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

process.env.EXPO_PUBLIC_API_BASE_URL ??= 'https://api.test.invalid';
process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ??= 'fake-test-secret';
// Lock settings of the test build: fakes, the factory PIN the simulated locks'.
process.env.EXPO_PUBLIC_LOCK_LIST_SALT ??= 'fakesaltforlocklistsab';
process.env.EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN ??= '24681357';
process.env.EXPO_PUBLIC_LOCK_DEFAULT_BASECODE ??= '87654321';
process.env.EXPO_PUBLIC_LOCK_ADMIN_ID_KEY ??= 'fake-test-lock-admin-id-key';

// Screens under test may switch language directly; every catalogue is at hand, as after a load.
beforeAll(async () => {
  const { loadCatalogue } = jest.requireActual<typeof import('@/localisation/i18n')>('@/localisation/i18n');
  await Promise.all([loadCatalogue('en'), loadCatalogue('zh-HK')]);
});

beforeEach(() => {
  secureStoreFake.reset();
});

// Unmounted first (the library's own cleanup does so too; a second pass finds nothing), then the
// query caches emptied, so that no garbage-collection timer keeps the worker alive.
afterEach(async () => {
  await cleanupAsync();
  clearTestQueryClients();
});

// On a loaded machine a screen's refetch can take longer than the one-second default wait.
configure({ asyncUtilTimeout: 5000 });
