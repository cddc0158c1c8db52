/*
 * Tests the lock panel end to end: connecting, binding, login, unlocking both ways, credentials,
 * the admin PIN and losing the link. The simulator on the page's window plays the lock, and the
 * test back end plays the platform. Commands follow a fixed order, with a link first and then
 * login or binding where the step needs it, and a new link starts logged out. The lock's answers
 * are matched as Chinese literals in the English runs too, while the panel's own texts come from
 * the catalogue of the language under test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, LOCK_USER, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';
import { dialogButton, lockPath, openRecord, openRemoteLock, REMOTE_LOCK } from '../support/lock-steps.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

/**
 * Signs in before loading the address, so the session has to survive a page load. Without a user,
 * undefined is passed on and signIn settles who signs in.
 */
async function openLock(page, lock, user) {
  await signIn(page, { acceptConsent: true, user });
  await page.goto(new URL(lockPath(lock), WEB_URL).href);
  await byId(page, 'door-locker-scan').waitFor();
}

/** Scan & Connect, then the two toasts of a lock that is not bound yet. */
async function scanAndConnect(page, texts) {
  await byId(page, 'door-locker-scan').click();
  await byText(page, texts.connected).waitFor();
  // Awaited as well as the connected toast, so this helper suits an unbound lock; connectAndLogIn
  // further down does not look for it.
  await byText(page, texts.bindRequired).waitFor();
  await byId(page, 'door-locker-unlock').waitFor();
}

/** Opens Change Admin PIN and types only the new PIN, leaving the current one to the app. */
async function changeAdminPin(page, texts, newPin) {
  // Stops short of confirming. Callers press the button themselves, which lets one of them first
  // check that it is disabled for a refused PIN.
  await byId(page, 'door-locker-change-admin').click();
  await byText(page, texts.devices.detail.doorLocker.oldAdminPincode).waitFor();
  await byId(page, 'new-admin-pincode-input').fill(newPin);
}

/**
 * Ends when the profile title is in English, so a page loaded afterwards starts with the language
 * already changed.
 */
async function switchToEnglish(page) {
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byText(page, en.profile.title).first().waitFor();
}

// One long session in which each step leaves the state for the next: the admin PIN can be filled
// in by the app because the lock was bound here, and unbinding comes after that change.
test('an administrator connects, binds, unlocks by Bluetooth and remotely, and disconnects a lock', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await openLock(page, REMOTE_LOCK);
  const texts = zh.devices.detail.doorLocker;
  await byId(page, 'door-locker-platform-actions').waitFor();
  await byText(page, `${texts.device}: -- · ${texts.status.idle}`).waitFor();
  await saveScreenshot(page, 'door-lock-not-connected');

  await scanAndConnect(page, texts);
  await byText(page, '蓝牙NB锁 (31)').waitFor();
  await byText(page, texts.unbound).waitFor();
  await byText(page, 'MAC: C8:47:8C:00:10:A0').waitFor();
  await saveScreenshot(page, 'door-lock-connected');

  await byId(page, 'door-locker-bind').click();
  await byText(page, '绑定成功。').waitFor();
  await byText(page, texts.bound).waitFor();
  await byId(page, 'door-locker-unbind').waitFor();

  // Unlock over Bluetooth: the lock's answer, then the opening it left in the records.
  await byId(page, 'door-locker-unlock').click();
  await byText(page, texts.unlockConfirmDescription).waitFor();
  await dialogButton(page, texts.unlock).click();
  await byText(page, '开锁指令已执行。').waitFor();
  // Type 5 is the record left by a Bluetooth opening; the remote unlock below leaves type 6.
  // Telling them apart shows which way the lock was opened.
  await openRecord(page, zh.devices.logs.doorLockerOpenType5).waitFor();
  // Login was not pressed in this test: the panel got here through the steps above.
  await byText(page, texts.loggedIn).waitFor();
  await byText(page, '86%').waitFor();
  await byId(page, 'door-locker-clear-result').click();
  await byId(page, 'door-locker-clear-result').waitFor({ state: 'detached' });

  // Through the platform, without Bluetooth.
  await byId(page, 'door-locker-remote-unlock').click();
  await byText(page, texts.remoteUnlockConfirmDescription).waitFor();
  await dialogButton(page, texts.remoteUnlock).click();
  await byText(page, texts.remoteUnlockSuccess).waitFor();
  await openRecord(page, zh.devices.logs.doorLockerOpenType6).waitFor();

  // The admin PIN of a lock bound here is the app's to fill in; a PIN led by 0 is refused.
  await changeAdminPin(page, zh, '012345');
  // The simulator holds the admin PIN as a number, where 012345 would turn into 12345.
  await byText(page, texts.pinLeadingZero).waitFor();
  // isDisabled reads the state once, so it follows the wait for the message that comes with the
  // refusal.
  assert.equal(await dialogButton(page, zh.common.confirm).isDisabled(), true);
  await byId(page, 'new-admin-pincode-input').fill('654321');
  await dialogButton(page, zh.common.confirm).click();
  await byText(page, '管理员密码修改成功。').waitFor();

  // No answer is awaited: 86% was already on the page, so waiting for it would prove nothing about
  // this press.
  await byId(page, 'door-locker-battery').click();
  await byId(page, 'door-locker-unbind').click();
  await byText(page, '解绑成功。').waitFor();
  await byText(page, texts.unbound).waitFor();

  await byId(page, 'door-locker-open-operations').click();
  await page.waitForURL((url) => url.pathname === '/profile/register-door-lock-setup');
  const params = new URL(page.url()).searchParams;
  // The setup screen gets the lock through its address: the MAC without colons, and the registered
  // flag as the text '1'.
  assert.equal(params.get('mac'), 'C8478C0010A0');
  assert.equal(params.get('registered'), '1');
  // Back on the panel the link is still up, which the Disconnect button pressed next depends on.
  await page.goBack();

  await byId(page, 'door-locker-disconnect').click();
  await byText(page, texts.disconnected).waitFor();
  await byId(page, 'door-locker-scan').waitFor();
  // Disconnecting by hand clears the device name to "--". A link dropped by the lock keeps the
  // name, as the next test checks.
  await byText(page, `${texts.device}: -- · ${texts.status.idle}`).waitFor();
  assert.deepEqual(errors, []);
});

