import { z } from './zod';

/** Values the build supplies; `undefined` means the build gave none. */
export type EnvSource = {
  EXPO_PUBLIC_AI_API_KEY?: string;
  EXPO_PUBLIC_AI_BASE_URL?: string;
  EXPO_PUBLIC_AI_MODEL?: string;
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_APP_ENV?: string;
  EXPO_PUBLIC_APP_VERSION_CHECK_URL?: string;
  EXPO_PUBLIC_LOCK_ADMIN_ID_KEY?: string;
  EXPO_PUBLIC_LOCK_DEFAULT_BASECODE?: string;
  EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN?: string;
  EXPO_PUBLIC_LOCK_LIST_SALT?: string;
  EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY?: string;
  EXPO_PUBLIC_LOCK_SIMULATOR?: string;
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET?: string;
  EXPO_PUBLIC_WEB_BASE_URL?: string;
};

// Placeholders that reach no server: a real build always supplies its own.
export const DEFAULT_API_BASE_URL = 'https://api.dovra.invalid';
export const DEFAULT_APP_VERSION_CHECK_URL = 'https://download.dovra.invalid/app/version.json';
export const DEFAULT_WEB_BASE_URL = 'https://www.dovra.invalid';
export const DEFAULT_AI_MODEL = 'doubao-seed-2-1-pro-260628';

const APP_ENVS = ['development', 'staging', 'production'] as const;
export type AppEnv = (typeof APP_ENVS)[number];

const stripTrailingSlashes = (value: string) => value.replace(/\/+$/, '');

const absoluteUrl = z.string().check(
  z.refine((value) => {
    try {
      new URL(value);
      return true;
    } catch {
      return false;
    }
  }, 'must be an absolute URL'),
);

const httpsUrl = z.string().check(
  z.refine((value) => {
    try {
      return new URL(value).protocol === 'https:';
    } catch {
      return false;
    }
  }, 'must be an absolute HTTPS URL'),
);

const toNumber = (value: string | undefined) => (value === undefined ? undefined : Number(value));

const blankAsMissing = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

/** A blank value reads as no value before `schema` sees it. */
const blankAsMissingThen = <T extends z.core.$ZodType>(schema: T) =>
  z.pipe(z.transform(blankAsMissing), schema);

// Lock secrets come only from the build; each is checked when given and absent otherwise.
const optionalSecret = (schema: z.ZodMiniString) => blankAsMissingThen(z.optional(schema));
const eightDigits = z.string().check(z.regex(/^\d{8}$/, 'must be 8 digits'));

const envFields = z.object({
  // The language-model service stays unset in a build that has none: reports then fail clearly.
  EXPO_PUBLIC_AI_API_KEY: blankAsMissingThen(z.optional(z.string())),
  EXPO_PUBLIC_AI_BASE_URL: blankAsMissingThen(z.optional(absoluteUrl)),
  EXPO_PUBLIC_AI_MODEL: blankAsMissingThen(z._default(z.string(), DEFAULT_AI_MODEL)),
  EXPO_PUBLIC_API_BASE_URL: z._default(absoluteUrl, DEFAULT_API_BASE_URL),
  EXPO_PUBLIC_APP_ENV: z._default(z.enum(APP_ENVS), 'development'),
  EXPO_PUBLIC_APP_VERSION_CHECK_URL: blankAsMissingThen(
    z._default(absoluteUrl, DEFAULT_APP_VERSION_CHECK_URL),
  ),
  EXPO_PUBLIC_LOCK_ADMIN_ID_KEY: optionalSecret(
    z.string().check(z.minLength(16, 'must be at least 16 characters')),
  ),
  EXPO_PUBLIC_LOCK_DEFAULT_BASECODE: optionalSecret(
    eightDigits.check(z.refine((value) => Number(value) > 0, 'must not be zero')),
  ),
  EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN: optionalSecret(eightDigits),
  EXPO_PUBLIC_LOCK_LIST_SALT: optionalSecret(
    z.string().check(z.regex(/^[a-z]{22}$/, 'must be 22 lower-case letters')),
  ),
  EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY: optionalSecret(
    z
      .string()
      .check(z.regex(/^[A-Za-z0-9+/]{64,}={0,2}$/, 'must be a Base64 public key without armour lines')),
  ),
  // "1" puts simulated locks behind the web build's lock module (demo and tests only).
  EXPO_PUBLIC_LOCK_SIMULATOR: blankAsMissingThen(z.optional(z.enum(['0', '1']))),
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: z.string({ error: 'is required' }).check(z.minLength(1, 'is required')),
  EXPO_PUBLIC_WEB_BASE_URL: blankAsMissingThen(z._default(httpsUrl, DEFAULT_WEB_BASE_URL)),
});

