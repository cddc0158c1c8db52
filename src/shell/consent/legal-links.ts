import * as WebBrowser from 'expo-web-browser';

import { env } from '@/core/env';

/** The two legal pages on the product's web host. */
export const LEGAL_LINKS = Object.freeze({
  privacyPolicy: `${env.webBaseUrl}/privacy/index.html`,
  userAgreement: `${env.webBaseUrl}/terms/index.html`,
});

/** Opens a legal page in the in-app browser; returns at once and ignores a failure to open. */
export function openLegalLink(address: string): void {
  try {
    WebBrowser.openBrowserAsync(address).catch(() => undefined);
  } catch {
    // No browser to open: the screen stays as it was.
  }
}
