import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { secureStorage } from '@/core/secure-storage';

import { loadCatalogue } from './i18n';
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY, resolveStoredLanguage, type AppLanguage } from './languages';

export type LanguageState = {
  language: AppLanguage;
  isHydrated: boolean;
  /** Reads the stored choice; never fails. */
  hydrateLanguage: () => Promise<void>;
  /** Loads its catalogue, stores the choice, then applies it; a failure changes nothing. */
  setLanguage: (language: AppLanguage) => Promise<void>;
};

export function createLanguageStore() {
  return create<LanguageState>()((set) => ({
    language: DEFAULT_LANGUAGE,
    isHydrated: false,
    hydrateLanguage: async () => {
      let language: AppLanguage = DEFAULT_LANGUAGE;
      try {
        language = resolveStoredLanguage(await secureStorage.getItem(LANGUAGE_STORAGE_KEY));
      } catch {
        // An unreadable entry counts as no choice.
      }
      try {
        await loadCatalogue(language);
      } catch {
        // Without its catalogue the language shows the default texts (the fallback).
      }
      set({ language, isHydrated: true });
    },
    setLanguage: async (language) => {
      await loadCatalogue(language);
      await secureStorage.setItem(LANGUAGE_STORAGE_KEY, language);
      set({ language, isHydrated: true });
    },
  }));
}

export const useLanguageStore = createLanguageStore();

/** The current language and its setter, as one record that stays the same while neither changes. */
export function useAppLanguage(): Pick<LanguageState, 'language' | 'setLanguage'> {
  return useLanguageStore(
    useShallow((state) => ({ language: state.language, setLanguage: state.setLanguage })),
  );
}
