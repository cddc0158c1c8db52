import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  byId,
  byText,
  catalogue,
  DEMO,
  fillSignIn,
  signIn,
  stored,
  sharedBrowser,
  switchToEnglish,
} from '../support/app-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const TABS = [
  ['tab-home', '/'],
  ['tab-devices', '/devices'],
  ['tab-locations', '/locations'],
  ['tab-profile', '/profile'],
];

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const pathOf = (page) => new URL(page.url()).pathname;

/** Clicks and answers the dialog the click opens, at once or once a request has settled. */
async function clickThroughDialog(page, locator, answer) {
  const seen = new Promise((resolve) => {
    page.once('dialog', async (dialog) => {
      const said = { type: dialog.type(), message: dialog.message() };
      await (answer === 'accept' ? dialog.accept() : dialog.dismiss());
      resolve(said);
    });
  });
  await locator.click();
  return seen;
}

test('a new user agrees to the notice, signs in, stays signed in across a reload and opens every tab', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');

  await byId(page, 'consent-agree-button').waitFor();
  // The login screen's code may arrive just after the notice; it then lies under it.
  await byId(page, 'auth-login-submit-button').waitFor({ state: 'attached' });
  assert.equal(
    await byId(page, 'consent-agree-button').isVisible(),
    true,
    'the notice covers the login screen',
  );
  // The notice fades in; let it settle so the picture shows it as a user reads it.
  await page.waitForTimeout(500);
  await saveScreenshot(page, 'shell-consent');
  await byId(page, 'consent-agree-button').click();
  await byId(page, 'consent-agree-button').waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'dovra.consent.privacy-accepted'), 'true');
  await saveScreenshot(page, 'shell-login');

  await fillSignIn(page);
  await byId(page, 'auth-login-submit-button').click();
  await byId(page, 'tab-home').waitFor();
  assert.equal(pathOf(page), '/');
  assert.equal(await byId(page, 'auth-login-submit-button').count(), 0);
  await saveScreenshot(page, 'shell-tab-home');
  const firstToken = await stored(page, 'dovra.access-token');
  assert.ok(firstToken);

  await page.reload();
  await byId(page, 'tab-home').waitFor();
  await page.waitForFunction(
    (token) => window.localStorage.getItem('dovra.access-token') !== token,
    firstToken,
  );
  assert.ok(await stored(page, 'dovra.refresh-token'), 'the silent login stored new tokens');
  assert.equal(await byId(page, 'consent-agree-button').count(), 0, 'the notice stays accepted');
  assert.equal(await byId(page, 'auth-login-submit-button').count(), 0);
  // The tabs' own screens reach hosts of their own; the shell itself logs no error.
  assert.deepEqual(errors, []);

  for (const [tab, path] of TABS) {
    await byId(page, tab).click();
    await page.waitForURL((url) => url.pathname === path);
    assert.equal(await byId(page, tab).getAttribute('aria-selected'), 'true', `${tab} is selected`);
    await saveScreenshot(page, `shell-${tab}`);
  }
  await context.close();
});

test('refusing the notice offers to stay or to leave the app', async () => {
  const { page, context } = await openApp(browserOf(), '/');
  const disagree = byId(page, 'consent-disagree-button');
  await disagree.waitFor();

  const stay = await clickThroughDialog(page, disagree, 'dismiss');
  assert.equal(stay.type, 'confirm');
  // The browser's buttons say only OK and Cancel; the text says what each does.
  const { disagreeExit, disagreeStay } = zh.auth.consent;
  assert.ok(
    stay.message.endsWith(`${zh.common.confirm}: ${disagreeExit} · ${zh.common.cancel}: ${disagreeStay}`),
    stay.message,
  );
  await byId(page, 'consent-agree-button').waitFor();

  await clickThroughDialog(page, disagree, 'accept');
  await page.waitForURL('about:blank');
  await context.close();
});

test('a guest is held at the login screen, and a refused sign-in says why', async () => {
  const { page, context } = await openApp(browserOf(), '/profile/energy-report');
  await byId(page, 'consent-agree-button').click();
  const submit = byId(page, 'auth-login-submit-button');
  await submit.waitFor();

  const mustAgree = await clickThroughDialog(page, submit, 'dismiss');
  assert.equal(mustAgree.type, 'alert');

  await fillSignIn(page, { ...DEMO, password: 'wrong-password' });
  const failed = await clickThroughDialog(page, submit, 'dismiss');
  assert.equal(failed.type, 'alert');
  assert.notEqual(failed.message.trim(), '');
  assert.notEqual(failed.message, mustAgree.message);
  assert.equal(await submit.count(), 1);
  assert.equal(await stored(page, 'dovra.access-token'), null);
  assert.equal(new URL(page.url()).host, new URL(WEB_URL).host);
  await context.close();
});

test("a guest who opens a path outside the app, or the router's sitemap, gets the login screen", async () => {
  const { page, errors, context } = await openApp(browserOf(), '/does-not-exist');
  await byId(page, 'consent-agree-button').click();
  await byId(page, 'auth-login-submit-button').waitFor();
  assert.equal(pathOf(page), '/login');
  assert.equal(await page.getByText(/unmatched|sitemap/i).count(), 0);
  await saveScreenshot(page, 'shell-not-found-guest');

  await page.goto(new URL('/_sitemap', WEB_URL).href);
  await byId(page, 'auth-login-submit-button').waitFor();
  assert.equal(pathOf(page), '/login');
  assert.equal(await page.getByText(/sitemap/i).count(), 0);
  assert.equal(await page.locator('a[href="/_sitemap"]').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('back on a screen opened by its address leads to the home tab, in Chinese and in English', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });

  for (const texts of [zh, en]) {
    if (texts === en) await switchToEnglish(page);
    await page.goto(new URL('/logs', WEB_URL).href);
    await byText(page, texts.logs.title).waitFor();
    await byId(page, 'screen-back-button').click();
    await page.waitForURL((url) => url.pathname === '/');
    await byId(page, 'tab-home').waitFor();
    assert.equal((await byId(page, 'tab-home').innerText()).trim(), texts.nav.home);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
