import { create } from 'zustand';

import { secureStorage } from '@/core/secure-storage';

export const PRIVACY_CONSENT_KEY = 'dovra.consent.privacy-accepted';

export type ConsentState = {
  hasAcceptedPrivacy: boolean;
  /** The stored answer has been read, or reading it failed. */
  isHydrated: boolean;
  /** Reads the stored answer; never fails. */
  hydrateConsent: () => Promise<void>;
  /** Stores the acceptance, then shows it; fails with the storage error and changes nothing. */
  acceptPrivacy: () => Promise<void>;
};

type ConsentStorage = Pick<typeof secureStorage, 'getItem' | 'setItem'>;

export function createConsentStore(storage: ConsentStorage = secureStorage) {
  return create<ConsentState>()((set) => ({
    hasAcceptedPrivacy: false,
    isHydrated: false,
    hydrateConsent: async () => {
      let accepted = false;
      try {
        accepted = (await storage.getItem(PRIVACY_CONSENT_KEY)) === 'true';
      } catch {
        // An unreadable answer counts as not accepted: the notice shows again.
      }
      set({ hasAcceptedPrivacy: accepted, isHydrated: true });
    },
    acceptPrivacy: async () => {
      await storage.setItem(PRIVACY_CONSENT_KEY, 'true');
      set({ hasAcceptedPrivacy: true });
    },
  }));
}

/** The app's one consent store. */
export const useConsentStore = createConsentStore();
