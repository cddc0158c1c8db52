import { secureStorage } from '@/core/secure-storage';

export const TERMS_AGREED_KEY = 'dovra.auth.terms-agreed';

/** Whether the agreement box was left ticked; only the exact text "true" counts. */
export async function getTermsAgreement(): Promise<boolean> {
  try {
    return (await secureStorage.getItem(TERMS_AGREED_KEY)) === 'true';
  } catch {
    return false;
  }
}

export function saveTermsAgreement(agreed: boolean): Promise<void> {
  return secureStorage.setItem(TERMS_AGREED_KEY, agreed ? 'true' : 'false');
}
