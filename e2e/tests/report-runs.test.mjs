import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { ARTIFACTS, openApp, postControl as control, saveScreenshot } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');
const browserOf = sharedBrowser();

const pad2 = (value) => String(value).padStart(2, '0');
const dayKey = (date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
// Screens left behind stay mounted in the stack: only what is on screen counts.
const byId = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

async function openAcReport(language) {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  if (language === 'en') {
    await byText(page, 'English').click();
    await byText(page, en.nav.profile).first().waitFor();
  }
  await byId(page, 'profile-energy-report-entry').click();
  await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
  return { page, errors, context };
}

// This headless Chromium keeps no page in its back-forward cache (a page left and come back to
// loads afresh), so the cache's two events are played on the page as the browser sends them.
const leaveIntoCache = (page) =>
  page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
const comeBackFromCache = (page) =>
  page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));

/** The stored index of AI reports in the browser. */
const storedReports = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('dovra-files://ai-reports/index.json') ?? '{}'));

/** Prints a document to A4 as Chromium does, into the artifacts, for its pages to be looked at. */
async function printToA4(html, name) {
  const viewer = await browserOf().newContext();
  await viewer.route('**/*', (route) => route.abort());
  const documentPage = await viewer.newPage();
  await documentPage.setContent(html);
  mkdirSync(ARTIFACTS, { recursive: true });
  await documentPage.pdf({ path: resolve(ARTIFACTS, `${name}.pdf`), format: 'A4', printBackground: true });
  await viewer.close();
}

async function exportedDocument(page) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    byId(page, 'ac-report-ai-export').click(),
  ]);
  return readFile(await download.path(), 'utf8');
}

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  test(`an AI report run settles after a back-forward round trip and is kept after a reload (${language})`, async () => {
    const { page, errors, context } = await openAcReport(language);

    const statusStored = (status) =>
      page.waitForFunction(
        (wanted) =>
          Object.values(
            JSON.parse(window.localStorage.getItem('dovra-files://ai-reports/index.json') ?? '{}'),
          ).some((task) => task.status === wanted),
        status,
        { timeout: 15_000 },
      );

    // The model fails while the page is away; it settles, and is stored, once the page is back.
    await control('/__test/model', { failure: '401', delayMs: 1500 });
    await byId(page, 'ac-report-ai-generate').click();
    await byId(page, 'ac-report-ai-generating').waitFor();
    await leaveIntoCache(page);
    await byId(page, 'ac-report-ai-error').waitFor({ timeout: 30_000 });
    assert.ok(Object.values(await storedReports(page)).every((task) => task.status === 'generating'));
    await comeBackFromCache(page);
    await statusStored('error');
    assert.notEqual(await byId(page, 'ac-report-ai-generate').getAttribute('aria-disabled'), 'true');

    // A success while the page is away is stored once it is back, and a reload still offers it.
    await control('/__test/model', { form: 'markup', delayMs: 1500 });
    await byId(page, 'ac-report-ai-generate').click();
    await byId(page, 'ac-report-ai-generating').waitFor();
    await leaveIntoCache(page);
    await byId(page, 'ac-report-ai-ready').waitFor({ timeout: 30_000 });
    await comeBackFromCache(page);
    await statusStored('ready');
    await page.reload();
    await byId(page, 'ac-report-ai-ready').waitFor({ timeout: 30_000 });

    // A run that ends after the page is back settles as any other.
    await control('/__test/model', { failure: '401', delayMs: 1500 });
    await byId(page, 'ac-report-ai-generate').click();
    await byId(page, 'ac-report-ai-generating').waitFor();
    await leaveIntoCache(page);
    await comeBackFromCache(page);
    await byId(page, 'ac-report-ai-error').waitFor({ timeout: 30_000 });
    await statusStored('error');
    await saveScreenshot(page, `ac-report-ai-after-round-trip-${language}`);

    assert.deepEqual(
      errors.filter((message) => !/status of (4|5)\d\d/.test(message)),
      [],
    );
    await context.close();
  });

  test(`Generate at once on today's AC report waits for yesterday and prints its column (${language})`, async () => {
    await control('/__test/slow-ac-day', { day: dayKey(yesterday), delayMs: 1000 });
    try {
      const { page, errors, context } = await openAcReport(language);
      // Yesterday is still on its way: Generate waits for it, then writes the compared document.
      await control('/__test/model', { form: 'markup' });
      await byId(page, 'ac-report-ai-generate').click({ timeout: 90_000 });
      await byId(page, 'ac-report-ai-ready').waitFor({ timeout: 30_000 });
      const html = await exportedDocument(page);
      assert.ok(html.includes(`<th class="w11">${dayKey(yesterday)}</th>`), 'the yesterday column');
      assert.ok(html.includes(`<th class="w11">${texts.profile.energyReport.doc.colChange}</th>`));
      await printToA4(html, `ac-document-today-${language}`);

      // Yesterday's document, the long one: printed to A4 its tables head every page.
      await control('/__test/model', { form: 'markup' });
      await byId(page, 'ac-report-day-yesterday').click();
      await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
      await byId(page, 'ac-report-ai-generate').click({ timeout: 30_000 });
      await byId(page, 'ac-report-ai-ready').waitFor({ timeout: 30_000 });
      const yesterdayHtml = await exportedDocument(page);
      assert.ok(yesterdayHtml.includes('thead { display: table-header-group; }'));
      await printToA4(yesterdayHtml, `ac-document-yesterday-${language}`);
      await byId(page, 'ac-report-day-today').click();

      // The same report in the other language is not offered as written.
      const other = language === 'en' ? '简体中文' : 'English';
      await byId(page, 'screen-back-button').click();
      await byText(page, other).click();
      await byId(page, 'profile-energy-report-entry').click();
      await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
      assert.equal(await byId(page, 'ac-report-ai-ready').count(), 0);

      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      await control('/__test/slow-ac-day', { day: dayKey(yesterday), delayMs: 0 });
    }
  });
}
