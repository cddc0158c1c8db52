import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { seededDevices, testControl } from '../support/device-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const browserOf = sharedBrowser();

const fill = (text, params) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(params[name]));
const stored = async (id) => (await seededDevices({ id }))[0];
const open = (page, path) => page.goto(new URL(path, WEB_URL).href);
const longPress = (page, name) => byText(page, name).click({ delay: 900 });

/** Waits until the fake back end's row of the device satisfies `check`. */
async function waitForStored(id, check) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const row = await stored(id);
    if (check(row)) return row;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`device ${id} never reached the expected state`);
}

/** The next `count` requests to `path` fail (the query cache tries a failed read once more). */
const failNext = (path, count) => testControl('/__test/fail-next', { path, count });

const cardNames = (page) =>
  page
    .locator('[data-testid="device-list"] [data-testid="device-card-content"]')
    .evaluateAll((cards) => cards.map((card) => card.innerText.split('\n')[0]));

for (const language of ['zh', 'en']) {
  const texts = catalogue(language);
  const shot = (name) => `device-states-${name}-${language}`;

  async function start() {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (language === 'en') await switchToEnglish(page);
    // The home tab reads device lists too: let its requests end before a test arms a failure.
    await page.waitForLoadState('networkidle');
    return { page, errors };
  }

  test(`the door-lock list filtered by a building keeps the locks in its rooms (${language})`, async () => {
    const { page, errors } = await start();
    await open(page, '/devices/door-locker');
    await byText(page, fill(texts.devices.stats.total, { count: 5 })).waitFor();
    await byId(page, 'device-list-location-filter').click();
    await page.getByRole('menuitem', { name: '科创大厦', exact: true }).click();
    // The three locks of 科创大厦, whose rows carry only their bare room names; no empty state.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="device-list"] [data-testid="device-card-content"]')
          .length === 3,
    );
    assert.deepEqual((await cardNames(page)).sort(), ['102智能门锁2', '201智能门锁5', '301智能门锁3']);
    assert.equal(await byText(page, texts.devices.empty).count(), 0);
    await saveScreenshot(page, shot('lock-filter'));
    assert.deepEqual(errors, []);
  });

  test(`a batch switches a LoRa AC unit on and keeps its mode, fan and temperature (${language})`, async () => {
    const { page, errors } = await start();
    // A 3149 unit set to heat, fan 1. The fake runs it on a daily routine, so whether it is on now,
    // and at which temperature, depends on the hour: switch it off first when it runs.
    const before = await stored(5008);
    assert.deepEqual([before.manufactureId, before.modes, before.fans], [3149, 2, 1]);
    await open(page, '/devices/air-conditioner-controller');
    const batch = async (action) => {
      await longPress(page, before.nickname);
      await byText(page, fill(texts.devices.batch.selectedShort, { count: 1 })).waitFor();
      await byId(page, `device-batch-turn-${action}`).click();
      await byText(page, fill(texts.devices.batch.result, { success: 1, failed: 0 })).waitFor();
    };
    let off = before;
    if (before.onoffs !== 0) {
      await batch('off');
      off = await waitForStored(5008, (row) => row.onoffs === 0);
    }
    await batch('on');
    const after = await waitForStored(5008, (row) => row.onoffs === 1);
    assert.deepEqual([after.modes, after.fans, after.fanms, after.temps], [2, 1, 0, off.temps]);
    await saveScreenshot(page, shot('batch-lora'));
    assert.deepEqual(errors, []);
  });

  test(`a valve whose state could not be read can still be closed (${language})`, async () => {
    const { page, errors } = await start();
    // Open, as the fake keeps it; the panel cannot read that.
    assert.equal((await stored(5000)).valve, 0);
    await failNext('/v1/device/socketReport/list', 2);
    await open(page, '/devices/water-meter/5000?num=610000');
    await byText(page, texts.devices.detail.valveUnknown).waitFor();
    await byText(page, texts.devices.loadFailed).waitFor();
    await saveScreenshot(page, shot('valve-unknown'));
    await byId(page, 'water-meter-valve-close').click();
    await byText(page, texts.devices.detail.commandSuccess).waitFor();
    await waitForStored(5000, (row) => (row.valve & 1) === 1);
    assert.deepEqual(errors, []);
  });

  test(`a failed device list shows as failed, and Retry loads it (${language})`, async () => {
    const { page, errors } = await start();
    // Opened from the grid, not by address: a reload would mount the home tab again, whose own
    // device-list requests could take the armed failures.
    await byId(page, 'tab-devices').click();
    await byId(page, 'device-type-smart-fixed-socket').waitFor();
    await page.waitForLoadState('networkidle');
    await failNext('/v1/device/socket/list', 2);
    await byId(page, 'device-type-smart-fixed-socket').click();
    await byText(page, texts.devices.loadFailed).waitFor();
    assert.equal(await byText(page, texts.devices.empty).count(), 0);
    await saveScreenshot(page, shot('list-failed'));
    await byText(page, texts.common.retry).click();
    await byText(page, '302固定插座1').waitFor();
    await byText(page, fill(texts.devices.stats.total, { count: 24 })).waitFor();
    assert.deepEqual(errors, []);
  });

  test(`a command whose effect could not be read says it was sent, unconfirmed (${language})`, async () => {
    const { page, errors } = await start();
    await open(page, '/devices/smart-fixed-socket/5082?num=610082');
    await byId(page, 'device-control-toggle').waitFor();
    await byText(page, texts.devices.detail.statusOn).waitFor();
    // The send goes through; the first read of its effect fails.
    await failNext('/v1/device/socketReport/list', 1);
    await byId(page, 'device-control-toggle').click();
    await byText(page, texts.devices.detail.commandUnconfirmed).waitFor();
    assert.equal(await byText(page, texts.devices.detail.commandFailed).count(), 0);
    await saveScreenshot(page, shot('unconfirmed'));
    // The device did obey.
    await waitForStored(5082, (row) => row.para6 === 1);
    assert.deepEqual(errors, []);
  });
}
