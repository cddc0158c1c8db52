import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const STAT_KEYS = [
  'totalElectricity',
  'todayElectricity',
  'yesterdayElectricity',
  'totalWater',
  'todayWater',
  'yesterdayWater',
];
const fill = (text, values) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));
const count = (page, prefix) => page.locator(`[data-testid^="${prefix}"]`).count();
const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();
const pad2 = (value) => String(value).padStart(2, '0');
const dayKey = (date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

const control = (path, body) =>
  fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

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

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  test(`the home tab shows statistics, both highlights, areas and gateways (${language})`, async () => {
    await control('/__test/statistic-null', { field: 'todayWaterVolume' });
    const { page, errors, context } = await openHome(language);

    for (const key of STAT_KEYS) await byText(page, texts.dashboard.stats[key]).waitFor();
    assert.equal(await count(page, 'dashboard-stat-value-'), 6);
    assert.equal(
      (await byId(page, 'dashboard-stat-value-dashboard.stats.todayWater').innerText()).trim(),
      '--',
    );
    assert.equal(
      (await byId(page, 'dashboard-stat-value-dashboard.stats.totalElectricity').innerText()).trim(),
      '128456.75',
    );
    await byId(page, 'dashboard-ac-report-summary').waitFor({ timeout: 30_000 });
    await byId(page, 'dashboard-switch-report-summary').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `dashboard-home-${language}`);

    // Two areas until Expand, then every one.
    assert.equal(await count(page, 'dashboard-area-card-'), 2);
    await byId(page, 'dashboard-area-expand').click();
    await byText(page, texts.dashboard.collapse).first().waitFor();
    assert.ok((await count(page, 'dashboard-area-card-')) > 2);
    await byText(page, texts.dashboard.area.unknown).waitFor();

    // Two of the three gateways until Expand; one opens its device page.
    assert.equal(await count(page, 'dashboard-lora-card-'), 2);
    await byId(page, 'dashboard-lora-expand').click();
    assert.equal(await count(page, 'dashboard-lora-card-'), 3);
    const gateway = page.locator('[data-testid^="dashboard-lora-card-"]').first();
    const id = (await gateway.getAttribute('data-testid')).replace('dashboard-lora-card-', '');
    await gateway.click();
    await page.waitForURL((url) => url.pathname === `/devices/gateway/${id}`);
    await visible(page, 'screen-back-button').click();
    await byId(page, 'dashboard-screen').waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('an AC unit of the highlight leads through its calendar to its day and the day before', async () => {
  const { page, errors, context } = await openHome('zh');
  const rows = page.locator('[data-testid="ac-device-row"]');
  await rows.nth(1).waitFor({ timeout: 30_000 });
  await rows.nth(1).click();
  await page.waitForURL((url) => url.pathname === '/profile/usage-calendar');
  const today = dayKey(new Date());
  await byId(page, `usage-calendar-day-${today}`).click();
  await page.waitForURL(
    (url) => url.pathname === '/profile/ac-device-detail' && url.searchParams.get('day') === today,
  );

  await visible(page, 'ac-device-detail-header').waitFor({ timeout: 30_000 });
  await visible(page, 'ac-device-detail-chart').waitFor();
  assert.equal((await visible(page, 'ac-device-detail-day-date').innerText()).trim(), today);
  assert.equal(
    await page.locator('[data-testid^="ac-device-detail-metric-"][data-testid$="-value"]:visible').count(),
    6,
  );

  await visible(page, 'ac-device-detail-day-yesterday').click();
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="ac-device-detail-day-date"]')].some(
        (node) => node.textContent === expected,
      ),
    dayKey(yesterday),
  );
  // Yesterday it ran on past the window's end: an off-hours issue.
  await visible(page, 'ac-device-detail-issues').waitFor({ timeout: 30_000 });
  assert.ok((await page.locator('[data-testid="ac-device-detail-issue-item"]:visible').count()) > 0);
  await saveScreenshot(page, 'ac-device-detail');
  await visible(page, 'ac-device-detail-chart-expand').click();
  await visible(page, 'ac-device-detail-chart-fullscreen-chart').waitFor();
  await visible(page, 'ac-device-detail-chart-fullscreen-close').click();

  // A unit that switches on and off all day: its starts are marked.
  const before = dayKey(yesterday);
  await page.goto(new URL(`/profile/ac-device-detail?deviceNum=610010&day=${before}`, page.url()).href);
  const starts = visible(page, 'ac-device-detail-metric-startStop-value');
  await starts.waitFor({ timeout: 30_000 });
  assert.ok(Number.parseInt(await starts.innerText(), 10) > 8, await starts.innerText());
  assert.equal(await starts.evaluate((node) => getComputedStyle(node).color), 'rgb(198, 40, 40)');

  assert.deepEqual(errors, []);
  await context.close();
});

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  test(`report settings change the AC window and a judging switch, and keep them (${language})`, async () => {
    const { page, errors, context } = await openHome(language);
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-report-settings-entry').click();
    await byId(page, 'report-settings-ac-schedule-row').waitFor();

    await byId(page, 'report-settings-ac-schedule-row').click();
    const start = byId(page, 'report-settings-ac-schedule-start-input');
    assert.equal(await start.inputValue(), '8');
    await start.fill('21');
    await byId(page, 'report-settings-ac-schedule-modal-error').waitFor();
    // The dialog fades in; let it settle so the picture shows it as a user reads it.
    await page.waitForTimeout(500);
    await saveScreenshot(page, `report-settings-dialog-${language}`);
    await start.fill('9');
    await byId(page, 'report-settings-ac-schedule-end-input').fill('18');
    await byId(page, 'report-settings-ac-schedule-modal-save').click();
    await byId(page, 'report-settings-ac-schedule-modal').waitFor({ state: 'detached' });
    await page.getByText('09:00–18:00', { exact: true }).waitFor();

    // The limit dialog's backdrop saves nothing.
    await byId(page, 'report-settings-switch-limit-row').click();
    await byId(page, 'report-settings-switch-limit-input').fill('3');
    await byId(page, 'report-settings-switch-limit-modal-backdrop').click({ position: { x: 5, y: 5 } });
    await byId(page, 'report-settings-switch-limit-modal').waitFor({ state: 'detached' });
    await page.getByText(`12 ${texts.profile.switchRuntimeReport.units.hour}`, { exact: true }).waitFor();

    await byId(page, 'report-settings-ac-runtime-judging-row-switch').click();
    await byId(page, 'report-settings-ac-runtime-judging-row')
      .getByText(texts.profile.reportSettings.judgingOffNote, { exact: true })
      .waitFor();

    await page.reload();
    await page.getByText('09:00–18:00', { exact: true }).waitFor();
    await byId(page, 'report-settings-ac-runtime-judging-row')
      .getByText(texts.profile.reportSettings.judgingOffNote, { exact: true })
      .waitFor();
    await byId(page, 'report-settings-ac-runtime-judging-row-switch').click();
    await byId(page, 'report-settings-ac-runtime-judging-row')
      .getByText(texts.profile.reportSettings.judgingNormalNote, { exact: true })
      .waitFor();

    // The unit detail judges against the new window.
    await page.goto(new URL('/profile/ac-device-detail?deviceNum=610008', page.url()).href);
    await visible(page, 'ac-device-detail-metrics').waitFor({ timeout: 30_000 });
    await visible(page, 'ac-device-detail-metric-runtime')
      .getByText(fill(texts.profile.energyReport.detail.expectedValue, { value: '9.0' }), { exact: true })
      .waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a failing device list shows the error view until Retry loads the home tab', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await control('/__test/fail-next', { path: '/v1/device/iotElectricityMeter/list', count: 2 });
  await signIn(page, { acceptConsent: true });
  await byText(page, zh.common.errorTitle).waitFor();
  await byText(page, zh.common.retry).click();
  await byId(page, 'dashboard-screen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
