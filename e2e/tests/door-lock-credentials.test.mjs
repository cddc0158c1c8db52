// Credentials whose write ends short (a cancel, a late answer, a dropped link, a failed record):
// afterwards the simulated lock's slots and the fake platform's records agree.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { API_URL, openApp, PHONE_VIEWPORT, saveScreenshot, WEB_URL } from '../support/browser.mjs';
import { createSeedData } from '../server/seed.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const REMOTE_LOCK = createSeedData().devices.find((device) => device.manufactureId === 1201);
const LOCK_ADDRESS = 'C8:47:8C:00:10:A0';
const FIRST_PERSON = '80000000';
const SEEDED_PIN = 7000;

const platformState = async () => (await fetch(`${API_URL}/__test/lock-platform`)).json();
const platformControls = (controls) =>
  fetch(`${API_URL}/__test/lock-platform`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(controls),
  });

/** The first person's records on the lock, by slot. */
async function records() {
  const { certificates } = await platformState();
  return certificates
    .filter((row) => row.cardId === FIRST_PERSON && row.deviceNum === REMOTE_LOCK.deviceNum && row.type < 10)
    .map((row) => ({ id: row.id, type: row.type, status: row.status, ...JSON.parse(row.content) }));
}

const lockHolds = (page) =>
  page.evaluate((address) => {
    const lock = window.__dovraLockSimulator.lock(address);
    return { pins: [...lock.pincodes], cards: [...lock.cards], fingerprints: [...lock.fingerprints] };
  }, LOCK_ADDRESS);

const simulator = (page, call) => page.evaluate(call);

/** Toasts join the lock's words and ours: found by ours. */
const toastWith = (page, text) => page.getByText(text, { exact: false }).first();

async function openLockLoggedIn(page, language) {
  await signIn(page, { acceptConsent: true });
  if (language === 'en') await switchToEnglish(page);
  await page.goto(
    new URL(`/devices/door-locker/${REMOTE_LOCK.id}?num=${REMOTE_LOCK.deviceNum}`, WEB_URL).href,
  );
  await byId(page, 'door-locker-scan').click();
  await byId(page, 'door-locker-unlock').waitFor();
  await byId(page, 'door-locker-bind').click();
  await byText(page, '绑定成功。').waitFor();
  await byId(page, 'door-locker-login').click();
  await byText(page, '登录成功。').waitFor();
}

async function reconnect(page) {
  await byId(page, 'door-locker-scan').click();
  await byId(page, 'door-locker-unlock').waitFor();
  await byId(page, 'door-locker-login').click();
  await byText(page, '登录成功。').waitFor();
}

async function openPeople(page) {
  await byId(page, 'door-locker-personnel').click();
  await byId(page, `person-${FIRST_PERSON}-add-pin`).waitFor();
}

async function addPin(page, pin, confirmLabel) {
  await byId(page, `person-${FIRST_PERSON}-add-pin`).click();
  await byId(page, 'personnel-pin-input').fill(pin);
  await page.getByRole('button', { name: confirmLabel, exact: true }).last().click();
}

async function deleteRecord(page, id, texts, confirmLabel) {
  await byId(page, `person-${FIRST_PERSON}-del-cert-${id}`).click();
  await byText(page, texts.deleteCertificateDescription).waitFor();
  await page.getByRole('button', { name: confirmLabel, exact: true }).last().click();
  await byId(page, `person-${FIRST_PERSON}-del-cert-${id}`).waitFor({ state: 'detached' });
}

test('a late answer, a dropped link, a failed record and a cancelled card leave the lock and the records agreeing', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await openLockLoggedIn(page, 'zh');
  const texts = zh.devices.detail.doorLocker;
  await openPeople(page);

  // A stale record: the lock holds nothing at its slot, so deleting it removes it.
  await deleteRecord(page, SEEDED_PIN, texts, zh.common.confirm);
  assert.ok(!(await records()).some((row) => row.id === SEEDED_PIN));

  // The lock writes the PIN but answers after the wait: the app takes it off again, and the retry
  // puts it into one slot only.
  await simulator(page, () => window.__dovraLockSimulator.answerLate('addPincode', 9500));
  await addPin(page, '111222', zh.common.confirm);
  await toastWith(page, texts.credentialUndone).waitFor({ timeout: 20000 });
  assert.ok(!(await lockHolds(page)).pins.some(([, pin]) => pin === 111222));
  assert.ok(!(await records()).some((row) => row.password === '111222'));
  await page.getByRole('button', { name: zh.common.confirm, exact: true }).last().click();
  await byText(page, texts.pinAddSuccess).waitFor();
  const written = (await lockHolds(page)).pins.filter(([, pin]) => pin === 111222);
  assert.equal(written.length, 1);
  const [confirmed] = (await records()).filter((row) => row.password === '111222');
  assert.deepEqual([confirmed.index, confirmed.status], [written[0][0], 1]);

  // The link drops while the lock writes: the record stays, unconfirmed, until the lock is back.
  await simulator(page, () => window.__dovraLockSimulator.dropAfter('addPincode'));
  await addPin(page, '333444', zh.common.confirm);
  await toastWith(page, texts.credentialKept).waitFor();
  const [kept] = (await records()).filter((row) => row.password === '333444');
  assert.equal(kept.status, 0);
  assert.deepEqual(
    (await lockHolds(page)).pins.find(([, pin]) => pin === 333444),
    [kept.index, 333444],
  );
  await byText(page, texts.certUnconfirmed).first().waitFor();
  await byId(page, 'personnel-close').click();
  await reconnect(page);
  await openPeople(page);
  await deleteRecord(page, kept.id, texts, zh.common.confirm);
  assert.ok(!(await lockHolds(page)).pins.some(([, pin]) => pin === 333444));

  // The record can't be saved: nothing reaches the lock.
  await platformControls({ failRecords: 1 });
  await addPin(page, '555666', zh.common.confirm);
  await toastWith(page, '凭证保存失败').waitFor();
  assert.ok(!(await lockHolds(page)).pins.some(([, pin]) => pin === 555666));
  assert.ok(!(await records()).some((row) => row.password === '555666'));
  await page.getByRole('button', { name: zh.common.cancel, exact: true }).last().click();

  // A card wait cancelled at the lock: a card presented afterwards is not taken, no record stays.
  const before = (await records()).length;
  await simulator(page, () => window.__dovraLockSimulator.setCardBehaviour({ presentAfterMs: null }));
  await byId(page, `person-${FIRST_PERSON}-add-card`).click();
  // The lock's overlay shows above the people window, with its Cancel.
  await byId(page, 'card-waiting-cancel').click();
  await toastWith(page, texts.credentialUndone).waitFor();
  await simulator(page, () => window.__dovraLockSimulator.presentCard());
  assert.deepEqual((await lockHolds(page)).cards, []);
  assert.equal((await records()).length, before);
  assert.deepEqual(errors, []);
});

