import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const fill = (text, params) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(params[name]));

// Online and powered fixed sockets on the list's first page, with names of their own.
const FIRST = { name: '202固定插座2', num: '610083' };
const SECOND = { name: '未分配固定插座6', num: '610087' };
// Online and unpowered.
const THIRD = { name: '302固定插座1', num: '610082' };

const control = (path, body) =>
  fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const deviceRow = async (deviceNum) =>
  (await (await fetch(`${API_URL}/__test/devices?deviceNum=${deviceNum}`)).json())[0];

/** The status line of the card that shows `name`. */
const cardStatus = (page, name) =>
  byText(page, name).locator('xpath=..').locator('[data-testid="device-card-status-text"]');

// Screens under the top one stay in the page, each with its own back button.
const goBack = (page) => page.locator('[data-testid="screen-back-button"]:visible').first().click();

const longPress = (page, name) => byText(page, name).click({ delay: 900 });

/** Opens the list: its first page, or (`loaded` null) the pages loaded before, all together. */
async function openFixedSockets(page, texts, loaded = 10) {
  await byId(page, 'tab-devices').click();
  await byText(page, texts.devices.types.smartFixedSocket).click();
  if (loaded === null) await byText(page, FIRST.name).waitFor();
  else await byText(page, fill(texts.devices.stats.total, { count: loaded })).waitFor();
}

test('a user browses, searches and batch-switches the fixed sockets', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await openFixedSockets(page, zh);
  assert.equal(await byText(page, fill(zh.devices.stats.online, { count: 8 })).count(), 1);
  await byText(page, FIRST.name).waitFor();
  await saveScreenshot(page, 'device-list');

  // Scrolling to the end loads the next ten.
  await byId(page, 'device-list').hover();
  assert.equal(await byText(page, '203固定插座11').count(), 0);
  await page.mouse.wheel(0, 1500);
  await byText(page, '203固定插座11').waitFor();
  assert.notEqual(await byText(page, fill(zh.devices.stats.total, { count: 10 })).count(), 1);

  // A serial number finds its one card; clearing the search brings the others back.
  const search = page.getByPlaceholder(zh.devices.placeholders.serialNumber);
  await search.fill('610092');
  await byText(page, '203固定插座11').waitFor();
  await byText(page, FIRST.name).waitFor({ state: 'detached' });
  await search.fill('');
  await byText(page, FIRST.name).waitFor();

  // Open an unpowered socket, switch it on, and come back: its card says so.
  await control('/__test/command-delay', { ms: 0 });
  assert.equal((await deviceRow(THIRD.num)).para6, 0);
  await byText(page, THIRD.name).click();
  await byId(page, 'device-control-toggle').click();
  await byText(page, zh.devices.detail.commandSuccess).waitFor();
  await goBack(page);
  await cardStatus(page, THIRD.name).filter({ hasText: zh.devices.runtime.socket.powered }).waitFor();

  // Two sockets by long-press, then all off: one toast with the counts.
  await longPress(page, FIRST.name);
  await longPress(page, SECOND.name);
  await byText(page, fill(zh.devices.batch.selectedShort, { count: 2 })).waitFor();
  await saveScreenshot(page, 'device-list-selection');
  await byId(page, 'device-batch-turn-off').click();
  await byText(page, fill(zh.devices.batch.result, { success: 2, failed: 0 })).waitFor();
  await byText(page, zh.devices.batch.selectAllShort).waitFor();
  assert.equal((await deviceRow(FIRST.num)).para6, 0);
  assert.equal((await deviceRow(SECOND.num)).para6, 0);

  // Reopened, the list shows both unpowered.
  await goBack(page);
  await openFixedSockets(page, zh, null);
  await cardStatus(page, FIRST.name).filter({ hasText: zh.devices.runtime.socket.unpowered }).waitFor();
  await cardStatus(page, SECOND.name).filter({ hasText: zh.devices.runtime.socket.unpowered }).waitFor();

  assert.deepEqual(errors, []);
});

test('a batch reports the device that failed, and a building filter keeps its devices only', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await openFixedSockets(page, en);

  await control('/__test/fail-device-commands', { deviceNum: SECOND.num });
  await longPress(page, FIRST.name);
  await byText(page, SECOND.name).click();
  await byText(page, THIRD.name).click();
  await byText(page, fill(en.devices.batch.selectedShort, { count: 3 })).waitFor();
  await byId(page, 'device-batch-turn-on').click();
  await byText(page, fill(en.devices.batch.result, { success: 2, failed: 1 })).waitFor();

  // Select all, then clear it with a second press.
  await byId(page, 'device-batch-select-all').click();
  await byText(page, fill(en.devices.batch.selectedShort, { count: 24 })).waitFor();
  await byId(page, 'device-batch-select-all').click();
  await byText(page, en.devices.batch.selectAllShort).waitFor();

  // Only the devices of 滨江中心 remain.
  await byId(page, 'device-list-location-filter').click();
  await page.getByRole('menuitem', { name: '滨江中心' }).click();
  await byText(page, FIRST.name).waitFor();
  await byText(page, THIRD.name).waitFor({ state: 'detached' });
  const locations = await page
    .locator('[data-testid="device-card-content"]')
    .evaluateAll((cards) => cards.map((card) => card.innerText));
  assert.ok(locations.length > 0);
  for (const text of locations) assert.match(text, /滨江中心/);

  assert.deepEqual(errors, []);
});

test('the switch-panel list shows each panel’s runtime of today', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-devices').click();
  await byText(page, zh.devices.types.smartSwitchPanel).click();
  await byText(page, fill(zh.devices.stats.total, { count: 10 })).waitFor();
  const prefix = fill(zh.devices.runtime.panel.todayRuntime, { time: '' });
  // The home tab stays mounted under the list, with texts of its own that start alike.
  await page
    .getByText(new RegExp(`^${prefix}\\S`))
    .filter({ visible: true })
    .first()
    .waitFor();
  const lines = await page
    .getByText(new RegExp(`^${prefix}`))
    .filter({ visible: true })
    .allInnerTexts();
  assert.equal(lines.length, 10);
  assert.ok(
    lines.some((line) => !line.includes('--')),
    'the statistics arrive',
  );
  await saveScreenshot(page, 'device-list-switch-panels');

  assert.deepEqual(errors, []);
});
