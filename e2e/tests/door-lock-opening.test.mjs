import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot } from '../support/browser.mjs';
import { dialogButton, openRecord, openRemoteLock, REMOTE_LOCK, seededLock } from '../support/lock-steps.mjs';

// Which lock a page opens, and what an unlock the lock took counts as.
const zh = catalogue('zh');
const en = catalogue('en');
const LANGUAGES = [
  ['zh', zh],
  ['en', en],
];

const browserOf = sharedBrowser();

const HOME_LOCK = seededLock(1651);
const NO_MAC_LOCK = seededLock(1221);
const HOME_LOCK_ADDRESS = 'C8:47:8C:00:11:A1';
const REMOTE_LOCK_ADDRESS = 'C8:47:8C:00:10:A0';

const unlocksOf = (page, address) =>
  page.evaluate((at) => window.__dovraLockSimulator.lock(at).unlocks, address);

/** The locks that the back end was told had opened by Bluetooth, in order. */
const unlockRecordsSent = async () =>
  (await (await fetch(`${API_URL}/__test/commands`)).json())
    .filter((command) => command.data?.req === 'unlock')
    .map((command) => command.data.deviceNum);

const goBack = (page) => page.locator('[data-testid="screen-back-button"]:visible').first().click();

/** Finds a lock in the door-lock list by its number and opens it, as a user does: the lock link stays. */
async function openFromList(page, catalogueOf, lock) {
  await page.getByPlaceholder(catalogueOf.devices.placeholders.serialNumber).fill(lock.deviceNum);
  await page.getByText(lock.deviceNum).first().waitFor();
  await page.locator('[data-testid="device-card-content"]:visible').first().click();
  await page.waitForURL((url) => url.pathname === `/devices/door-locker/${lock.id}`);
  await byId(page, 'lock-open-records-list').waitFor();
}

for (const [language, catalogueOf] of LANGUAGES) {
  const texts = catalogueOf.devices.detail.doorLocker;

  test(`(${language}) a record without a MAC never shows or opens another record's lock`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (language === 'en') await switchToEnglish(page);
    await byId(page, 'tab-devices').click();
    await byText(page, catalogueOf.devices.types.doorLocker).click();

    await openFromList(page, catalogueOf, HOME_LOCK);
    await byId(page, 'door-locker-scan').click();
    await byText(page, texts.connected).waitFor();
    await byId(page, 'door-locker-unlock').waitFor();

    // Back to the list and into the lock with no MAC: the link is up, but to another record's lock.
    await goBack(page);
    await openFromList(page, catalogueOf, NO_MAC_LOCK);
    await byText(page, `${texts.device}: -- · ${texts.status.idle}`).waitFor();
    assert.equal(await byId(page, 'door-locker-unlock').count(), 0);
    assert.equal(
      await page.evaluate(() => window.__dovraLockSimulator.connectedAddress()),
      HOME_LOCK_ADDRESS,
    );
    await saveScreenshot(page, `door-lock-no-mac-${language}`);

    // The user says which lock this is; its opening is this record's, and the other lock stays shut.
    await byId(page, 'door-locker-scan').click();
    await byText(page, texts.selectDevice).waitFor();
    await byId(page, 'door-locker-pick-0').click();
    await byText(page, texts.connected).waitFor();
    await byId(page, 'door-locker-unlock').click();
    await dialogButton(page, texts.unlock).click();
    await byText(page, '开锁指令已执行。').waitFor();
    await openRecord(page, catalogueOf.devices.logs.doorLockerOpenType5).waitFor();
    assert.equal(await unlocksOf(page, REMOTE_LOCK_ADDRESS), 1);
    assert.equal(await unlocksOf(page, HOME_LOCK_ADDRESS), 0);
    assert.deepEqual(await unlockRecordsSent(), [NO_MAC_LOCK.deviceNum]);
    assert.deepEqual(errors, []);
  });

  test(`(${language}) an unlock whose last answer comes late, or whose link drops after it, counts as opened`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await openRemoteLock(page, language);
    await byId(page, 'door-locker-scan').click();
    await byText(page, texts.connected).waitFor();

    // The lock opens but answers after the app's 8 s wait.
    await page.evaluate(() => window.__dovraLockSimulator.answerLate('sendOpenLockP2', 11000));
    await byId(page, 'door-locker-unlock').click();
    await dialogButton(page, texts.unlock).click();
    await byText(page, texts.unlockAwaiting).waitFor({ timeout: 20000 });
    assert.equal(await openRecord(page, catalogueOf.devices.logs.doorLockerOpenType5).count(), 0);
    await byText(page, '开锁指令已执行。').waitFor({ timeout: 20000 });
    await openRecord(page, catalogueOf.devices.logs.doorLockerOpenType5).waitFor();
    assert.equal(await unlocksOf(page, REMOTE_LOCK_ADDRESS), 1);

    // The lock opens and the link drops before its answer.
    await page.evaluate(() => window.__dovraLockSimulator.dropAfter('sendOpenLockP2'));
    await byId(page, 'door-locker-unlock').click();
    await dialogButton(page, texts.unlock).click();
    await byText(page, texts.unlockLinkLost).waitFor();
    await byText(page, `${texts.device}: WSL_N1_10_A0 · ${texts.status.idle}`).waitFor();
    assert.equal(await unlocksOf(page, REMOTE_LOCK_ADDRESS), 2);
    await page.getByText(`demo · ${catalogueOf.devices.logs.doorLockerOpenType5} · `).nth(1).waitFor();
    assert.deepEqual(await unlockRecordsSent(), [REMOTE_LOCK.deviceNum, REMOTE_LOCK.deviceNum]);
    assert.deepEqual(errors, []);
  });
}
