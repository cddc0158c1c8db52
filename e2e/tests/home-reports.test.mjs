/*
 * Drives the home tab's report highlights, the report settings and a unit's detail page in a real
 * browser, checking what a user sees after each press. The first two tests run in Chinese and in
 * English and start from openHome, which signs in and ends on the home tab; the third signs in by
 * itself and goes straight to a URL. Within a test the steps build on each other: lists are folded
 * and unfolded in turn, and settings saved early are read again after a reload. Each test ends by
 * checking that no page errors were gathered, then closes its context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { openApp } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

/**
 * This is a function, called inside each test to get the browser, not the browser itself.
 */
const browserOf = sharedBrowser();

/**
 * Counts at once, without waiting, so callers first wait for something that shows the list is
 * drawn.
 */
const count = (page, selector) => page.locator(selector).count();
/**
 * Leaves out matches that are in the document but not shown, then takes the first of the rest.
 */
const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Expects the app to start in Chinese: only English needs the trip through the profile tab. The
 * caller owns the returned context and closes it.
 */
async function openHome(language) {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  if (language === 'en') {
    await byId(page, 'tab-profile').click();
    await byText(page, 'English').click();
    await byId(page, 'tab-home').click();
  }
  await byId(page, 'dashboard-screen').waitFor();
  return { page, errors, context };
}

/** Presses a control, checks where it leads, and comes back to the home tab. */
async function visitAndReturn(page, control, pathname) {
  await control.click();
  // Only the path is compared, so a query string on the address makes no difference.
  await page.waitForURL((url) => url.pathname === pathname);
  // Going back needs the press to have added a history entry; a control that replaced the page
  // would not lead home again.
  await page.goBack();
  await byId(page, 'dashboard-screen').waitFor();
}

