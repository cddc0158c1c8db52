/*
 * Drives a lock's people window in a browser, and checks what it shows against the lock-platform
 * state fetched from the test back end. Both tests sign in, load the lock's page and then work
 * through dialogs, waiting for the result of one step before starting the next. Platform PINs and
 * new people need no Bluetooth, but PINs and fingerprints stored at the lock come after connect,
 * bind and login. Both tests end by asserting that the error list handed back by openApp is empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';
import { createSeedData } from '../server/seed.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

/**
 * The seed is built anew here, so the page address is right as long as this lock has the same id
 * and deviceNum in the back end's data. If nothing matches, the value is undefined and openLock
 * throws on reading its id.
 */
const REMOTE_LOCK = createSeedData().devices.find((device) => device.manufactureId === 1201);
const FIRST_PERSON = '80000000';

/**
 * Fetched afresh on each call, so call it after the page has reported success; an earlier call can
 * read the state before the change.
 */
const platformState = async () => (await fetch(`${API_URL}/__test/lock-platform`)).json();
/**
 * The last match is taken because a button with the same label may stand earlier in the page,
 * under the dialog.
 */
const dialogButton = (page, name) => page.getByRole('button', { name, exact: true }).last();

/**
 * Needs a signed-in page. It loads the address in full, so the session has to survive a page load,
 * and it returns once the scan button shows that the panel is up.
 */
async function openLock(page) {
  await page.goto(
    new URL(`/devices/door-locker/${REMOTE_LOCK.id}?num=${REMOTE_LOCK.deviceNum}`, WEB_URL).href,
  );
  await byId(page, 'door-locker-scan').waitFor();
}

/** Enters a PIN into the open PIN dialog, where it shows as typed, and confirms it. */
async function enterPin(page, pin, confirmLabel) {
  const input = byId(page, 'personnel-pin-input');
  await input.fill(pin);
  // Fails if the field drops or reformats a digit, before a wrong PIN can be sent.
  assert.equal(await input.inputValue(), pin);
  await dialogButton(page, confirmLabel).click();
}

// The steps build on each other: the lock PIN added midway is kept in a variable, and its id picks
// the credential deleted at the end.
test('a new user issues a platform PIN, adds a person, and adds and deletes credentials at the lock', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await openLock(page);
  const texts = zh.devices.detail.doorLocker;

  // A platform PIN needs no Bluetooth: the first person comes up open with their credentials.
  await byId(page, 'door-locker-platform-pin').click();
  await byText(page, texts.platformPinTitle).waitFor();
  await byText(page, '3 项凭证').waitFor();
  await byText(page, '••••90').waitFor();
  // count() does not wait, so this comes after the credentials are on screen; earlier, zero could
  // just mean that nothing was drawn yet.
  assert.equal(await byId(page, `person-${FIRST_PERSON}-add-pin`).count(), 0, 'platform PINs only');
  await byId(page, `person-${FIRST_PERSON}-add-platform-pin`).click();
  await enterPin(page, '246801', zh.common.confirm);
  await byText(page, texts.platformPinAddSuccess).waitFor();
  // The list shows the last two digits, so 246801 appears as ••••01, and the person's count goes
  // from 3 to 4.
  await byText(page, '••••01').waitFor();
  await byText(page, '4 项凭证').waitFor();
  // The PIN dialog has to be gone before the screenshot and before the window beneath it is
  // closed.
  await byId(page, 'personnel-pin-input').waitFor({ state: 'detached' });
  await saveScreenshot(page, 'door-lock-people-window');
  await byId(page, 'personnel-close').click();

  // A new person, bound to the lock's room.
  await byId(page, 'door-locker-personnel').click();
  await byId(page, 'personnel-add-person').click();
  await byId(page, 'person-add-mode-create').click();
  await byId(page, 'person-add-name-input').fill(' 赵敏 ');
  await byId(page, 'person-add-phone-input').fill('13800138000');
  await byId(page, 'person-add-create-btn').click();
  await byText(page, texts.personAdd.createSuccess).waitFor();
  await byText(page, '赵敏').waitFor();
  // The name was typed with a space on both sides. This exact comparison finds the person only if
  // the spaces were cut before storing.
  const created = (await platformState()).cards.find((card) => card.name === '赵敏');
  assert.equal(created.phone, '13800138000');
  await byId(page, 'personnel-close').click();

  // At the lock: connect, bind and log in, then a PIN and a fingerprint for the first person.
  await byId(page, 'door-locker-scan').click();
  await byText(page, texts.connected).waitFor();
  await byId(page, 'door-locker-bind').click();
  await byText(page, '绑定成功。').waitFor();
  await byId(page, 'door-locker-login').click();
  await byText(page, '登录成功。').waitFor();

  await byId(page, 'door-locker-personnel').click();
  // This button was absent when the window was opened from the platform PIN button; opened from
  // the people button, the window offers it.
  await byId(page, `person-${FIRST_PERSON}-add-pin`).click();
  await enterPin(page, '112233', zh.common.confirm);
  await byText(page, texts.pinAddSuccess).waitFor();
  // content is a JSON string, so the search is for the quoted text itself, with no space after the
  // colon. The row's id is needed again for the deletion.
  const pin = (await platformState()).certificates.find((row) => row.content.includes('"password":"112233"'));
  assert.equal(pin.status, 1);

  // The panel's overlay guides the finger over the people window, press after press.
  await page.evaluate(() => window.__dovraLockSimulator.setDelay(150));
  await byId(page, `person-${FIRST_PERSON}-add-fp`).click();
  await byId(page, 'fingerprint-enroll-overlay').waitFor();
  await byText(page, texts.fp.waitingPress).waitFor();
  await saveScreenshot(page, 'door-lock-fingerprint-overlay');
  // The prompts replace one another in a fixed order. One that came and went between two waits
  // would fail the test, so the simulator's delay is kept at 150 until the enrolment ends.
  await byText(page, texts.fp.pressed).waitFor();
  await byText(page, texts.fp.waitingRepeat).waitFor();
  await byText(page, texts.fpAddSuccess).waitFor();
  await byId(page, 'fingerprint-enroll-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => window.__dovraLockSimulator.setDelay(40));
  await byId(page, 'personnel-close').click();
  await byId(page, 'personnel-close').waitFor({ state: 'detached' });

  // Reopened, the new PIN is deleted from the lock and the platform.
  await byId(page, 'door-locker-personnel').click();
  // The test id carries the id of the platform's record, so this removes the PIN 112233 and no
  // other credential.
  await byId(page, `person-${FIRST_PERSON}-del-cert-${pin.id}`).click();
  await byText(page, texts.deleteCertificateDescription).waitFor();
  await dialogButton(page, zh.common.confirm).click();
  await byText(page, texts.certDeleteSuccess).waitFor();
  await byId(page, `person-${FIRST_PERSON}-del-cert-${pin.id}`).waitFor({ state: 'detached' });
  assert.ok(!(await platformState()).certificates.some((row) => row.id === pin.id));
  assert.deepEqual(errors, []);
});

