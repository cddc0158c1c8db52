/*
 * Walks a lock through registration: scan, choose it from the list, connect and bind on the setup
 * screen, then submit it to the platform with a room. The first test takes the whole path in
 * Chinese, the second covers the device-number hint and a refused submit in English, and the last
 * pair starts from another lock's panel. Bluetooth is played by the simulator on the page's
 * window, while back-end refusals are set through a test endpoint. Both have to be set before the
 * click they are meant to affect.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { createSeedData } from '../server/seed.mjs';
import { API_URL, openApp, saveScreenshot } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

/**
 * The name's prefix followed by the MAC without colons. The scanned name WSL_A1_12_A2 ends in the
 * same last two pairs, 12 and A2.
 */
const A1_NUMBER = 'WSL_A1_C8478C0012A2';

/**
 * Await it before submitting, or the submit may reach the back end first. The response status is
 * not looked at, as fetch resolves on an HTTP error too.
 */
const setRegistration = (controls) =>
  fetch(`${API_URL}/__test/lock-registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(controls),
  });

/** Opens a dropdown and picks the option with that label; the menu opens below its field. */
async function pick(page, testID, label) {
  // Centring the field leaves room beneath it for the menu; at the bottom edge of the screen the
  // options could be out of reach.
  await byId(page, testID).evaluate((field) => field.scrollIntoView({ block: 'center' }));
  await byId(page, testID).click();
  // hasText matches part of a label, so '101' takes the first option that contains it. Pass a
  // label that no earlier option contains.
  await page.getByRole('menuitem').filter({ hasText: label }).first().click();
}

/**
 * The registration row is reached by opening the account details first. Returns on the scan
 * screen, before any scan has run.
 */
async function openRegistration(page) {
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  await byId(page, 'profile-account-detail-toggle').click();
  await byId(page, 'profile-register-door-lock-row').click();
  await byId(page, 'register-door-lock-scan').waitFor();
}

test('a new user registers a lock found at a non-MAC address, after binding and trying it', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await openRegistration(page);
  const texts = zh.profile.doorLockRegister;
  await byText(page, texts.scan.empty).waitFor();

  await byId(page, 'register-door-lock-scan').click();
  // Rows count from 0, so row 3 means that four devices have arrived.
  await byId(page, 'register-door-lock-device-3').waitFor();
  // The sensor is expected too: the list is not narrowed to names that start with WSL_.
  for (const name of ['WSL_N1_10_A0', 'WSL_HC_11_A1', 'WSL_A1_12_A2', 'Meeting Room Sensor']) {
    await byText(page, name).waitFor();
  }
  await saveScreenshot(page, 'door-lock-register-list');

  // Its MAC comes from the lock itself.
  await byId(page, 'register-door-lock-device-2').click();
  await page.waitForURL((url) => url.pathname === '/profile/register-door-lock-setup');
  await byId(page, 'setup-device-num').waitFor();
  assert.equal(await byId(page, 'setup-device-num').inputValue(), A1_NUMBER);
  // The name's pairs agree with the end of the MAC, so no hint is due. The count is read after the
  // number field is up, since count() does not wait.
  assert.equal(await byText(page, texts.form.deviceNumHint).count(), 0);
  await byText(page, 'C8478C0012A2').waitFor();

  await byId(page, 'setup-connect').click();
  await byText(page, '连接成功。').waitFor();
  await byText(page, texts.setup.connection.connected).waitFor();
  await byId(page, 'setup-bind-admin').click();
  await byText(page, texts.setup.admin.bound).waitFor();
  await byText(page, '绑定成功。').waitFor();

  await byId(page, 'op-login').click();
  await byText(page, '登录成功。').waitFor();
  await byId(page, 'op-addPincode').click();
  await byId(page, 'op-input-index').fill('2');
  await byId(page, 'op-input-pincode').fill('123456');
  await byId(page, 'op-confirm').click();
  await byText(page, '密码下发成功。').waitFor();
  // The simulator knows this lock by an address that is no MAC. Index and PIN were typed as text
  // but are held as numbers, so the lookup uses 2 and the strict comparison uses 123456.
  assert.equal(
    await page.evaluate(() => window.__dovraLockSimulator.lock('sim-lock-12a2').pincodes.get(2)),
    123456,
  );
  // A card wait shows its overlay within the visible screen, its Cancel in reach.
  await byId(page, 'op-addCard').click();
  await byId(page, 'op-confirm').click();
  await byId(page, 'card-waiting-overlay').waitFor();
  await saveScreenshot(page, 'door-lock-setup-card-wait');
  await byId(page, 'card-waiting-cancel').click();
  await byText(page, '刷卡操作已取消。').waitFor();
  await byId(page, 'card-waiting-overlay').waitFor({ state: 'detached' });
  await byId(page, 'op-queryBattery').click();
  await byText(page, '64%').first().waitFor();

  await pick(page, 'setup-platform', texts.platform['1']);
  await pick(page, 'setup-room', '101');
  await saveScreenshot(page, 'door-lock-setup');
  await byId(page, 'setup-submit').click();
  await byText(page, texts.success.toast).waitFor();
  // The toast reports the submit; this text is the setup screen's own registered state.
  await byText(page, texts.setup.register.registered).waitFor();

  // Back on the list the chosen lock keeps its mark.
  await byId(page, 'setup-register-another').click();
  await byId(page, 'register-door-lock-device-2').waitFor();
  // The marked row alone carries the check.
  assert.equal(await byId(page, 'register-door-lock-device-2').locator('svg').count(), 1);
  assert.equal(await byId(page, 'register-door-lock-device-0').locator('svg').count(), 0);

  // The new lock is on the platform, in the devices tab's lock list.
  await page.goto(new URL('/devices/door-locker', page.url()).href);
  // The address is loaded in full, so the number has to come from the platform's list and not from
  // what the setup screen still held.
  await byText(page, A1_NUMBER).first().waitFor();
  assert.deepEqual(errors, []);
});

test('in English: a refused admin id is tried again without registering twice, and Back to profile', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byId(page, 'profile-account-detail-toggle').click();
  await byId(page, 'profile-register-door-lock-row').click();
  const texts = en.profile.doorLockRegister;

  await byId(page, 'register-door-lock-scan').click();
  // The scan button's label has to be showing before the simulator's devices are swapped for a
  // single one.
  await byText(page, texts.scan.button).waitFor();
  // A name whose pairs are not the MAC's end keeps the device-number hint.
  await page.evaluate(() =>
    window.__dovraLockSimulator.reset([{ name: 'WSL_N1_99_99', address: 'C8:47:8C:00:10:B0' }]),
  );
  await byId(page, 'register-door-lock-scan').click();
  await byId(page, 'register-door-lock-device-0').click();
  await byText(page, texts.form.deviceNumHint).waitFor();
  // The prefix WSL_N1 is kept and the MAC takes the place of 99_99. The hint stays because those
  // pairs differ from the MAC's last two, 10 and B0.
  assert.equal(await byId(page, 'setup-device-num').inputValue(), 'WSL_N1_C8478C0010B0');

  await byId(page, 'setup-manufacture-1231').click();
  await pick(page, 'setup-platform', texts.platform['2']);
  // Manufacture 1231 with platform 2 cannot be submitted. Going back to 1221 enables the button,
  // and the click further down waits for that.
  assert.equal(await byId(page, 'setup-submit').isDisabled(), true);
  await byId(page, 'setup-manufacture-1221').click();

  // One refusal is set, so the first submit ends in the admin error and the second, with the form
  // left as it was, succeeds.
  await setRegistration({ superAdminRefusals: 1, idForm: 'text' });
  await byId(page, 'setup-submit').click();
  await byText(page, texts.errors.superAdminFailed).waitFor();
  await byId(page, 'setup-submit').click();
  await byText(page, texts.success.toast).waitFor();
  // Here the room is chosen after registering, so it is bound with a button of its own instead of
  // going along with the submit.
  await pick(page, 'setup-room', '102');
  await byId(page, 'setup-bind-room').click();
  await byText(page, texts.setup.register.boundToast).waitFor();

  await byId(page, 'setup-back-profile').click();
  await page.waitForURL((url) => url.pathname === '/profile');
  assert.deepEqual(errors, []);
});

const REMOTE_LOCK = createSeedData().devices.find((device) => device.manufactureId === 1201);

// The number is a row of the scan list; row 2 is the A1 lock registered in the first test. Either
// row must hold a lock other than the one linked first, or the address check at the end fails.
for (const [language, texts, row] of [
  ['zh', zh, 1],
  ['en', en, 2],
]) {
  test(`(${language}) Register Lock after another lock's panel shows the link as it is`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (language === 'en') await switchToEnglish(page);
    const setup = texts.profile.doorLockRegister.setup;

    // Lock N1 is linked on its own panel.
    await page.goto(
      new URL(`/devices/door-locker/${REMOTE_LOCK.id}?num=${REMOTE_LOCK.deviceNum}`, page.url()).href,
    );
    await byId(page, 'door-locker-scan').click();
    await byText(page, texts.devices.detail.doorLocker.connected).waitFor();

    // Another lock from Register Lock: its setup screen has no link of its own yet.
    await page.goto(new URL('/profile/register-door-lock', page.url()).href);
    await byId(page, 'register-door-lock-scan').click();
    await byId(page, `register-door-lock-device-${row}`).click();
    await page.waitForURL((url) => url.pathname === '/profile/register-door-lock-setup');
    await byId(page, 'setup-connect').waitFor();
    await byText(page, setup.connection.disconnected).waitFor();
    assert.equal(await byText(page, setup.connection.connected).count(), 0);
    // Binding needs a link to this very lock: the button is disabled now and enabled after
    // Connect, as the end of the test checks.
    assert.equal(await byId(page, 'setup-bind-admin').isDisabled(), true);
    assert.equal(await byId(page, 'setup-connect').isDisabled(), false);
    await saveScreenshot(page, `door-lock-setup-other-lock-${language}`);

    await byId(page, 'setup-connect').click();
    await byText(page, setup.connection.connected).waitFor();
    // Asks the simulator which lock is linked, since the screen's "connected" text alone would not
    // show that it is the chosen one.
    const linked = await page.evaluate(() => window.__dovraLockSimulator.connectedAddress());
    assert.notEqual(linked, 'C8:47:8C:00:10:A0');
    assert.equal(await byId(page, 'setup-bind-admin').isDisabled(), false);
    assert.deepEqual(errors, []);
  });
}
