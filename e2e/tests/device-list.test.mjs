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

/** Whether a one-line text inside `locator` is cut short with an ellipsis. */
const isCut = (locator) =>
  locator.evaluate((element) =>
    [element, ...element.querySelectorAll('div')].some((node) => node.scrollWidth > node.clientWidth + 1),
  );

/** Opens the list and waits for its first page, whose total is the server's (24 sockets). */
async function openFixedSockets(page, texts) {
  await byId(page, 'tab-devices').click();
  await byText(page, texts.devices.types.smartFixedSocket).click();
  await byText(page, FIRST.name).waitFor();
  await byText(page, fill(texts.devices.stats.total, { count: 24 })).waitFor();
}

test('a user browses, searches and batch-switches the fixed sockets', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await openFixedSockets(page, zh);
  // Ten of 24 loaded: no online or offline figure of a part passes for the whole list's.
  const onlineFigure = new RegExp(`^${zh.devices.stats.online.replace('{{count}}', '\\d+')}$`);
  assert.equal(await page.getByText(onlineFigure).count(), 0);
  await byText(page, FIRST.name).waitFor();
  await saveScreenshot(page, 'device-list');

  // Scrolling to the end loads the next ten.
  await byId(page, 'device-list').hover();
  assert.equal(await byText(page, '203固定插座11').count(), 0);
  await page.mouse.wheel(0, 1500);
  await byText(page, '203固定插座11').waitFor();
  // The total is the server's, however many pages are loaded.
  assert.equal(await byText(page, fill(zh.devices.stats.total, { count: 24 })).count(), 1);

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
  await openFixedSockets(page, zh);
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
  // The longer English labels of both filters show whole.
  for (const id of ['device-list-status-filter', 'device-list-location-filter']) {
    assert.equal(await isCut(byId(page, id)), false, `${id} shows its label whole`);
  }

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

test('a socket unbound from its detail screen shows no location on its card back in the list', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await openFixedSockets(page, zh);
  const cardText = () => byText(page, THIRD.name).locator('xpath=..').innerText();
  assert.match(await cardText(), /科创大厦\/3F\/302/);

  await byText(page, THIRD.name).click();
  await byId(page, 'unbind-button').click();
  await page.getByRole('button', { name: zh.devices.detail.deleteConfirmAction, exact: true }).last().click();
  await byText(page, zh.devices.detail.deleteSuccess).waitFor();
  await goBack(page);
  // The list under the detail screen loads again: the card keeps its name and loses its room.
  await page.waitForFunction(
    ({ name, room }) =>
      [...document.querySelectorAll('[data-testid="device-card-content"]')].some(
        (card) => card.innerText.includes(name) && !card.innerText.includes(room),
      ),
    { name: THIRD.name, room: '科创大厦/3F/302' },
  );

  assert.deepEqual(errors, []);
});

test('the switch-panel list shows each panel’s runtime of today', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-devices').click();
  await byText(page, zh.devices.types.smartSwitchPanel).click();
  await byText(page, fill(zh.devices.stats.total, { count: 25 })).waitFor();
  const prefix = fill(zh.devices.runtime.panel.todayRuntime, { time: '' });
  // Within the list: the home tab under it reads "今日…" texts of its own.
  const list = byId(page, 'device-list');
  await list
    .getByText(new RegExp(`^${prefix}\\S`))
    .first()
    .waitFor();
  const lines = await list.getByText(new RegExp(`^${prefix}`)).allInnerTexts();
  assert.equal(lines.length, 10);
  assert.ok(
    lines.some((line) => !line.includes('--')),
    'the statistics arrive',
  );
  await saveScreenshot(page, 'device-list-switch-panels');

  assert.deepEqual(errors, []);
});
