// The web build fetches a catalogue the first time its language is chosen.
import type { AppLanguage } from './languages';

export type Catalogue = Record<string, unknown>;

/** Loaders of the catalogues not bundled with the translation set-up. */
export const catalogueLoaders: Partial<Record<AppLanguage, () => Promise<Catalogue>>> = {
  en: () => import('./locales/en.json').then((module) => module.default),
  'zh-HK': () => import('./locales/zh-HK.json').then((module) => module.default),
};
