import { Linking } from 'react-native';

import { saveAndShareExport } from './export-file';

// Read when the configuration is first built, at the first link below.
process.env.EXPO_PUBLIC_APP_ENV = 'production';

jest.mock('expo-file-system', () => ({}));

const jsonReply = (document: unknown) => ({
  data: new TextEncoder().encode(JSON.stringify(document)),
  contentType: 'application/json',
  fileName: 'Tower',
  dialogTitle: 'Tower',
});

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

it('refuses a plain-HTTP download link in production without opening it', async () => {
  await expect(
    saveAndShareExport(jsonReply({ code: 200, data: { downloadUrl: 'http://files.test/a.xlsx' } })),
  ).rejects.toThrow('export.insecureUrl');
  expect(Linking.openURL).not.toHaveBeenCalled();
});

it('opens an HTTPS download link in production', async () => {
  await expect(
    saveAndShareExport(jsonReply({ code: 200, data: { downloadUrl: 'https://files.test/a.xlsx' } })),
  ).resolves.toEqual({ kind: 'opened-url', url: 'https://files.test/a.xlsx' });
});
