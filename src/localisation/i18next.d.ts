import 'i18next';

import type zh from './locales/zh.json';

// Keys are checked against the bundled default catalogue; the others are held to it by tests.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: { common: typeof zh };
    nsSeparator: false;
    returnNull: false;
    returnEmptyString: false;
    // A default value does not excuse an unknown key: outside texts go through `isTranslationKey`.
    strictKeyChecks: true;
  }
}
