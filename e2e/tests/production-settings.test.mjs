// A production build refuses the settings only a demo or a test may use, before it shows anything.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { byId, sharedBrowser } from '../support/app-steps.mjs';
import { openApp } from '../support/browser.mjs';
import { exportVariant, WEB_VARIANTS } from '../support/stack.mjs';
import { startStaticServer } from '../support/static-server.mjs';

const browserOf = sharedBrowser();
const BUILD = WEB_VARIANTS.productionSimulator;
const OUT_DIR = BUILD.outputDir;
const REFUSAL = 'EXPO_PUBLIC_LOCK_SIMULATOR must not be set in production';

let server;
let webUrl;

before(async () => {
  // Reused as it stands only when the run reuses its builds (or made them) and this one exists.
  if (!process.env.SKIP_EXPORT || !existsSync(OUT_DIR)) await exportVariant(BUILD);
  server = await startStaticServer(OUT_DIR, 0);
  webUrl = `http://127.0.0.1:${server.address().port}`;
});

after(() => new Promise((done) => server?.close(done)));

for (const locale of ['zh-CN', 'en-US']) {
  test(`a production build with simulated locks stops at start-up, naming the setting (${locale})`, async () => {
    const { page, errors, context } = await openApp(browserOf(), `${webUrl}/`, { locale });
    await page.waitForFunction(() => document.readyState === 'complete');
    const deadline = Date.now() + 30_000;
    while (!errors.some((error) => error.includes(REFUSAL)) && Date.now() < deadline) {
      await page.waitForEvent('pageerror', { timeout: 1_000 }).catch(() => undefined);
    }
    assert.ok(
      errors.some((error) => error.includes(REFUSAL)),
      `start-up names the refused setting: ${errors.join(' | ')}`,
    );
    // Nothing of the app shows: no notice, no sign-in, no tabs.
    for (const id of ['consent-agree-button', 'auth-login-submit-button', 'tab-home']) {
      assert.equal(await byId(page, id).count(), 0, `${id} does not show`);
    }
    await context.close();
  });
}
