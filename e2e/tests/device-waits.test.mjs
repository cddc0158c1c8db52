import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { pressRepeatedly, receivedCommands, seededDevices, testControl } from '../support/device-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const LANGUAGES = [
  ['Chinese', zh],
  ['English', en],
];

const fill = (text, params) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(params[name]));
const stored = async (id) => (await seededDevices({ id }))[0];
const textOf = (page, testID) => byId(page, testID).innerText();

/** Waits, up to `timeout`, until the element's text or one of its attributes is `expected`. */
const waitForValue = (page, testID, expected, { attribute, timeout = 30_000 } = {}) =>
  page.waitForFunction(
    ([id, value, name]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return (name ? element?.getAttribute(name) : element?.textContent) === value;
    },
    [testID, expected, attribute],
    { timeout },
  );

/** Polls the fake back end until `check` holds of its record of the device, up to `timeout`. */
async function untilStored(id, check, timeout = 40_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const row = await stored(id);
    if (check(row)) return row;
    if (Date.now() > end) assert.fail(`device ${id} never reached the state: ${JSON.stringify(row)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function start(texts) {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  if (texts === en) await switchToEnglish(page);
  return { page, errors };
}

async function onlineAc(match = () => true) {
  const unit = (await seededDevices({ kind: 'air-conditioner-controller' })).find(
    (row) =>
      row.isOnline === 1 && row.manufactureId === 2449 && row.modes === 1 && row.onoffs === 1 && match(row),
  );
  assert.ok(unit, 'an online cooling AC unit');
  return unit;
}

for (const [language, texts] of LANGUAGES) {
  const t = texts.devices.detail;

  test(`an AC unit whose settings could not be read sends nothing, in ${language}`, async () => {
    const { page, errors } = await start(texts);
    const unit = await onlineAc();
    // The unit's settings read (pages of 10) fails; the device's own look-up still answers.
    await testControl('/__test/fail-next', {
      path: '/v1/device/airController/list',
      when: { pageSize: 10 },
      count: 100,
    });
    await page.goto(new URL(`/devices/air-conditioner-controller/${unit.id}`, WEB_URL).href);
    await waitForValue(page, 'temperature-display', '--°C');
    await byText(page, texts.devices.loadFailed).waitFor();
    assert.equal(await byId(page, 'temp-increase').getAttribute('aria-disabled'), 'true');
    await byId(page, 'temp-increase').click({ force: true });
    await byId(page, 'air-controller-toggle').click({ force: true });
    // Past the 600 ms gathering of temperature presses: still nothing sent.
    await page.waitForTimeout(1500);
    assert.deepEqual(await receivedCommands(), []);
    assert.equal(await textOf(page, 'temperature-display'), '--°C');
    await saveScreenshot(page, `device-waits-ac-unread-${language.toLowerCase()}`);
    assert.deepEqual(errors, []);
  });

  test(`a 9 s AC unit ends on what it holds after three presses and one more, in ${language}`, async () => {
    const { page, errors } = await start(texts);
    const unit = await onlineAc((row) => row.temps <= 26);
    await testControl('/__test/command-delay', { ms: 9000 });
    await page.goto(
      new URL(`/devices/air-conditioner-controller/${unit.id}?num=${unit.deviceNum}`, WEB_URL).href,
    );
    await waitForValue(page, 'temperature-display', `${unit.temps}°C`);
    await pressRepeatedly(page, 'temp-increase', 3);
    // Five reads without the effect: unconfirmed, and the user's setting stays shown.
    await byText(page, t.commandUnconfirmed).first().waitFor({ timeout: 30_000 });
    assert.equal(await textOf(page, 'temperature-display'), `${unit.temps + 3}°C`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="temp-increase"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await byId(page, 'temp-increase').click();
    await waitForValue(page, 'temperature-display', `${unit.temps + 4}°C`);
    // The first command's late report does not end the second one's wait: the unit ends at +4
    // and the panel shows what it holds.
    const held = await untilStored(unit.id, (row) => row.temps === unit.temps + 4);
    await waitForValue(page, 'temperature-display', `${held.temps}°C`);
    const sent = (await receivedCommands()).map((command) => command.data.temp);
    assert.deepEqual(sent, [unit.temps + 3, unit.temps + 4]);
    assert.deepEqual(errors, []);
  });

  test(`Close on a valve shows it closed once the meter reports, in ${language}`, async () => {
    const { page, errors } = await start(texts);
    const meter = (await seededDevices({ kind: 'water-meter' })).find(
      (row) => row.isOnline === 1 && (row.valve & 1) === 0,
    );
    assert.ok(meter, 'an online water meter with its valve open');
    await testControl('/__test/command-delay', { ms: 3000 });
    await page.goto(new URL(`/devices/water-meter/${meter.id}?num=${meter.deviceNum}`, WEB_URL).href);
    // The caption names what a press does: "Off" while the valve is open.
    await waitForValue(page, 'water-meter-valve-control', t.statusOff, { attribute: 'aria-label' });
    await byId(page, 'water-meter-valve-control').click();
    await byText(page, t.commandSuccess).first().waitFor({ timeout: 20_000 });
    await waitForValue(page, 'water-meter-valve-control', t.statusOn, { attribute: 'aria-label' });
    assert.equal((await stored(meter.id)).valve & 1, 1);
    assert.deepEqual(errors, []);
  });

  test(`a search finds a unit on a page not loaded, and a batch leaves an offline unit unswitched, in ${language}`, async () => {
    const { page, errors } = await start(texts);
    await page.goto(new URL('/devices/air-conditioner-controller', WEB_URL).href);
    await byText(page, fill(texts.devices.stats.total, { count: 24 })).waitFor();
    // AC cards show a unit's name (and today's runtime, not its number): one the list has not drawn.
    const units = await seededDevices({ kind: 'air-conditioner-controller' });
    const named = units.filter(
      (unit) => unit.nickname && units.filter((other) => other.nickname === unit.nickname).length === 1,
    );
    let target;
    for (const unit of named.reverse()) {
      if ((await byText(page, unit.nickname).count()) === 0) {
        target = unit;
        break;
      }
    }
    assert.ok(target, 'a unit the list has not drawn');
    await page.getByPlaceholder(texts.devices.placeholders.serialNumber).fill(target.deviceNum);
    await byText(page, target.nickname).waitFor({ timeout: 20_000 });
    await page.getByPlaceholder(texts.devices.placeholders.serialNumber).fill('');

    // One online and one offline fixed socket, both selected, then all on.
    await page.goto(new URL('/devices/smart-fixed-socket', WEB_URL).href);
    const sockets = await seededDevices({ kind: 'smart-fixed-socket' });
    const search = page.getByPlaceholder(texts.devices.placeholders.serialNumber);
    const offline = sockets.find((row) => row.isOnline !== 1 && row.para6 === 0);
    const online = sockets.find((row) => row.isOnline === 1 && row.para6 === 0);
    assert.ok(offline && online, 'an offline and an online unpowered socket');
    await testControl('/__test/command-delay', { ms: 0 });
    for (const socket of [offline, online]) {
      await search.fill(socket.deviceNum);
      await byText(page, socket.deviceNum).click({ delay: 900 });
    }
    await byText(page, fill(texts.devices.batch.selectedShort, { count: 2 })).waitFor();
    await byId(page, 'device-batch-turn-on').click();
    await byText(
      page,
      fill(texts.devices.batch.resultWithOffline, { success: 1, failed: 0, offline: 1 }),
    ).waitFor();
    assert.deepEqual(
      (await receivedCommands()).map((command) => command.data.deviceNum),
      [online.deviceNum],
    );
    assert.equal((await stored(offline.id)).para6, 0);
    await untilStored(online.id, (row) => row.para6 === 1, 10_000);
    assert.deepEqual(errors, []);
  });
}