const envSchema = z.pipe(
  envFields,
  z.transform((raw: z.output<typeof envFields>) => ({
    aiApiKey: raw.EXPO_PUBLIC_AI_API_KEY,
    aiBaseUrl: raw.EXPO_PUBLIC_AI_BASE_URL && stripTrailingSlashes(raw.EXPO_PUBLIC_AI_BASE_URL),
    aiModel: raw.EXPO_PUBLIC_AI_MODEL.trim(),
    apiBaseUrl: stripTrailingSlashes(raw.EXPO_PUBLIC_API_BASE_URL),
    appEnv: raw.EXPO_PUBLIC_APP_ENV as AppEnv,
    appVersionCheckUrl: stripTrailingSlashes(raw.EXPO_PUBLIC_APP_VERSION_CHECK_URL),
    isDevelopment: raw.EXPO_PUBLIC_APP_ENV === 'development',
    isProduction: raw.EXPO_PUBLIC_APP_ENV === 'production',
    lockAdminIdKey: raw.EXPO_PUBLIC_LOCK_ADMIN_ID_KEY,
    lockDefaultBasecode: toNumber(raw.EXPO_PUBLIC_LOCK_DEFAULT_BASECODE),
    // The lock module takes PINs as numbers, so leading zeros go.
    lockFactoryAdminPin: toNumber(raw.EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN),
    lockListSalt: raw.EXPO_PUBLIC_LOCK_LIST_SALT,
    lockPlatformPublicKey: raw.EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY,
    lockSimulator: raw.EXPO_PUBLIC_LOCK_SIMULATOR === '1',
    oauthClientSecret: raw.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    webBaseUrl: stripTrailingSlashes(raw.EXPO_PUBLIC_WEB_BASE_URL),
  })),
);

export type Env = Readonly<z.output<typeof envSchema>>;

export const ENV_INVALID_MESSAGE = 'The app environment settings are invalid';

// A production build talks to HTTPS addresses only (the legal pages' host is HTTPS in every build).
const HTTPS_IN_PRODUCTION = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_APP_VERSION_CHECK_URL',
  'EXPO_PUBLIC_AI_BASE_URL',
] as const;

const isPlainUrl = (value: string) => {
  try {
    return new URL(value).protocol !== 'https:';
  } catch {
    // Not a URL at all: its own check says so.
    return false;
  }
};

function productionIssues(source: EnvSource): string[] {
  if (source.EXPO_PUBLIC_APP_ENV !== 'production') return [];
  const plain = HTTPS_IN_PRODUCTION.filter((name) => {
    const value = blankAsMissing(source[name]);
    return typeof value === 'string' && isPlainUrl(value);
  }).map((name) => `${name} must be an HTTPS URL in production`);
  // Simulated locks answer for real ones, and their unlocks reach the back end as real commands.
  const simulated =
    blankAsMissing(source.EXPO_PUBLIC_LOCK_SIMULATOR) === '1'
      ? ['EXPO_PUBLIC_LOCK_SIMULATOR must not be set in production']
      : [];
  return [...plain, ...simulated];
}

/** Builds the configuration from the build's values; throws one error naming every failing setting. */
export function parseEnv(source: EnvSource): Env {
  const result = envSchema.safeParse(source);
  const issues = [
    ...(result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`)),
    ...productionIssues(source),
  ];
  if (issues.length > 0 || !result.success) throw new Error(`${ENV_INVALID_MESSAGE}: ${issues.join('; ')}`);
  return Object.freeze(result.data);
}

// Each variable is named in full so the bundler can inline it at build time.
function readBuildSource(): EnvSource {
  return {
    EXPO_PUBLIC_AI_API_KEY: process.env.EXPO_PUBLIC_AI_API_KEY,
    EXPO_PUBLIC_AI_BASE_URL: process.env.EXPO_PUBLIC_AI_BASE_URL,
    EXPO_PUBLIC_AI_MODEL: process.env.EXPO_PUBLIC_AI_MODEL,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV,
    EXPO_PUBLIC_APP_VERSION_CHECK_URL: process.env.EXPO_PUBLIC_APP_VERSION_CHECK_URL,
    EXPO_PUBLIC_LOCK_ADMIN_ID_KEY: process.env.EXPO_PUBLIC_LOCK_ADMIN_ID_KEY,
    EXPO_PUBLIC_LOCK_DEFAULT_BASECODE: process.env.EXPO_PUBLIC_LOCK_DEFAULT_BASECODE,
    EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN: process.env.EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN,
    EXPO_PUBLIC_LOCK_LIST_SALT: process.env.EXPO_PUBLIC_LOCK_LIST_SALT,
    EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY: process.env.EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY,
    EXPO_PUBLIC_LOCK_SIMULATOR: process.env.EXPO_PUBLIC_LOCK_SIMULATOR,
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  };
}

let built: Env | undefined;

function getEnv(): Env {
  built ??= parseEnv(readBuildSource());
  return built;
}

/** The build configuration, validated on first read. */
export const env: Env = new Proxy({} as Env, {
  get: (_target, key) => getEnv()[key as keyof Env],
  has: (_target, key) => key in getEnv(),
  ownKeys: () => Reflect.ownKeys(getEnv()),
  // The target holds none of these fields, so a proxy may only report them as configurable.
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(getEnv(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
});