/** A row's shown value, as the screen writes it. */
const rowText = (page, id, text) => byId(page, id).getByText(text, { exact: true }).waitFor();

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  test(`the home highlights open their reports, calendars and longer lists (${language})`, async () => {
    const { page, errors, context } = await openHome(language);
    // The summaries get 30 seconds because the highlights may show later than the dashboard
    // itself.
    await byId(page, 'dashboard-ac-report-summary').waitFor({ timeout: 30_000 });
    await byId(page, 'dashboard-switch-report-summary').waitFor({ timeout: 30_000 });

    await visitAndReturn(page, byId(page, 'dashboard-ac-report-view'), '/profile/energy-report');
    await visitAndReturn(page, byId(page, 'dashboard-ac-report-summary'), '/profile/energy-report');

    // Three units until the section is opened whole, then every one; and back.
    await byId(page, 'ac-device-row').waitFor({ timeout: 30_000 });
    assert.equal(await count(page, '[data-testid="ac-device-row"]'), 3);
    // There are two ways to open the list whole: this row, and the toggle pressed next, which
    // folds it first and then opens it again. The counts run 3, more than 3, 3, more than 3.
    await byId(page, 'ac-device-more').click();
    assert.ok((await count(page, '[data-testid="ac-device-row"]')) > 3);
    await byId(page, 'ac-device-toggle-all').click();
    assert.equal(await count(page, '[data-testid="ac-device-row"]'), 3);
    await byId(page, 'ac-device-toggle-all').click();
    assert.ok((await count(page, '[data-testid="ac-device-row"]')) > 3);

    await visitAndReturn(page, byId(page, 'dashboard-switch-report-view'), '/profile/switch-runtime-report');
    // Coming back only waits for the dashboard screen, so the summary is waited for again before
    // it is pressed.
    await byId(page, 'dashboard-switch-report-summary').waitFor({ timeout: 30_000 });
    await visitAndReturn(
      page,
      byId(page, 'dashboard-switch-report-summary'),
      '/profile/switch-runtime-report',
    );
    await visitAndReturn(
      page,
      byId(page, 'dashboard-switch-report-view-all'),
      '/profile/switch-runtime-report',
    );

    // Three panels until Expand, all of them after it, three again after Collapse.
    const panels = '[data-testid="switch-runtime-device-name"]';
    await byId(page, 'dashboard-switch-report-expand').waitFor({ timeout: 30_000 });
    assert.equal(await count(page, panels), 3);
    await byId(page, 'dashboard-switch-report-expand').click();
    assert.ok((await count(page, panels)) > 3);
    // The same control carries both labels, so its text tells which way the next press goes.
    await byId(page, 'dashboard-switch-report-expand').getByText(texts.dashboard.collapse).waitFor();
    await byId(page, 'dashboard-switch-report-expand').click();
    assert.equal(await count(page, panels), 3);

    // A panel opens its own calendar with its keys.
    const name = (await page.locator(panels).first().innerText()).trim();
    // The name was read before this press, while the home list was still showing, to be compared
    // with the calendar's.
    await page.locator(panels).first().click();
    await page.waitForURL(
      (url) => url.pathname === '/profile/usage-calendar' && url.searchParams.get('kind') === 'switch',
    );
    // The search stays inside the shown calendar screen, so the same name on the home screen can't
    // satisfy it.
    await visible(page, 'usage-calendar-screen').getByText(name, { exact: true }).first().waitFor();
    await page.goBack();
    await byId(page, 'dashboard-screen').waitFor();

    // The areas open whole and fold back to two.
    await byId(page, 'dashboard-area-expand').click();
    // The test id is matched by its beginning, since each card's id goes on after this prefix.
    assert.ok((await count(page, '[data-testid^="dashboard-area-card-"]')) > 2);
    await byId(page, 'dashboard-area-expand').click();
    assert.equal(await count(page, '[data-testid^="dashboard-area-card-"]'), 2);
    await byId(page, 'dashboard-area-expand').getByText(texts.dashboard.expand).waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`report settings save every dialog and switch, and cancel leaves them (${language})`, async () => {
    const { page, errors, context } = await openHome(language);
    const hour = texts.profile.switchRuntimeReport.units.hour;
    const celsius = texts.profile.energyReport.units.celsius;
    const settings = texts.profile.reportSettings;
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-report-settings-entry').click();
    await byId(page, 'report-settings-switch-window-row').waitFor();

    // Switch window: an end before the start is refused, 6 to 20 is saved.
    await byId(page, 'report-settings-switch-window-row').click();
    // Locators look the field up anew at each use, so these two also serve after the dialog
    // redraws.
    const start = byId(page, 'report-settings-switch-window-start-input');
    const end = byId(page, 'report-settings-switch-window-end-input');
    assert.equal(await start.inputValue(), '7');
    assert.equal(await end.inputValue(), '22');
    // The digits stand in the middle of their fields.
    for (const field of [start, end]) {
      assert.equal(await field.evaluate((node) => getComputedStyle(node).textAlign), 'center');
    }
    // With the end still at 22, a start of 23 makes the window run backwards. The message has to
    // show on typing alone, before Save is pressed.
    await start.fill('23');
    await byId(page, 'report-settings-switch-window-modal-error')
      .getByText(settings.acScheduleInvalid, { exact: true })
      .waitFor();
    await byId(page, 'report-settings-switch-window-modal-save').click();
    await byId(page, 'report-settings-switch-window-modal').waitFor();
    await start.fill('6');
    await end.fill('20');
    await byId(page, 'report-settings-switch-window-modal-save').click();
    await byId(page, 'report-settings-switch-window-modal').waitFor({ state: 'detached' });
    // The hours typed as 6 and 20 are shown as two-digit times, and rowText wants the exact text.
    await rowText(page, 'report-settings-switch-window-row', '06:00-20:00');

    // Cancel keeps the stored window, and the next opening shows it again.
    await byId(page, 'report-settings-ac-schedule-row').click();
    await byId(page, 'report-settings-ac-schedule-start-input').fill('3');
    await byId(page, 'report-settings-ac-schedule-modal-cancel').click();
    await byId(page, 'report-settings-ac-schedule-modal').waitFor({ state: 'detached' });
    // This row joins its times with an en dash, while the switch window row uses a plain hyphen;
    // the exact match tells them apart.
    await rowText(page, 'report-settings-ac-schedule-row', '08:00–20:00');
    await byId(page, 'report-settings-ac-schedule-row').click();
    // 8 and not the 3 typed before: the dialog fills from the stored window each time it opens,
    // not from the abandoned draft.
    assert.equal(await byId(page, 'report-settings-ac-schedule-start-input').inputValue(), '8');
    await byId(page, 'report-settings-ac-schedule-modal-cancel').click();
    await byId(page, 'report-settings-ac-schedule-modal').waitFor({ state: 'detached' });

    // The limit is held to 1..24: 30 saves 24; an empty entry cannot be saved.
    await byId(page, 'report-settings-switch-limit-row').click();
    await byId(page, 'report-settings-switch-limit-input').fill('30');
    await byId(page, 'report-settings-switch-limit-modal-save').click();
    await byId(page, 'report-settings-switch-limit-modal').waitFor({ state: 'detached' });
    await rowText(page, 'report-settings-switch-limit-row', `24 ${hour}`);
    await byId(page, 'report-settings-switch-limit-row').click();
    await byId(page, 'report-settings-switch-limit-input').fill('');
    // The disabled state is read from the aria-disabled attribute, whose value is the text 'true'.
    assert.equal(
      await byId(page, 'report-settings-switch-limit-modal-save').getAttribute('aria-disabled'),
      'true',
    );
    await byId(page, 'report-settings-switch-limit-modal-cancel').click();
    await byId(page, 'report-settings-switch-limit-modal').waitFor({ state: 'detached' });
    await rowText(page, 'report-settings-switch-limit-row', `24 ${hour}`);

    // The temperature floor is held to 16..30; cancel saves nothing.
    await byId(page, 'report-settings-ac-threshold-row').click();
    assert.equal(await byId(page, 'report-settings-ac-threshold-input').inputValue(), '25');
    await byId(page, 'report-settings-ac-threshold-input').fill('10');
    await byId(page, 'report-settings-ac-threshold-modal-save').click();
    await byId(page, 'report-settings-ac-threshold-modal').waitFor({ state: 'detached' });
    // The 10 typed above is below the range, so it is saved as 16, the lowest value allowed.
    await rowText(page, 'report-settings-ac-threshold-row', `16 ${celsius}`);
    await byId(page, 'report-settings-ac-threshold-row').click();
    // 99 lies above the range, so a save would have changed the row from 16; finding 16 still
    // there shows that nothing was saved.
    await byId(page, 'report-settings-ac-threshold-input').fill('99');
    await byId(page, 'report-settings-ac-threshold-modal-cancel').click();
    await byId(page, 'report-settings-ac-threshold-modal').waitFor({ state: 'detached' });
    await rowText(page, 'report-settings-ac-threshold-row', `16 ${celsius}`);

    // The two judging switches not pressed elsewhere: off shows the off note, on the usual one.
    for (const row of ['report-settings-switch-judging-row', 'report-settings-ac-temperature-judging-row']) {
      // A row's switch has the row's own test id with "-switch" added, so one name serves for both
      // the press and the note.
      await byId(page, `${row}-switch`).click();
      await rowText(page, row, settings.judgingOffNote);
    }
    // A reload drops what the page held in memory, so the values below must come from where they
    // were saved.
    await page.reload();
    await rowText(page, 'report-settings-switch-window-row', '06:00-20:00');
    await rowText(page, 'report-settings-switch-limit-row', `24 ${hour}`);
    for (const row of ['report-settings-switch-judging-row', 'report-settings-ac-temperature-judging-row']) {
      await rowText(page, row, settings.judgingOffNote);
      // Pressed only after the off note has been seen to outlast the reload; this turns the
      // judging on again.
      await byId(page, `${row}-switch`).click();
      await rowText(page, row, settings.judgingNormalNote);
    }

    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a unit detail opened with repeated keys reads the first of each', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  const now = new Date();
  // Builds the local date as YYYY-MM-DD. getMonth counts from 0, hence the 1 added, and padStart
  // fills single digits: 5 March 2026 gives 2026-03-05.
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  // Each key comes twice, with the value that should count in front: 610010 before 1, and today
  // before x, which is no date.
  await page.goto(
    new URL(`/profile/ac-device-detail?deviceNum=610010&deviceNum=1&day=${today}&day=x`, page.url()).href,
  );
  await visible(page, 'ac-device-detail-header').waitFor({ timeout: 30_000 });
  // Today in the header shows that the first day was taken and not x.
  assert.equal((await visible(page, 'ac-device-detail-day-date').innerText()).trim(), today);
  assert.deepEqual(errors, []);
  await context.close();
});