test('in English: a platform PIN, an existing person bound to the room, and the checks of the forms', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byText(page, en.profile.title).first().waitFor();
  await openLock(page);
  const texts = en.devices.detail.doorLocker;

  await byId(page, 'door-locker-personnel').click();
  await byId(page, 'personnel-close').waitFor();
  // The third person's details are damaged: the lock credentials are refused.
  await byText(page, '访客').click();
  // The refusal comes after the PIN is confirmed, not when the button is pressed, and the dialog
  // stays open, so Cancel has to close it before the next person is opened.
  await byId(page, `person-${'80000002'}-add-platform-pin`).click();
  await enterPin(page, '123456', en.common.confirm);
  await byText(page, texts.personInfoMissing).waitFor();
  await page.getByRole('button', { name: en.common.cancel, exact: true }).last().click();

  await byText(page, '李华').click();
  await byId(page, 'person-80000001-add-platform-pin').click();
  // The catalogue text holds a {{name}} placeholder, which the test fills in to get the words on
  // screen.
  await byText(page, texts.addPlatformPincodeFor.replace('{{name}}', '李华')).waitFor();
  await enterPin(page, '654321', en.common.confirm);
  await byText(page, texts.platformPinAddSuccess).waitFor();
  await byText(page, 'Platform PIN 1').waitFor();

  // Pick a person of the platform for the room.
  await byId(page, 'personnel-add-person').click();
  await byText(page, texts.personAdd.tabExisting).waitFor();
  await byId(page, 'person-add-search-input').fill('住户');
  await byId(page, 'person-add-search-btn').click();
  await byText(page, '住户1').click();
  await byText(page, texts.personAdd.bindDescription.replace('{{name}}', '住户1')).waitFor();
  await dialogButton(page, en.common.confirm).click();
  await byText(page, texts.personAdd.bindSuccess).waitFor();
  await byText(page, '住户1').waitFor();

  // The create form refuses a phone that is no mobile number, keeping what was typed.
  await byId(page, 'personnel-add-person').click();
  await byId(page, 'person-add-mode-create').click();
  await byId(page, 'person-add-name-input').fill('Ann');
  // Ten digits starting with 2, against the eleven-digit 13800138000 accepted in the first test.
  await byId(page, 'person-add-phone-input').fill('2381234567');
  await byId(page, 'person-add-create-btn').click();
  await byText(page, texts.personAdd.phoneRequired).waitFor();
  assert.equal(await byId(page, 'person-add-name-input').inputValue(), 'Ann');
  await byId(page, 'person-add-close').click();
  await byId(page, 'personnel-close').click();
  assert.deepEqual(errors, []);
});
