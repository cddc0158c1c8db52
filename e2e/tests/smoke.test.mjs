import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, saveScreenshot } from '../support/browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the exported app loads in a phone-sized window without console errors', async () => {
  const { page, errors, context } = await openApp(browser, '/');
  await page.locator('#root').waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('#root *').first().waitFor();
  await saveScreenshot(page, 'smoke-first-screen');
  assert.deepEqual(errors, []);
  await context.close();
});
