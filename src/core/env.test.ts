import {
  DEFAULT_AI_MODEL,
  DEFAULT_API_BASE_URL,
  DEFAULT_APP_VERSION_CHECK_URL,
  DEFAULT_WEB_BASE_URL,
  ENV_INVALID_MESSAGE,
  env,
  parseEnv,
  type EnvSource,
} from './env';

const secret = 'fake-client-secret';

describe('parseEnv', () => {
  it.each([
    ['https://iot.example.test/', 'https://iot.example.test'],
    ['https://iot.example.test///', 'https://iot.example.test'],
    ['https://iot.example.test/api', 'https://iot.example.test/api'],
    [undefined, DEFAULT_API_BASE_URL],
  ])('API base URL %p is stored as %p', (value, expected) => {
    expect(
      parseEnv({ EXPO_PUBLIC_API_BASE_URL: value, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret }).apiBaseUrl,
    ).toBe(expected);
  });

  it.each([[''], ['not a url']])('rejects the API base URL %p', (value) => {
    expect(() =>
      parseEnv({ EXPO_PUBLIC_API_BASE_URL: value, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret }),
    ).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it.each([
    [undefined, DEFAULT_APP_VERSION_CHECK_URL],
    ['', DEFAULT_APP_VERSION_CHECK_URL],
    ['   ', DEFAULT_APP_VERSION_CHECK_URL],
    ['https://dl.example.test/version.json/', 'https://dl.example.test/version.json'],
  ])('manifest URL %p becomes %p', (value, expected) => {
    const built = parseEnv({
      EXPO_PUBLIC_APP_VERSION_CHECK_URL: value,
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret,
    });
    expect(built.appVersionCheckUrl).toBe(expected);
  });

  it.each([
    [undefined, 'development', true, false],
    ['staging', 'staging', false, false],
    ['production', 'production', false, true],
  ])('environment %p is %p', (value, appEnv, isDevelopment, isProduction) => {
    expect(parseEnv({ EXPO_PUBLIC_APP_ENV: value, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret })).toMatchObject({
      appEnv,
      isDevelopment,
      isProduction,
    });
  });

  it('rejects an unknown environment name', () => {
    expect(() => parseEnv({ EXPO_PUBLIC_APP_ENV: 'test', EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret })).toThrow(
      /EXPO_PUBLIC_APP_ENV/,
    );
  });

  it('names the allowed environments in English', () => {
    expect(() => parseEnv({ EXPO_PUBLIC_APP_ENV: 'test', EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret })).toThrow(
      'EXPO_PUBLIC_APP_ENV Invalid option: expected one of "development"|"staging"|"production"',
    );
  });

  it('names every failing setting in one error', () => {
    let message = '';
    try {
      parseEnv({ EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_APP_ENV: 'test' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.startsWith(`${ENV_INVALID_MESSAGE}: `)).toBe(true);
    expect(message).toMatch(/EXPO_PUBLIC_API_BASE_URL/);
    expect(message).toMatch(/EXPO_PUBLIC_APP_ENV/);
    expect(message).toMatch(/EXPO_PUBLIC_OAUTH_CLIENT_SECRET/);
  });

  describe('in production', () => {
    const plainUrls = {
      EXPO_PUBLIC_API_BASE_URL: 'http://api.example.test',
      EXPO_PUBLIC_APP_VERSION_CHECK_URL: 'HTTP://download.example.test/version.json',
      EXPO_PUBLIC_AI_BASE_URL: 'http://ai.example.test',
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret,
    };

    it('refuses every plain-HTTP address setting in one error', () => {
      const failure = () => parseEnv({ ...plainUrls, EXPO_PUBLIC_APP_ENV: 'production' });
      expect(failure).toThrow(ENV_INVALID_MESSAGE);
      for (const name of [
        'EXPO_PUBLIC_API_BASE_URL',
        'EXPO_PUBLIC_APP_VERSION_CHECK_URL',
        'EXPO_PUBLIC_AI_BASE_URL',
      ]) {
        expect(failure).toThrow(`${name} must be an HTTPS URL in production`);
      }
    });

    it('names a plain-HTTP address beside another failing setting', () => {
      expect(() =>
        parseEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://api.example.test', EXPO_PUBLIC_APP_ENV: 'production' }),
      ).toThrow(/EXPO_PUBLIC_OAUTH_CLIENT_SECRET.*EXPO_PUBLIC_API_BASE_URL must be an HTTPS URL/);
    });

    it('takes HTTPS addresses and the defaults', () => {
      expect(
        parseEnv({
          EXPO_PUBLIC_APP_ENV: 'production',
          EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/',
          EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret,
        }),
      ).toMatchObject({ apiBaseUrl: 'https://api.example.test', isProduction: true });
    });

    it('refuses simulated locks at start-up, beside the other failing settings', () => {
      const production = {
        EXPO_PUBLIC_APP_ENV: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
        EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret,
      };
      expect(() => parseEnv({ ...production, EXPO_PUBLIC_LOCK_SIMULATOR: '1' })).toThrow(
        `${ENV_INVALID_MESSAGE}: EXPO_PUBLIC_LOCK_SIMULATOR must not be set in production`,
      );
      expect(() => parseEnv({ ...production, ...plainUrls, EXPO_PUBLIC_LOCK_SIMULATOR: '1' })).toThrow(
        /must be an HTTPS URL in production; EXPO_PUBLIC_LOCK_SIMULATOR must not be set/,
      );
      expect(parseEnv({ ...production, EXPO_PUBLIC_LOCK_SIMULATOR: '0' }).lockSimulator).toBe(false);
      expect(parseEnv({ ...production, EXPO_PUBLIC_LOCK_SIMULATOR: ' ' }).lockSimulator).toBe(false);
    });

    it.each(['development', 'staging'])('leaves simulated locks to a %s build', (appEnv) => {
      expect(
        parseEnv({
          EXPO_PUBLIC_APP_ENV: appEnv,
          EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret,
          EXPO_PUBLIC_LOCK_SIMULATOR: '1',
        }).lockSimulator,
      ).toBe(true);
    });

    it.each(['development', 'staging'])('leaves plain HTTP to a %s build', (appEnv) => {
      expect(parseEnv({ ...plainUrls, EXPO_PUBLIC_APP_ENV: appEnv }).apiBaseUrl).toBe(
        'http://api.example.test',
      );
    });
  });

  it('keeps the client secret as given', () => {
    expect(parseEnv({ EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret }).oauthClientSecret).toBe(secret);
  });

  it.each([
    [undefined, DEFAULT_WEB_BASE_URL],
    ['  ', DEFAULT_WEB_BASE_URL],
    ['https://www.example.test/', 'https://www.example.test'],
    ['https://example.test/legal//', 'https://example.test/legal'],
  ])('legal pages host %p becomes %p', (value, expected) => {
    expect(
      parseEnv({ EXPO_PUBLIC_WEB_BASE_URL: value, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret }).webBaseUrl,
    ).toBe(expected);
  });

  it.each([['http://www.example.test'], ['www.example.test'], ['ftp://example.test']])(
    'rejects the legal pages host %p',
    (value) => {
      expect(() =>
        parseEnv({ EXPO_PUBLIC_WEB_BASE_URL: value, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret }),
      ).toThrow(/EXPO_PUBLIC_WEB_BASE_URL must be an absolute HTTPS URL/);
    },
  );
  it.each([
    [{}, { aiBaseUrl: undefined, aiApiKey: undefined, aiModel: DEFAULT_AI_MODEL }],
    [
      { EXPO_PUBLIC_AI_BASE_URL: '  ', EXPO_PUBLIC_AI_API_KEY: ' ', EXPO_PUBLIC_AI_MODEL: '' },
      { aiBaseUrl: undefined, aiApiKey: undefined, aiModel: DEFAULT_AI_MODEL },
    ],
    [
      {
        EXPO_PUBLIC_AI_BASE_URL: 'https://model.example.test//',
        EXPO_PUBLIC_AI_API_KEY: 'fake-key',
        EXPO_PUBLIC_AI_MODEL: ' model-x ',
      },
      { aiBaseUrl: 'https://model.example.test', aiApiKey: 'fake-key', aiModel: 'model-x' },
    ],
  ])('language-model settings %p read as %p', (source, expected) => {
    expect(parseEnv({ ...source, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret })).toMatchObject(expected);
  });

  it('rejects a language-model base URL that is no URL', () => {
    expect(() =>
      parseEnv({ EXPO_PUBLIC_AI_BASE_URL: 'model host', EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret }),
    ).toThrow(/EXPO_PUBLIC_AI_BASE_URL/);
  });
});

describe('lock settings', () => {
  const parse = (source: EnvSource) => parseEnv({ EXPO_PUBLIC_OAUTH_CLIENT_SECRET: secret, ...source });

  it('are absent when not given or blank', () => {
    expect(parse({ EXPO_PUBLIC_LOCK_LIST_SALT: ' ', EXPO_PUBLIC_LOCK_ADMIN_ID_KEY: '' })).toMatchObject({
      lockAdminIdKey: undefined,
      lockDefaultBasecode: undefined,
      lockFactoryAdminPin: undefined,
      lockListSalt: undefined,
    });
  });

  it('are read when valid, PINs as numbers', () => {
    expect(
      parse({
        EXPO_PUBLIC_LOCK_ADMIN_ID_KEY: 'a-key-of-sixteen-chars',
        EXPO_PUBLIC_LOCK_DEFAULT_BASECODE: '12345678',
        EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN: '01234567',
        EXPO_PUBLIC_LOCK_LIST_SALT: 'abcdefghijklmnopqrstuv',
      }),
    ).toMatchObject({
      lockAdminIdKey: 'a-key-of-sixteen-chars',
      lockDefaultBasecode: 12345678,
      lockFactoryAdminPin: 1234567,
      lockListSalt: 'abcdefghijklmnopqrstuv',
    });
  });

  it.each([
    ['EXPO_PUBLIC_LOCK_LIST_SALT', 'abcdefghijklmnopqrstu'],
    ['EXPO_PUBLIC_LOCK_LIST_SALT', 'Abcdefghijklmnopqrstuv'],
    ['EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN', '1234567'],
    ['EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN', '1234567a'],
    ['EXPO_PUBLIC_LOCK_DEFAULT_BASECODE', '123456789'],
    ['EXPO_PUBLIC_LOCK_DEFAULT_BASECODE', '00000000'],
    ['EXPO_PUBLIC_LOCK_ADMIN_ID_KEY', 'short-key'],
    ['EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----'],
    ['EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY', 'MIGfMA0G'],
  ] as const)('reject %s %p without repeating the value', (name, value) => {
    expect(() => parse({ [name]: value })).toThrow(new RegExp(name));
    expect(() => parse({ [name]: value })).not.toThrow(value);
  });
});

describe('env', () => {
  it('reads like the built record: fields, keys and copies', () => {
    const built = parseEnv({
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
      EXPO_PUBLIC_LOCK_ADMIN_ID_KEY: process.env.EXPO_PUBLIC_LOCK_ADMIN_ID_KEY,
      EXPO_PUBLIC_LOCK_DEFAULT_BASECODE: process.env.EXPO_PUBLIC_LOCK_DEFAULT_BASECODE,
      EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN: process.env.EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN,
      EXPO_PUBLIC_LOCK_LIST_SALT: process.env.EXPO_PUBLIC_LOCK_LIST_SALT,
    });
    expect(env.apiBaseUrl).toBe(built.apiBaseUrl);
    expect('oauthClientSecret' in env).toBe(true);
    expect(Object.keys(env)).toEqual(Object.keys(built));
    expect({ ...env }).toEqual(built);
  });
});
