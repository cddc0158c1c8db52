import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  byId,
  byText,
  catalogue,
  LIMITED_USER,
  sharedBrowser,
  signIn,
  switchToEnglish,
} from '../support/app-steps.mjs';
import { receivedCommands, seededDevices } from '../support/device-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

// The operator holds fixed sockets and AC units only.
const DENIED_KINDS = ['gateway', 'smart-mobile-socket', 'water-meter', 'door-locker'];

async function firstOf(kind) {
  const [device] = await seededDevices({ kind });
  assert.ok(device, `a seeded ${kind}`);
  return device;
}

/** Every address of a type the operator lacks: its list, a device's page, its forms and logs. */
async function addressesOf(kind) {
  const device = await firstOf(kind);
  return [
    `/devices/${kind}`,
    `/devices/${kind}/${device.id}?num=${device.deviceNum}`,
    `/devices/${kind}/${device.id}/edit`,
    `/devices/${kind}/${device.id}/logs`,
    `/devices/${kind}/add`,
  ];
}

const LOCK_REGISTRATION = ['/profile/register-door-lock', '/profile/register-door-lock-setup?name=x'];

for (const [language, texts] of [
  ['Chinese', zh],
  ['English', en],
]) {
  test(`the operator opens no gateway, mobile socket, water meter or door lock screen by any way in, in ${language}`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true, user: LIMITED_USER });
    if (texts === en) await switchToEnglish(page);

    // The home tab offers no gateway.
    await byId(page, 'tab-home').click();
    await byId(page, 'dashboard-screen').waitFor();
    assert.equal(await byText(page, texts.dashboard.tabs.loraStatus).count(), 0);

    // The grid shows none of them.
    await byId(page, 'tab-devices').click();
    await byText(page, texts.devices.types.smartFixedSocket).waitFor();
    for (const kind of DENIED_KINDS) assert.equal(await byId(page, `device-type-${kind}`).count(), 0, kind);

    // Register Lock is not offered.
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-account-detail-toggle').click();
    await byId(page, 'profile-device-expiry-row').waitFor();
    assert.equal(await byId(page, 'profile-register-door-lock-row').count(), 0);

    // Each address says the type is not open to the account, and draws none of its controls.
    const addresses = [...(await Promise.all(DENIED_KINDS.map(addressesOf))).flat(), ...LOCK_REGISTRATION];
    for (const address of addresses) {
      await page.goto(new URL(address, WEB_URL).href);
      await byId(page, 'device-access-denied').waitFor();
      await byText(page, texts.devices.access.deniedTitle).waitFor();
      for (const control of [
        'device-control-toggle',
        'water-meter-valve-control',
        'door-locker-scan',
        'door-locker-personnel',
        'device-list',
        'device-form-submit',
      ]) {
        assert.equal(await byId(page, control).count(), 0, `${address}: ${control}`);
      }
    }
    await saveScreenshot(page, `device-rights-denied-${language.toLowerCase()}`);

    // A type it holds still opens.
    const socket = (await seededDevices({ kind: 'smart-fixed-socket' })).find((row) => row.isOnline === 1);
    await page.goto(
      new URL(`/devices/smart-fixed-socket/${socket.id}?num=${socket.deviceNum}`, WEB_URL).href,
    );
    await byId(page, 'device-control-toggle').waitFor();
    assert.deepEqual(await receivedCommands(), []);
    assert.deepEqual(errors, []);
  });
}
