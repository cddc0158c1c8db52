import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { getInstalledVersion } from './installed-version';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const application = Application as { nativeApplicationVersion: string | null };
const constants = Constants as unknown as { expoConfig: { version?: string } | null };

describe('getInstalledVersion', () => {
  it.each([
    ['the installed version first', '2.1.0', { version: '2.0.0' }, '2.1.0'],
    ['the configured version when none is installed', null, { version: '2.0.0' }, '2.0.0'],
    ['"--" when neither is known', null, null, '--'],
    ['"--" when the configuration declares no version', null, {}, '--'],
  ])('gives %s', (_case, installed, config, expected) => {
    application.nativeApplicationVersion = installed;
    constants.expoConfig = config;
    expect(getInstalledVersion()).toBe(expected);
  });
});
