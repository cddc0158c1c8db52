import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { catalogueLoaders } from './catalogue-loaders';
import { DEFAULT_LANGUAGE, supportedLanguages, type AppLanguage } from './languages';
import zh from './locales/zh.json';

export {
  DEFAULT_LANGUAGE,
  isAppLanguage,
  resolveStoredLanguage,
  supportedLanguages,
  type AppLanguage,
} from './languages';

export const I18N_NAMESPACE = 'common';

/** The app's own translation instance; the default catalogue is bundled, so it is ready on import. */
export const i18n = createInstance();

const pendingLoads = new Map<AppLanguage, Promise<void>>();

/**
 * Makes the catalogue of `language` available to `t` and `getFixedT`. Await it before switching to
 * a language or translating in one; a failed load can be tried again.
 */
export function loadCatalogue(language: AppLanguage): Promise<void> {
  const loader = catalogueLoaders[language];
  if (!loader || i18n.hasResourceBundle(language, I18N_NAMESPACE)) return Promise.resolve();
  let pending = pendingLoads.get(language);
  if (!pending) {
    pending = loader()
      .then((catalogue) => {
        i18n.addResourceBundle(language, I18N_NAMESPACE, catalogue, true, true);
      })
      .finally(() => pendingLoads.delete(language));
    pendingLoads.set(language, pending);
  }
  return pending;
}

void i18n.use(initReactI18next).init({
  resources: { zh: { [I18N_NAMESPACE]: zh } },
  ns: [I18N_NAMESPACE],
  defaultNS: I18N_NAMESPACE,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...supportedLanguages],
  initAsync: false,
  // Keys are plain dotted paths; a colon in a key never names a namespace.
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: false,
  // A group path is no text: like any key without one, it shows the default value, else the key.
  returnedObjectHandler: (key, _value, options) =>
    typeof options.defaultValue === 'string' ? options.defaultValue : key,
  react: { useSuspense: false },
});

export default i18n;
