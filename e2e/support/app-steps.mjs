// Steps and look-ups that the browser tests share.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { launchBrowser, resetBackend } from './browser.mjs';

export const DEMO = { username: 'demo', password: 'Demo@2026' };

export const byId = (page, id) => page.locator(`[data-testid="${id}"]`).first();
export const byText = (page, text) => page.getByText(text, { exact: true });
export const stored = (page, key) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** One of the app's own catalogues, to find texts as a user reads them. */
export const catalogue = (language) =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../src/localisation/locales', `${language}.json`), 'utf8'),
  );

/** One browser for the file; every test starts from the seeded back end. */
export function sharedBrowser() {
  const holder = { browser: undefined };
  before(async () => {
    holder.browser = await launchBrowser();
  });
  after(async () => {
    await holder.browser?.close();
  });
  beforeEach(async () => {
    await resetBackend();
  });
  return () => holder.browser;
}

/** Fills the sign-in form, ticking the terms box unless a former sign-in left it ticked. */
export async function fillSignIn(page, { username, password } = DEMO) {
  await byId(page, 'auth-login-submit-button').waitFor();
  if ((await stored(page, 'dovra.auth.terms-agreed')) !== 'true') {
    await byId(page, 'auth-agreement-checkbox').click();
  }
  await byId(page, 'auth-account-input').fill(username);
  await byId(page, 'auth-password-input').fill(password);
}

/** The seeded account that holds the authorities of two device types only. */
export const LIMITED_USER = { username: 'operator', password: 'Operator@2026' };

/** The seeded account that holds door locks alone: lock functions, but no administrator's. */
export const LOCK_USER = { username: 'locksmith', password: 'Locksmith@2026' };

/** Signs in (as the demo user unless told; accepting the consent notice first when asked) and waits for the tabs. */
export async function signIn(page, { acceptConsent = false, user = DEMO } = {}) {
  if (acceptConsent) await byId(page, 'consent-agree-button').click();
  await fillSignIn(page, user);
  await byId(page, 'auth-login-submit-button').click();
  await byId(page, 'tab-home').waitFor();
}

/**
 * Waits for the toast that says `text` and tells whether it is what a user sees at its centre,
 * above any open dialog and its shade.
 */
export async function toastIsOnTop(page, text) {
  const toast = page.locator('[data-testid="toast-container"]', { hasText: text });
  await toast.waitFor();
  return toast.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    // Hit-testing skips a view that takes no presses, as the toast is; let it answer for once.
    element.style.setProperty('pointer-events', 'auto', 'important');
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    element.style.removeProperty('pointer-events');
    return element.contains(hit);
  });
}

/** Opens the profile tab and switches the app to English there, as a user would. */
export async function switchToEnglish(page) {
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byText(page, catalogue('en').profile.sections.account).waitFor();
}
