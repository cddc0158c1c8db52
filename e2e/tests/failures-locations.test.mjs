// Failed loads and slow exports of the locations tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser } from '../support/app-steps.mjs';
import { saveScreenshot } from '../support/browser.mjs';
import { control, outage, signedIn } from '../support/failure-steps.mjs';

/**
 * The name is part of the test ids used below and of the file name expected from the export,
 * 科创大厦.xlsx.
 */
const BUILDING = '科创大厦';
const browserOf = sharedBrowser();

// Both tests are registered once for each language, and the language in the title tells a
// failure's run apart.
for (const language of ['zh', 'en']) {
  const texts = catalogue(language);
  test(`Edit Location that failed to load says so with Retry (${language})`, async () => {
    const { page, context } = await signedIn(browserOf(), language);
    await byId(page, 'tab-locations').click();
    await byId(page, `location-toggle-${BUILDING}`).click();
    // Waiting for the floor's row means the tab has its own tree before the failures are armed, so
    // that load can't use up the two meant for the form.
    await byId(page, 'location-row-3F').waitFor();
    // The form reads the tree afresh: both tries of that read fail.
    await control('fail-next', { path: '/v1/site/get/tree', count: 2 });
    await byId(page, 'location-edit-3F').click();
    await byId(page, 'location-form-load-error').waitFor();
    await byId(page, 'location-form-retry').waitFor();
    // count() reads the page at once without waiting, so this check counts on the error and Retry
    // having been waited for above.
    assert.equal(
      await byId(page, 'location-name-input').count(),
      0,
      'no empty fields stand in for the location',
    );
    await saveScreenshot(page, `failures-edit-location-failed-${language}`);

    // Both armed failures are spent by now, so the read that Retry starts can succeed.
    await byId(page, 'location-form-retry').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="location-name-input"]')?.value === '3F',
    );
    await byId(page, 'location-form-load-error').waitFor({ state: 'detached' });
    assert.ok(!(await byId(page, 'location-form-submit').isDisabled()));
    await context.close();
  });

  test(`three taps on export export once, and it shows while it runs (${language})`, async () => {
    const { page, context } = await signedIn(browserOf(), language);
    await byId(page, 'tab-locations').click();
    const exportButton = byId(page, `location-export-${BUILDING}`);
    await exportButton.waitFor();
    let exports = 0;
    // Listening starts before the first tap so that no request is missed. Only GET counts, which
    // leaves out any OPTIONS preflight to the same path.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/site/export' && request.method() === 'GET') exports += 1;
    });
    // Slow enough that all three taps land while the first export runs.
    await outage('slow', 3_000);
    const download = page.waitForEvent('download');
    await exportButton.click();
    await exportButton.click();
    await exportButton.click();
    await byId(page, 'location-export-progress').waitFor();
    await outage('none');
    const file = await download;
    assert.equal(file.suggestedFilename(), `${BUILDING}.xlsx`);
    await byId(page, 'location-export-progress').waitFor({ state: 'detached' });
    await byText(page, texts.locations.exportSuccess).first().waitFor();
    // Read after the success message, so a second export sent by then would make this 2.
    assert.equal(exports, 1);
    await context.close();
  });
}
