// Phones take every catalogue from the one bundle they load at start (the engine maps it, so a
// catalogue costs nothing until read); the web build fetches them apart.
import type { AppLanguage } from './languages';

export type Catalogue = Record<string, unknown>;

/** Loaders of the catalogues not bundled with the translation set-up. */
export const catalogueLoaders: Partial<Record<AppLanguage, () => Promise<Catalogue>>> = {
  en: async () => require('./locales/en.json'),
  'zh-HK': async () => require('./locales/zh-HK.json'),
};
