import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { byText, catalogue, fillSignIn, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { openApp, postControl as control, saveScreenshot } from '../support/browser.mjs';
import { LORA_PANEL_IDS } from '../server/device-rows.mjs';
import { createSeedData } from '../server/seed.mjs';

const zh = catalogue('zh');
const en = catalogue('en');
const browserOf = sharedBrowser();

const { devices } = createSeedData();
const panel = devices.find(
  (device) => device.kind === 'smart-switch-panel' && device.manufactureId === 3143 && device.nickname,
);

const pad2 = (value) => String(value).padStart(2, '0');
const dayKey = (date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
const fill = (text, values) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));
// Screens left behind stay mounted in the stack: only what is on screen counts.
const byId = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();
const visibleBack = (page) => byId(page, 'screen-back-button');

async function openSignedIn(language) {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  if (language === 'en') {
    await byText(page, 'English').click();
    await byText(page, en.nav.profile).first().waitFor();
  }
  return { page, errors, context };
}

/** Picks an option of a design-kit dropdown by its text. */
async function choose(page, dropdownId, label) {
  await byId(page, dropdownId).click();
  await page.getByText(label, { exact: true }).last().click();
}

async function pickDay(page, fieldId, date) {
  await byId(page, fieldId).click();
  await byId(page, `${fieldId}-day-${dayKey(date)}`).click();
}

/** Scrolls the report down with the mouse wheel, as far as a long list goes. */
async function scrollDown(page) {
  await page.mouse.move(195, 500);
  for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, 600);
}

/** Opens a chart full screen from its expand button and closes it again. */
async function openAndCloseFullscreen(page, chart) {
  await byId(page, `${chart}-expand`).click();
  await byId(page, `${chart}-fullscreen-chart`).waitFor({ timeout: 20_000 });
  await byId(page, `${chart}-fullscreen-close`).click();
  await byId(page, `${chart}-fullscreen`).waitFor({ state: 'detached' });
}

/** Types into a setting's dialog and cancels: the setting's row reads as before. */
async function cancelKeepsEntry(page, prefix, typed) {
  const entry = byId(page, `${prefix}-entry`);
  const before = await entry.innerText();
  await entry.click();
  await byId(page, `${prefix}-input`).fill(typed);
  await byId(page, `${prefix}-cancel`).click();
  await byId(page, `${prefix}-modal`).waitFor({ state: 'detached' });
  assert.equal(await entry.innerText(), before);
}

/** How far the scroll view holding an element is scrolled down. */
const scrollTopOf = (page, id) =>
  byId(page, id).evaluate((node) => {
    let scroller = node;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller?.scrollTop ?? 0;
  });
const scrolledPast400 = async (page, id) => (await scrollTopOf(page, id)) > 400;

/** Waits, five seconds at most, for that scroll view to arrive at its top. */
async function untilAtTop(page, id) {
  for (let wait = 0; wait < 50 && (await scrollTopOf(page, id)) > 0; wait += 1)
    await page.waitForTimeout(100);
}

const acUnit = devices.find((device) => device.kind === 'air-conditioner-controller' && device.nickname);
const rowsOf = (page, id) => page.locator(`[data-testid="${id}"]:visible`);

