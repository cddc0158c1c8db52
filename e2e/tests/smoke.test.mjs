import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharedBrowser } from '../support/app-steps.mjs';
import { openApp, saveScreenshot } from '../support/browser.mjs';

const browserOf = sharedBrowser();

test('the exported app loads in a phone-sized window without console errors', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await page.locator('#root').waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('#root *').first().waitFor();
  await saveScreenshot(page, 'smoke-first-screen');
  assert.deepEqual(errors, []);
  await context.close();
});