// Covers the same panel with English texts, and adds a failed first connection and a link dropped
// from the lock's side.
test('the lock panel in English: connect, unlock both ways, retry after a failed connection', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await switchToEnglish(page);
  await page.goto(new URL(lockPath(REMOTE_LOCK), WEB_URL).href);
  const texts = en.devices.detail.doorLocker;

  // A connection that fails before any lock was paired leaves the error view with Retry.
  await byId(page, 'door-locker-scan').waitFor();
  // Set after the page has loaded, because the simulator lives on that page's window. The outcome
  // stays until it is set again, so it goes back to connected before Retry is pressed.
  await page.evaluate(() => window.__dovraLockSimulator.setConnectOutcome('error'));
  await byId(page, 'door-locker-scan').click();
  await byText(page, texts.bluetoothError).waitFor();
  await page.evaluate(() => window.__dovraLockSimulator.setConnectOutcome('connected'));
  await byId(page, 'door-locker-retry').click();
  await byText(page, texts.connected).waitFor();
  await byText(page, texts.bindRequired).waitFor();
  await byText(page, texts.notLoggedIn).waitFor();
  await saveScreenshot(page, 'door-lock-connected-english');

  // The lock has not been bound in this test: login and both unlocks work without it.
  await byId(page, 'door-locker-login').click();
  await byText(page, '登录成功。').waitFor();
  await byText(page, texts.loggedIn).waitFor();

  await byId(page, 'door-locker-unlock').click();
  await dialogButton(page, texts.unlock).click();
  await byText(page, '开锁指令已执行。').waitFor();
  await openRecord(page, en.devices.logs.doorLockerOpenType5).waitFor();

  await byId(page, 'door-locker-remote-unlock').click();
  await byText(page, texts.remoteUnlockConfirmDescription).waitFor();
  await dialogButton(page, texts.remoteUnlock).click();
  await byText(page, texts.remoteUnlockSuccess).waitFor();
  await openRecord(page, en.devices.logs.doorLockerOpenType6).waitFor();

  // The lock drops the link: the panel keeps its name and MAC.
  await page.evaluate(() => window.__dovraLockSimulator.drop());
  await byText(page, `${texts.device}: WSL_N1_10_A0 · ${texts.status.idle}`).waitFor();
  await byText(page, 'MAC: C8:47:8C:00:10:A0').waitFor();
  assert.deepEqual(errors, []);
});

test('a user who is no administrator gets no bind, unbind or admin PIN controls', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await openLock(page, REMOTE_LOCK, LOCK_USER);
  await scanAndConnect(page, zh.devices.detail.doorLocker);
  // Login is awaited first so that the zero counts below are read from a drawn panel. count() does
  // not wait and would also give zero on an empty page.
  await byId(page, 'door-locker-login').waitFor();
  for (const id of ['door-locker-bind', 'door-locker-unbind', 'door-locker-change-admin']) {
    // The id is passed as the message, so a failure names the control that was found.
    assert.equal(await byId(page, id).count(), 0, id);
  }
  // On a remote lock the people button is the platform area's alone.
  assert.equal(await page.locator('[data-testid="door-locker-personnel"]').count(), 1);
  assert.deepEqual(errors, []);
});

/**
 * The language code goes into test titles and screenshot names, which keeps the two runs apart.
 */
const LANGUAGES = [
  ['zh', zh],
  ['en', en],
];

/**
 * Logs in without binding. The toast is the lock's answer and the last wait is the panel's state,
 * which has to have changed before the caller goes on.
 */
async function connectAndLogIn(page, texts) {
  await byId(page, 'door-locker-scan').click();
  await byText(page, texts.connected).waitFor();
  await byId(page, 'door-locker-login').click();
  await byText(page, '登录成功。').waitFor();
  await byText(page, texts.loggedIn).waitFor();
}

