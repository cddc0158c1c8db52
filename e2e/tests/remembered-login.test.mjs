/*
 * Takes one stored login through a whole session, once per language: an entry that still holds a
 * password is planted, the app restarts on it, and the entry is checked again after sign-in and
 * after sign-out. Each step builds on the storage the previous one left, so their order matters.
 * The entry is compared as an exact JSON string, so any extra field fails the test, not just a
 * password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, byId, byText, catalogue, fillSignIn, sharedBrowser, stored } from '../support/app-steps.mjs';
import { openApp, saveScreenshot } from '../support/browser.mjs';

const KEY = 'dovra.auth.remembered-login';
const browserOf = sharedBrowser();

for (const language of ['zh', 'en']) {
  const texts = catalogue(language);

  test(`"remember account" keeps the account only in the browser, and drops an old password (${language})`, async () => {
    const { page, errors, context } = await openApp(browserOf(), '/');
    // A password an earlier build left in browser storage.
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [KEY, JSON.stringify({ username: 'someone', password: 'Old@2024' })],
    );
    if (language === 'en') {
      await page.evaluate(() => window.localStorage.setItem('dovra.language', 'en'));
    }
    // Writing localStorage from the page itself raises no event in that page, so a reload makes
    // the app start from the planted entries.
    await page.reload();
    await byId(page, 'consent-agree-button').click();
    // Waits for the value rather than the field, which can be on screen before the stored name is
    // filled in.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="auth-account-input"]')?.value === 'someone',
    );
    assert.equal(await byId(page, 'auth-password-input').inputValue(), '');
    assert.equal(await stored(page, KEY), '{"username":"someone"}');
    // The box says what the browser keeps.
    await byText(page, texts.auth.rememberAccount).waitFor();
    assert.equal(await byText(page, texts.auth.rememberPassword).count(), 0);

    await fillSignIn(page, DEMO);
    await byId(page, 'auth-login-submit-button').click();
    await byId(page, 'tab-home').waitFor();
    assert.equal(await stored(page, KEY), '{"username":"demo"}');

    await byId(page, 'tab-profile').click();
    // Checked before signing out, while no 401 is excusable yet; the check at the end lets those
    // through.
    assert.deepEqual(errors, []);
    await byId(page, 'profile-logout-button').click();
    await page.getByRole('button', { name: texts.profile.logoutConfirm.confirm, exact: true }).last().click();
    await byText(page, texts.auth.submit).waitFor();
    assert.equal(await byId(page, 'auth-account-input').inputValue(), 'demo');
    assert.equal(await byId(page, 'auth-password-input').inputValue(), '');
    // Copies every localStorage key into one string, so a password kept under a key other than KEY
    // is found too.
    const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    assert.ok(
      !everything.includes(DEMO.password) && !everything.includes('Old@2024'),
      'no password is stored',
    );
    await saveScreenshot(page, `remembered-login-${language}`);
    // A read still under way as the session ends is refused by the server; nothing else may fail.
    assert.deepEqual(
      errors.filter((message) => !/status of 401/.test(message)),
      [],
    );
    await context.close();
  });
}
