import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, supportedLanguages } from './languages';
import en from './locales/en.json';
import zhHK from './locales/zh-HK.json';
import zh from './locales/zh.json';

export {
  DEFAULT_LANGUAGE,
  isAppLanguage,
  resolveStoredLanguage,
  supportedLanguages,
  type AppLanguage,
} from './languages';

export const I18N_NAMESPACE = 'common';

/** The app's own translation instance; the catalogues are bundled, so it is ready on import. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    en: { [I18N_NAMESPACE]: en },
    'zh-HK': { [I18N_NAMESPACE]: zhHK },
    zh: { [I18N_NAMESPACE]: zh },
  },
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