const platformState = async () => (await fetch(`${API_URL}/__test/lock-platform`)).json();
const FIRST_PERSON = '80000000';

// Registers three tests for each language, six in all.
for (const [language, catalogueOf] of LANGUAGES) {
  const texts = catalogueOf.devices.detail.doorLocker;

  test(`(${language}) a dropped link asks for Login again, then Add PIN reaches the lock`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await openRemoteLock(page, language);
    await connectAndLogIn(page, texts);

    await page.evaluate(() => window.__dovraLockSimulator.drop());
    // The scan button coming back is the sign that the panel has noticed the lost link; only then
    // can a new connection be started.
    await byId(page, 'door-locker-scan').waitFor();
    await byId(page, 'door-locker-scan').click();
    await byText(page, texts.connected).waitFor();
    // A new link starts logged out: the panel says so and offers Login.
    await byText(page, texts.notLoggedIn).waitFor();
    await byId(page, 'door-locker-login').click();
    await byText(page, '登录成功。').waitFor();

    // Each language uses its own PIN, so the search for the record below cannot be met by one left
    // from the other run.
    const pin = language === 'zh' ? '246813' : '357913';
    await byId(page, 'door-locker-personnel').click();
    await byId(page, `person-${FIRST_PERSON}-add-pin`).click();
    await byId(page, 'personnel-pin-input').fill(pin);
    await dialogButton(page, catalogueOf.common.confirm).click();
    await byText(page, texts.pinAddSuccess).waitFor();
    const state = await platformState();
    const record = state.certificates.find((row) => row.content.includes(`"password":"${pin}"`));
    assert.equal(record.status, 1);
    // Exactly one PIN is at the lock, so it was stored once. The map is turned into a plain count
    // inside the page, as a Map's entries are not handed over as such.
    assert.equal(
      await page.evaluate(
        () => [...window.__dovraLockSimulator.lock('C8:47:8C:00:10:A0').pincodes.values()].length,
      ),
      1,
    );
    assert.deepEqual(errors, []);
  });

  test(`(${language}) Add Card ends on the lock's time-out and on Cancel, its overlay above the people window`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await openRemoteLock(page, language);
    await connectAndLogIn(page, texts);
    // With presentAfterMs null no card is held to the lock, so the wait runs out after 2500 ms.
    // The setting also holds for the second attempt, where Cancel has to be pressed before that
    // time is up.
    await page.evaluate(() =>
      window.__dovraLockSimulator.setCardBehaviour({ presentAfterMs: null, timeoutMs: 2500 }),
    );

    await byId(page, 'door-locker-personnel').click();
    await byId(page, `person-${FIRST_PERSON}-add-card`).click();
    await byId(page, 'card-waiting-overlay').waitFor();
    await byText(page, texts.card.addHint).waitFor();
    await saveScreenshot(page, `door-lock-card-overlay-${language}`);
    await byText(page, '操作等待超时，请重试。').waitFor();
    await byId(page, 'card-waiting-overlay').waitFor({ state: 'detached' });
    // The time-out closes the overlay but leaves the people window open, so Add Card can be
    // pressed again right away.
    await byId(page, 'personnel-close').waitFor();

    // Cancel is pressed where the user sees it, over the people window.
    await byId(page, `person-${FIRST_PERSON}-add-card`).click();
    await byId(page, 'card-waiting-cancel').click();
    // The app ends the wait at the lock too, and says so after the lock's words.
    await page.getByText('刷卡操作已取消。', { exact: false }).first().waitFor();
    await byId(page, 'card-waiting-overlay').waitFor({ state: 'detached' });
    // Add Card comes back once the operation has ended: the lock told, the platform's records read
    // again. A trial press waits, bounded, until it can be pressed, and presses nothing.
    const addCard = byId(page, `person-${FIRST_PERSON}-add-card`);
    // The trial waits up to 15 seconds for the button to be pressable; without it, the single
    // reading below could come while the operation is still ending.
    await addCard.click({ trial: true, timeout: 15_000 });
    assert.equal(await addCard.isDisabled(), false, 'Add Card is offered again after Cancel');
    assert.deepEqual(errors, []);
  });

  test(`(${language}) Change Admin PIN succeeds on a lock bound here`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await openRemoteLock(page, language);
    await byId(page, 'door-locker-scan').click();
    // Shows that the lock starts out unbound, so the binding that lets the app fill in the current
    // PIN is the one made here.
    await byText(page, texts.bindRequired).waitFor();
    await byId(page, 'door-locker-bind').click();
    await byText(page, '绑定成功。').waitFor();
    await changeAdminPin(page, catalogueOf, '864213');
    await saveScreenshot(page, `door-lock-change-admin-${language}`);
    await dialogButton(page, catalogueOf.common.confirm).click();
    await byText(page, '管理员密码修改成功。').waitFor();
    // Reads the PIN from the lock itself, as a number, so the change is proved beyond the success
    // message.
    assert.equal(
      await page.evaluate(() => window.__dovraLockSimulator.lock('C8:47:8C:00:10:A0').adminPin),
      864213,
    );
    assert.deepEqual(errors, []);
  });
}
