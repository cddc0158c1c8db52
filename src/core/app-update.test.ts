import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { checkForAppUpdate, compareVersions, fetchJson, getLocalVersion } from './app-update';
import { env } from './env';

jest.mock('./env', () => ({ env: { appVersionCheckUrl: 'https://dl.example.test/version.json' } }));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.2' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '9.9.9' } } }));

const mutableEnv = env as { appVersionCheckUrl: string };
const application = Application as { nativeApplicationVersion: string | null };
const constants = Constants as { expoConfig: { version?: string } | null };

const jsonReply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

let fetchMock: jest.Mock;
beforeEach(() => {
  mutableEnv.appVersionCheckUrl = 'https://dl.example.test/version.json';
  application.nativeApplicationVersion = '1.2';
  constants.expoConfig = { version: '9.9.9' };
  fetchMock = jest.fn(async () => jsonReply({ version: '1.2.0' }));
  global.fetch = fetchMock;
});
afterEach(() => jest.useRealTimers());

describe('compareVersions', () => {
  it.each<[unknown, unknown, number]>([
    ['1.2.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0', 'v2.0', 2],
    ['3-beta', '3', 0],
    [' +3.1', '3.0', 1],
    ['1..2', '1.0.2', 0],
    [2, '1.9', 1],
    ['1.0', '1.0.1', -1],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(Math.sign(expected));
  });
});

describe('getLocalVersion', () => {
  it('takes the installed version, then the configured one, then "0.0.0"', () => {
    expect(getLocalVersion()).toBe('1.2');
    application.nativeApplicationVersion = null;
    expect(getLocalVersion()).toBe('9.9.9');
    constants.expoConfig = null;
    expect(getLocalVersion()).toBe('0.0.0');
  });
});

describe('checkForAppUpdate', () => {
  it.each<[string, unknown, unknown]>([
    ['an equal version', { version: '1.2.0' }, { kind: 'up-to-date' }],
    ['an older version', { version: '1.1.9' }, { kind: 'up-to-date' }],
    ['a version starting with a letter', { version: 'v9' }, { kind: 'up-to-date' }],
    [
      'a newer version with blanks',
      { version: ' 1.3 ', url: 'https://dl.example.test/app.apk', notes: ['fixes'], force: true },
      {
        kind: 'update-available',
        info: {
          latestVersion: '1.3',
          downloadUrl: 'https://dl.example.test/app.apk',
          notes: ['fixes'],
          force: true,
        },
      },
    ],
    [
      'a numeric version, force as text and no url',
      { version: 2, force: 'true' },
      {
        kind: 'update-available',
        info: { latestVersion: '2', downloadUrl: '', notes: undefined, force: false },
      },
    ],
    ['a version of blanks only', { version: '   ' }, { kind: 'error' }],
    ['no version', { url: 'https://x.test' }, { kind: 'error' }],
    ['a list', [{ version: '9' }], { kind: 'error' }],
  ])('gives the right kind for %s', async (_case, manifest, expected) => {
    fetchMock.mockResolvedValue(jsonReply(manifest));
    await expect(checkForAppUpdate()).resolves.toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/app.apk',
    'intent://scan',
    'market://details?id=x',
    'http://',
  ])('offers no download page for the address %p', async (url) => {
    fetchMock.mockResolvedValue(jsonReply({ version: '2.0', url }));
    await expect(checkForAppUpdate()).resolves.toMatchObject({ info: { downloadUrl: '' } });
  });

  it('asks the manifest address for JSON, with nothing of the back end', async () => {
    await checkForAppUpdate();
    expect(fetchMock).toHaveBeenCalledWith(
      'https://dl.example.test/version.json',
      expect.objectContaining({ headers: { Accept: 'application/json' } }),
    );
  });

  it.each<[string, () => Promise<Response>]>([
    ['a 404', async () => jsonReply({ version: '9' }, 404)],
    ['a body that is no JSON', async () => jsonReply('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives "error" for %s', async (_case, reply) => {
    fetchMock.mockImplementation(reply);
    await expect(checkForAppUpdate()).resolves.toEqual({ kind: 'error' });
  });

  it('gives "unconfigured" without a request when no manifest address is set', async () => {
    mutableEnv.appVersionCheckUrl = '';
    await expect(checkForAppUpdate()).resolves.toEqual({ kind: 'unconfigured' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('with no version known anywhere compares against "0.0.0"', async () => {
    application.nativeApplicationVersion = null;
    constants.expoConfig = null;
    fetchMock.mockResolvedValue(jsonReply({ version: '0.0.1' }));
    await expect(checkForAppUpdate()).resolves.toMatchObject({ kind: 'update-available' });
  });
});

describe('fetchJson', () => {
  it('fails with the status of a reply outside 2xx', async () => {
    fetchMock.mockResolvedValue(jsonReply({}, 503));
    await expect(fetchJson('https://x.test')).rejects.toThrow('Unexpected HTTP status: 503');
  });

  it('aborts after 10 s, also while the body is still being read', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Headers arrive at once; the body never finishes unless aborted.
      return {
        ok: true,
        status: 200,
        json: () =>
          new Promise((_done, fail) => signal?.addEventListener('abort', () => fail(new Error('aborted')))),
      };
    });
    const pending = fetchJson('https://x.test');
    const settled = jest.fn();
    pending.then(settled, settled);
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow('aborted');
    expect(signal?.aborted).toBe(true);
  });

  it('clears its timer once the exchange ends', async () => {
    jest.useFakeTimers();
    await fetchJson('https://x.test');
    expect(jest.getTimerCount()).toBe(0);
  });
});