const cards = (page) => page.locator('[data-testid="switch-runtime-device-press"]:visible');
const cardCount = (page) => cards(page).count();
// The report lists the LoRa panels; its list draws them a batch at a time, every one in the end.
const loraPanelCount = devices.filter(
  (device) => device.kind === 'smart-switch-panel' && LORA_PANEL_IDS.includes(device.manufactureId),
).length;

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  const sr = texts.profile.switchRuntimeReport;
  const er = texts.profile.energyReport;
  const ai = texts.profile.ai;

  test(`the switch runtime report filters, edits its limit and opens its panels (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);

    await byId(page, 'profile-switch-runtime-report-entry').click();
    await byId(page, 'switch-runtime-report-scroll').waitFor({ timeout: 20_000 });
    await byId(page, 'switch-runtime-on-time-rate').waitFor();
    await byId(page, 'switch-runtime-trend-card').waitFor();
    const calendar = 'switch-runtime-report-usage-calendar';
    await byId(page, `${calendar}-day-${dayKey(today)}`).click();
    await byId(page, `${calendar}-day-detail`).waitFor();
    const allCards = loraPanelCount;
    assert.ok(allCards >= 2, `cards: ${allCards}`);
    await cards(page)
      .nth(allCards - 1)
      .waitFor();
    await saveScreenshot(page, `switch-runtime-report-${language}`);

    // Scrolled down: back-to-top shows, told apart from the page it floats over.
    const backToTop = 'switch-runtime-report-back-to-top';
    await scrollDown(page);
    await byId(page, backToTop).waitFor();
    assert.ok(await scrolledPast400(page, 'switch-runtime-report-scroll'));
    const [fill, pageFill] = await byId(page, backToTop).evaluate((button) => {
      let under = button.parentElement;
      while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)')
        under = under.parentElement;
      return [getComputedStyle(button).backgroundColor, getComputedStyle(under).backgroundColor];
    });
    assert.notEqual(fill, pageFill);
    await byId(page, backToTop).click();
    await byId(page, backToTop).waitFor({ state: 'hidden' });
    // The list glides on to the top; a wheel turned before it arrives may be undone by the glide.
    await untilAtTop(page, 'switch-runtime-report-scroll');
    await scrollDown(page);
    await byId(page, backToTop).waitFor();

    // A new range loads a fresh list: the button shows only where that list is scrolled down.
    await choose(page, 'switch-runtime-report-range', sr.filters.ranges.last7);
    await byId(page, 'switch-runtime-report-scroll').waitFor({ timeout: 20_000 });
    await byText(page, sr.report.quickViewRange).waitFor();
    // The list may still be settling its scroll position (focus returning to the range field);
    // what must never happen is the old list's button floating over a new list at its top.
    let stuck = true;
    for (let attempt = 0; attempt < 20 && stuck; attempt += 1) {
      await page.waitForTimeout(150);
      const shown = (await page.locator(`[data-testid="${backToTop}"]:visible`).count()) > 0;
      stuck = shown && !(await scrolledPast400(page, 'switch-runtime-report-scroll'));
    }
    assert.ok(!stuck, 'back-to-top shows over the new list only where it is scrolled down');

    // A custom range whose end lies before its start: the error, a report for today.
    await choose(page, 'switch-runtime-report-range', sr.filters.ranges.custom);
    await byId(page, 'switch-runtime-report-scroll').waitFor({ timeout: 20_000 });
    await byText(page, sr.filters.customInvalid).waitFor();
    await pickDay(page, 'switch-runtime-report-custom-start', today);
    if (yesterday.getMonth() === today.getMonth()) {
      await pickDay(page, 'switch-runtime-report-custom-end', yesterday);
      await byText(page, sr.filters.customInvalid).waitFor();
    }
    await saveScreenshot(page, `switch-runtime-report-custom-${language}`);

    // One panel found: summary and cards narrow, the calendar of every panel stays.
    await byId(page, 'switch-runtime-report-search').fill(panel.nickname);
    await byId(page, 'switch-runtime-report-active-hint').waitFor();
    assert.equal(await cardCount(page), 1);
    await byId(page, calendar).waitFor();

    await byId(page, 'switch-runtime-report-search').fill('no panel is called this');
    await byId(page, 'switch-runtime-report-no-match').waitFor();
    assert.equal(await byId(page, 'switch-runtime-report-ai-generate').getAttribute('aria-disabled'), 'true');
    await byId(page, 'switch-runtime-report-clear-filters').click();
    await page
      .locator('[data-testid="switch-runtime-device-press"]:visible')
      .nth(allCards - 1)
      .waitFor();

    // A site narrows the cards; all locations brings them back.
    await choose(page, 'switch-runtime-report-location', '滨江中心');
    await byId(page, 'switch-runtime-report-active-hint').waitFor();
    const siteCards = await cardCount(page);
    assert.ok(siteCards > 0 && siteCards < allCards, `site cards: ${siteCards}`);
    await choose(page, 'switch-runtime-report-location', sr.filters.allLocations);
    await byId(page, 'switch-runtime-report-active-hint').waitFor({ state: 'detached' });
    await cards(page)
      .nth(allCards - 1)
      .waitFor();
    assert.equal(await cardCount(page), allCards);

    // The trend by month, full screen and closed again.
    await byId(page, 'switch-runtime-trend-tab-month').click();
    await openAndCloseFullscreen(page, 'switch-runtime-trend');

    // Cancel leaves the limit alone.
    await cancelKeepsEntry(page, 'switch-runtime-limit', '3');

    // The daily limit: 30 is held at 24.
    await byId(page, 'switch-runtime-limit-entry').click();
    await byId(page, 'switch-runtime-limit-input').fill('30');
    await byId(page, 'switch-runtime-limit-save').click();
    await byId(page, 'switch-runtime-limit-modal').waitFor({ state: 'detached' });
    await byId(page, 'switch-runtime-report-scroll').waitFor({ timeout: 20_000 });
    await byId(page, 'switch-runtime-limit-entry').getByText(`24${sr.units.hour}`, { exact: true }).waitFor();

    await byId(page, 'switch-runtime-view-all').click();
    await byId(page, 'switch-runtime-detail-list').waitFor({ timeout: 20_000 });
    await visibleBack(page).click();
    await byId(page, 'switch-runtime-report-scroll').waitFor();
    await byId(page, 'switch-runtime-device-press').click();
    await page.waitForURL(/\/profile\/usage-calendar\?/);
    assert.equal(new URL(page.url()).searchParams.get('kind'), 'switch');

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the AC report narrows, opens its sections and charts and keeps its floor on Cancel (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);
    await byId(page, 'profile-energy-report-entry').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    const allUnits = Number(/\d+/.exec(await byId(page, 'ac-device-toggle-all').innerText())[0]);

    // The end of a name, the blank and the start of its number find that unit alone.
    const search = byId(page, 'ac-report-search');
    await search.fill(`${acUnit.nickname.slice(-2)} ${acUnit.deviceNum.slice(0, 3)}`);
    await byText(page, fill(er.filters.activeHint_one, { count: 1 })).waitFor();
    assert.equal(await rowsOf(page, 'ac-device-row').count(), 1);
    assert.ok((await byId(page, 'ac-device-row').innerText()).includes(acUnit.nickname));
    await byId(page, 'ac-report-usage-calendar').waitFor();

    // A site narrows every section; a search on top that finds nothing offers Clear.
    await search.fill('');
    await choose(page, 'ac-report-location', '滨江中心');
    await byId(page, 'ac-report-active-hint').waitFor();
    await byId(page, 'ac-device-toggle-all').click();
    const siteRows = await rowsOf(page, 'ac-device-row').allInnerTexts();
    assert.ok(siteRows.length > 0 && siteRows.length < allUnits, `rows: ${siteRows.length}`);
    for (const row of siteRows) assert.ok(row.includes('滨江中心'), row);
    await saveScreenshot(page, `ac-report-site-${language}`);
    await search.fill('no unit is called this');
    await byId(page, 'ac-report-no-match').waitFor();
    assert.equal(await byId(page, 'ac-report-active-hint').count(), 0);
    assert.equal(await byId(page, 'ac-report-ai-generate').getAttribute('aria-disabled'), 'true');
    await byId(page, 'ac-report-clear-filters').click();
    await byId(page, 'ac-report-detail-hint').waitFor();
    assert.equal(await rowsOf(page, 'ac-device-row').count(), allUnits);
    assert.equal(await byId(page, 'ac-report-active-hint').count(), 0);

    // The issue list opens whole and folds back.
    const issues = await rowsOf(page, 'ac-issue-item').count();
    await byId(page, 'ac-issue-toggle-all').click();
    assert.ok((await rowsOf(page, 'ac-issue-item').count()) >= issues);
    await byId(page, 'ac-issue-toggle-all').getByText(er.home.collapseAll).waitFor();
    await byId(page, 'ac-issue-toggle-all').click();
    assert.equal(await rowsOf(page, 'ac-issue-item').count(), issues);

    // Both charts open full screen and close; the hourly one on a whole day's hours, as just
    // after midnight today has none to open.
    await byId(page, 'ac-report-day-yesterday').click();
    await byId(page, 'ac-hourly-expand').click();
    await byId(page, 'ac-hourly-fullscreen-chart').waitFor();
    await saveScreenshot(page, `ac-report-hourly-fullscreen-${language}`);
    await byId(page, 'ac-hourly-fullscreen-close').click();
    await byId(page, 'ac-hourly-fullscreen').waitFor({ state: 'detached' });
    await byId(page, 'ac-trend-tab-month').click();
    await byText(page, er.trend.monthPending).waitFor();
    assert.equal(await byId(page, 'ac-trend-expand').count(), 0);
    await byId(page, 'ac-trend-tab-week').click();
    await openAndCloseFullscreen(page, 'ac-trend');

    // Cancel keeps the floor as it was.
    await cancelKeepsEntry(page, 'ac-report-threshold', '20');

    // Back to top from far down.
    await scrollDown(page);
    await byId(page, 'ac-report-back-to-top').click();
    await byId(page, 'ac-report-back-to-top').waitFor({ state: 'hidden' });

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the AC report writes, keeps and exports its AI report for its own account only (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);

    // From the home tab's AC highlight.
    await byId(page, 'tab-home').click();
    await byId(page, 'dashboard-ac-report-view').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    await byId(page, 'ac-report-usage-calendar').waitFor();

    // Yesterday has no comparison.
    await byId(page, 'ac-report-day-yesterday').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    assert.ok((await byId(page, 'ac-report-scroll').innerText()).includes(er.home.noCompare));

    await byId(page, 'ac-report-threshold-entry').click();
    await byId(page, 'ac-report-threshold-input').fill('33');
    await byId(page, 'ac-report-threshold-save').click();
    await byId(page, 'ac-report-threshold-modal').waitFor({ state: 'detached' });
    await byId(page, 'ac-report-threshold-entry').getByText('30℃', { exact: true }).waitFor();

    await byId(page, 'ac-report-day-today').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });

    // A slow model: leave while it writes, come back, still writing, then ready.
    await control('/__test/model', { form: 'markup', delayMs: 4000 });
    await byId(page, 'ac-report-ai-generate').click();
    await byId(page, 'ac-report-ai-generating').waitFor();
    await visibleBack(page).click();
    await byId(page, 'dashboard-ac-report-view').click();
    await byId(page, 'ac-report-ai-generating').waitFor({ timeout: 30_000 });
    await byId(page, 'ac-report-ai-ready').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `ac-report-ai-ready-${language}`);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byId(page, 'ac-report-ai-export').click(),
    ]);
    assert.match(download.suggestedFilename(), new RegExp(`^${er.filePrefix}_${dayKey(today)}\\.html$`));
    const html = await readFile(await download.path(), 'utf8');

    // The printable document opens with every request blocked, the model's markup as text.
    const viewer = await browserOf().newContext();
    const requests = [];
    await viewer.route('**/*', (route) => {
      requests.push(route.request().url());
      return route.abort();
    });
    const documentPage = await viewer.newPage();
    await documentPage.setContent(html);
    const conclusion = await documentPage.locator('.ai .conclusion').innerText();
    assert.ok(conclusion.includes('<b>bold</b> & "quoted"'), conclusion);
    assert.equal(await documentPage.locator('.ai b').count(), 0);
    assert.equal(await documentPage.locator('script').count(), 0);
    assert.deepEqual(requests, []);
    await documentPage.screenshot({
      path: `e2e/artifacts/ac-report-document-${language}.png`,
      fullPage: false,
    });
    await viewer.close();

    // A reload keeps the report.
    await page.reload();
    await byId(page, 'ac-report-ai-ready').waitFor({ timeout: 30_000 });

    // Another account is not offered it; its model refusal is shown raw.
    await page.goto(new URL('/', page.url()).href);
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-logout-button').click();
    const confirm = language === 'en' ? en.profile.logoutConfirm.confirm : zh.profile.logoutConfirm.confirm;
    await page.getByRole('button', { name: confirm, exact: true }).last().click();
    await fillSignIn(page, { username: 'operator', password: 'Operator@2026' });
    await byId(page, 'auth-login-submit-button').click();
    await byId(page, 'tab-profile').click();
    await control('/__test/fail-ac-day', { day: dayKey(yesterday), count: 10_000 });
    await byId(page, 'profile-energy-report-entry').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    await byText(page, ai.generate).waitFor();
    assert.equal(await byId(page, 'ac-report-ai-ready').count(), 0);

    await control('/__test/model', { failure: '401' });
    await byId(page, 'ac-report-ai-generate').click();
    await byId(page, 'ac-report-ai-error').waitFor({ timeout: 30_000 });
    // The model service's refusal in words, not its code.
    assert.equal(
      await byId(page, 'ac-report-ai-error').innerText(),
      fill(texts.common.failures.refused, { status: 401 }),
    );

    // Yesterday's logs fail: the failed state, and Retry brings the day.
    await byId(page, 'ac-report-day-yesterday').click();
    await byId(page, 'ac-report-error').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `ac-report-failed-${language}`);
    await control('/__test/fail-ac-day', { day: dayKey(yesterday), count: 0 });
    await byId(page, 'ac-report-retry').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });

    assert.deepEqual(
      errors.filter((message) => !/status of (4|5)\d\d/.test(message)),
      [],
    );
    await context.close();
  });
}
