import { useEffect } from 'react';

import { i18n } from './i18n';
import { useLanguageStore } from './language-store';

/** Keeps the translation instance on the store's language (on mount and after every change). */
export function useApplyLanguage(): void {
  const language = useLanguageStore((state) => state.language);
  useEffect(() => {
    // The store sets a language only once its catalogue is loaded, so the switch completes at once.
    void i18n.changeLanguage(language);
  }, [language]);
}