test('in English: a cancelled fingerprint and a record that fails to confirm are undone at the lock', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await openLockLoggedIn(page, 'en');
  const texts = en.devices.detail.doorLocker;
  await openPeople(page);
  await byText(page, en.devices.detail.doorLocker.credentialCount_other.replace('{{count}}', '3')).waitFor();

  await platformControls({ failConfirms: 1 });
  await addPin(page, '246810', en.common.confirm);
  await toastWith(page, texts.credentialUndone).waitFor();
  assert.ok(!(await lockHolds(page)).pins.some(([, pin]) => pin === 246810));
  assert.ok(!(await records()).some((row) => row.password === '246810'));
  await page.getByRole('button', { name: en.common.confirm, exact: true }).last().click();
  await byText(page, texts.pinAddSuccess).waitFor();
  const [added] = (await records()).filter((row) => row.password === '246810');
  assert.equal(added.pzname, 'Bluetooth PIN 2');

  // The finger is never lifted: the enrolment waits until it is cancelled.
  await simulator(page, () =>
    window.__dovraLockSimulator.scriptReplies('addFingerprint', [{ code: 100, data: { msgId: 3 } }]),
  );
  await byId(page, `person-${FIRST_PERSON}-add-fp`).click();
  await byId(page, 'fingerprint-enroll-cancel').click();
  await toastWith(page, texts.credentialUndone).waitFor();
  assert.deepEqual((await lockHolds(page)).fingerprints, []);
  assert.ok(!(await records()).some((row) => row.type === 1 && row.id !== 7001));

  // The seeded fingerprint record names a slot the lock holds nothing at: it can be removed.
  await deleteRecord(page, 7001, texts, en.common.confirm);
  assert.ok(!(await records()).some((row) => row.id === 7001));
  assert.deepEqual(errors, []);
});

for (const language of ['zh', 'en']) {
  test(`${language}: keys typed 100 ms after a people dialog opens all reach it, and Enter closes no window`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (language === 'en') await switchToEnglish(page);
    const texts = catalogue(language).devices.detail.doorLocker;
    await page.goto(
      new URL(`/devices/door-locker/${REMOTE_LOCK.id}?num=${REMOTE_LOCK.deviceNum}`, WEB_URL).href,
    );
    await byId(page, 'door-locker-platform-pin').click();
    await byId(page, `person-${FIRST_PERSON}-add-platform-pin`).click();
    await page.waitForTimeout(100);
    await page.keyboard.type('246801', { delay: 30 });
    assert.equal(await byId(page, 'personnel-pin-input').inputValue(), '246801');
    await page.setViewportSize({ width: 320, height: 568 });
    await saveScreenshot(page, `door-lock-pin-dialog-320-${language}`);
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.keyboard.press('Enter');
    await byText(page, texts.platformPinAddSuccess).waitFor();
    await byId(page, 'personnel-close').waitFor();
    await byId(page, 'personnel-close').click();

    await byId(page, 'door-locker-personnel').click();
    await byId(page, 'personnel-add-person').click();
    await page.waitForTimeout(100);
    await page.keyboard.type('住户', { delay: 30 });
    assert.equal(await byId(page, 'person-add-search-input').inputValue(), '住户');
    await page.keyboard.press('Enter');
    await byText(page, '住户1').waitFor();
    await byId(page, 'person-add-close').waitFor();
    await page.setViewportSize({ width: 320, height: 568 });
    await saveScreenshot(page, `door-lock-add-person-320-${language}`);
    await byId(page, 'personnel-close').waitFor();
    assert.deepEqual(errors, []);
  });
}
