import { useEffect } from 'react';

import { i18n } from './i18n';
import { useLanguageStore } from './language-store';

/** Keeps the translation instance on the store's language (on mount and after every change). */
export function useApplyLanguage(): void {
  const language = useLanguageStore((state) => state.language);
  useEffect(() => {
    // Catalogues are bundled, so the switch completes at once; nothing waits for it.
    void i18n.changeLanguage(language);
  }, [language]);
}
