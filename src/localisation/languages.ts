/** Interface languages, compared exactly (case included). */
export const supportedLanguages = ['zh', 'zh-HK', 'en'] as const;

export type AppLanguage = (typeof supportedLanguages)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'zh';

/** Secure-store entry holding the chosen language code. */
export const LANGUAGE_STORAGE_KEY = 'dovra.language';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (supportedLanguages as readonly string[]).includes(value);
}

/** The stored code when it is a supported one; the default for anything else. */
export function resolveStoredLanguage(stored: string | null | undefined): AppLanguage {
  return isAppLanguage(stored) ? stored : DEFAULT_LANGUAGE;
}
