import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, signIn, sharedBrowser } from '../support/app-steps.mjs';
import { API_URL, WEB_URL, openApp, saveScreenshot } from '../support/browser.mjs';

const DETAIL_PATH = '/profile/switch-runtime-report-detail?rangeKey=last7';
const STATISTICS_PATH = '/v1/statistics/meter/statistics';
/** The seeded panel whose first key runs past the window every day. */
const OVERRUNNING = { name: '301开关面板2', deviceNum: '610035', deviceId: '5035' };

const browserOf = sharedBrowser();

const fill = (text, values) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));

const failNext = (path, count) =>
  fetch(`${API_URL}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, count }),
  });

const groupLines = (page) => page.locator('[data-testid="switch-runtime-group-summary"]').allInnerTexts();
const cardOf = (page, name) => page.locator('[data-testid="switch-runtime-device-press"]', { hasText: name });

/** Holds the statistics requests of the page until the returned function is called. */
async function holdStatistics(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(`**${STATISTICS_PATH}`, async (route) => {
    await held;
    await route.continue();
  });
  // Later requests pass straight through the same handler.
  return () => release();
}

/** Scrolls the list down until `target` is drawn. */
async function scrollUntil(page, target) {
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < 20 && (await target.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.waitFor();
}

async function walkThroughDetail(language) {
  const texts = catalogue(language);
  const report = texts.profile.switchRuntimeReport;
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await page.evaluate((lang) => window.localStorage.setItem('dovra.language', lang), language);

  // The detail opens on its loading block while the statistics are on their way.
  const release = await holdStatistics(page);
  await page.goto(new URL(DETAIL_PATH, WEB_URL).href);
  await byId(page, 'switch-runtime-detail-loading').waitFor();
  await byText(page, report.loading).waitFor();
  await byText(page, report.detail.title).waitFor();
  release();

  // Groups by floor, each panel with a chip per key; the overrunning panel carries its badge.
  await byId(page, 'switch-runtime-detail-list').waitFor();
  // The building's 3F holds two panels: the overrunning one and an offline one of three keys.
  // Counts read in the catalogue's plural forms.
  const counted = (key, count) => fill(report.detail[`${key}_${count === 1 ? 'one' : 'other'}`], { count });
  const floorPrefix = fill(report.detail.groupSummary.split('{{rate}}')[0], {
    location: '3F',
    devices: counted('groupDevices', 2),
    channels: counted('groupChannels', 5),
  });
  const lines = await groupLines(page);
  assert.ok(
    lines.some((line) => line.startsWith(floorPrefix)),
    `a floor's group line among ${JSON.stringify(lines)}`,
  );
  const card = cardOf(page, OVERRUNNING.name);
  await card.getByText(fill(report.report.statusOvertime, { count: 1 }), { exact: true }).waitFor();
  await card
    .getByText(fill(report.channelLabel, { index: 1 }), { exact: false })
    .first()
    .waitFor();
  await saveScreenshot(page, `switch-runtime-detail-${language}`);

  // Further down: the panel placed nowhere has a group of its own, and the hint ends the list.
  const unplaced = fill(report.detail.groupSummary, {
    location: '--',
    devices: counted('groupDevices', 1),
    channels: counted('groupChannels', 3),
    rate: '0%',
    overtime: 0,
    shortfall: 3,
    offline: 0,
  });
  await scrollUntil(page, byId(page, 'switch-runtime-detail-hint'));
  assert.ok((await groupLines(page)).includes(unplaced), 'the panel without a place has its own group');
  await page.mouse.wheel(0, -20_000);

  // A card opens the panel's usage calendar, and back returns to the list.
  await card.click();
  await byId(page, 'usage-calendar').waitFor();
  const calendar = new URL(page.url());
  assert.equal(calendar.pathname, '/profile/usage-calendar');
  assert.equal(calendar.searchParams.get('deviceNum'), OVERRUNNING.deviceNum);
  assert.equal(calendar.searchParams.get('deviceId'), OVERRUNNING.deviceId);
  assert.equal(calendar.searchParams.get('channelCount'), '2');
  assert.equal(calendar.searchParams.get('kind'), 'switch');
  assert.equal(calendar.searchParams.get('name'), OVERRUNNING.name);
  await page.locator('[data-testid="screen-back-button"]:visible').click();
  await cardOf(page, OVERRUNNING.name).waitFor();

  // Statistics failing (both requests, and again on the query's retry): the failure block; Retry
  // builds the report again.
  await failNext(STATISTICS_PATH, 4);
  await page.reload();
  await byId(page, 'switch-runtime-detail-error').waitFor();
  await byText(page, report.loadFailed).waitFor();
  await saveScreenshot(page, `switch-runtime-detail-failed-${language}`);
  await byId(page, 'switch-runtime-detail-retry').click();
  await cardOf(page, OVERRUNNING.name)
    .getByText(fill(report.report.statusOvertime, { count: 1 }))
    .waitFor();

  // With judging stored off, the page shows no badge and the short group lines.
  await page.evaluate(() => window.localStorage.setItem('dovra.report.judging.switchEnabled', '0'));
  await page.reload();
  const shortLine = fill(report.detail.groupSummaryNoJudge, {
    location: '3F',
    devices: counted('groupDevices', 2),
    channels: counted('groupChannels', 5),
  });
  await byText(page, shortLine).waitFor();
  assert.equal(await page.locator('[data-testid="switch-runtime-device-badge"]').count(), 0);
  assert.equal(await page.locator('[data-testid="switch-runtime-device-window"]').count(), 0);
  await saveScreenshot(page, `switch-runtime-detail-no-judging-${language}`);

  assert.deepEqual(
    errors.filter((message) => !message.includes('Failed to load resource')),
    [],
  );
}

test('a new user reads the switch runtime detail in Chinese', () => walkThroughDetail('zh'));

test('a new user reads the switch runtime detail in English', () => walkThroughDetail('en'));
