import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, LIMITED_USER, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

/** The test ids of the type cells the devices tab shows, in order. */
const shownTypes = (page) =>
  page
    .locator('[data-testid="device-type-grid"] [data-testid^="device-type-"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));

const pathOf = (page) => new URL(page.url(), WEB_URL).pathname;

test('a limited user sees only the two device types the account holds and opens one', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true, user: LIMITED_USER });
  await byId(page, 'tab-devices').click();
  await byText(page, zh.devices.sections.deviceTypes).waitFor();
  await byText(page, zh.devices.types.smartFixedSocket).waitFor();

  // The grid's order, not the account's.
  assert.deepEqual(await shownTypes(page), [
    'device-type-air-conditioner-controller',
    'device-type-smart-fixed-socket',
  ]);
  assert.equal(await byText(page, zh.devices.types.waterMeter).count(), 0);
  await saveScreenshot(page, 'devices-grid-limited');

  await byText(page, zh.devices.types.smartFixedSocket).click();
  await page.waitForURL((url) => url.pathname === '/devices/smart-fixed-socket');
  await byId(page, 'screen-back-button').click();
  await byText(page, zh.devices.types.airConditionerController).click();
  await page.waitForURL((url) => url.pathname === '/devices/air-conditioner-controller');

  assert.deepEqual(errors, []);
});

test('the demo administrator sees all fifteen device types, in English too', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-devices').click();
  await byText(page, zh.devices.types.doorLocker).waitFor();
  assert.equal((await shownTypes(page)).length, 15);
  await saveScreenshot(page, 'devices-grid');

  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byId(page, 'tab-devices').click();
  await byText(page, en.devices.sections.deviceTypes).waitFor();
  for (const label of Object.values(en.devices.types)) await byText(page, label).waitFor();
  assert.equal((await shownTypes(page)).length, 15);
  await saveScreenshot(page, 'devices-grid-english');

  await byText(page, en.devices.types.lorawanGateway).click();
  await page.waitForURL((url) => url.pathname === '/devices/gateway');
  assert.equal(pathOf(page), '/devices/gateway');

  assert.deepEqual(errors, []);
});
