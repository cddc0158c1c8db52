import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { pressRepeatedly, receivedCommands, seededDevices, testControl } from '../support/device-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

async function seededDevice(kind, match) {
  const device = (await seededDevices({ kind })).find((row) => row.isOnline === 1 && match(row));
  assert.ok(device, `a seeded ${kind}`);
  return device;
}

const stored = async (id) => (await seededDevices({ id }))[0];
const textOf = (page, testID) => byId(page, testID).innerText();
const waitForText = (page, testID, text) =>
  page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(expected),
    [testID, text],
  );

async function open(page, kind, device) {
  await page.goto(new URL(`/devices/${kind}/${device.id}?num=${device.deviceNum}`, WEB_URL).href);
}

async function useEnglish(page) {
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byText(page, en.profile.sections.account).waitFor();
}

async function airControllerJourney(page, texts, shot) {
  const t = texts.devices.detail;
  const unit = await seededDevice(
    'air-conditioner-controller',
    (row) => row.manufactureId === 2449 && row.modes === 1 && row.onoffs === 1 && row.temps <= 27,
  );
  await open(page, 'air-conditioner-controller', unit);
  await waitForText(page, 'temperature-display', `${unit.temps}°C`);

  // Three quick presses show before anything is sent; one command goes out and the server follows.
  await pressRepeatedly(page, 'temp-increase', 3);
  await waitForText(page, 'temperature-display', `${unit.temps + 3}°C`);
  await byText(page, t.commandSuccess).waitFor();
  assert.deepEqual(
    (await receivedCommands()).map((command) => command.data.temp),
    [unit.temps + 3],
  );
  assert.equal((await stored(unit.id)).temps, unit.temps + 3);
  assert.equal(await textOf(page, 'temperature-display'), `${unit.temps + 3}°C`);
  await saveScreenshot(page, `${shot}-ac-panel`);

  await byId(page, 'air-mode-heat').click();
  await byText(page, t.commandSuccess).waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="air-controller-toggle"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  assert.equal((await stored(unit.id)).modes, 2);

  // The press shows the user's setting at once; the unit follows after its delay.
  await byId(page, 'air-controller-toggle').click();
  await waitForText(page, 'air-controller-power-status', t.statusOff);
  for (let read = 0; (await stored(unit.id)).onoffs !== 0; read += 1) {
    assert.ok(read < 80, 'the unit switched off within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.equal(
    await textOf(page, 'air-controller-power-status'),
    t.currentStatus.replace('{{status}}', t.statusOff),
  );
}

async function switchPanelJourney(page, texts, shot) {
  const t = texts.devices.detail;
  const panel = await seededDevice(
    'smart-switch-panel',
    (row) => row.manufactureId === 3143 && row.para1 === 0 && row.para2 + row.para3 >= 1,
  );
  await open(page, 'smart-switch-panel', panel);
  await byId(page, 'channel-toggle-0').waitFor();
  // The key is named by what it shows: its name, state and runtime.
  assert.ok((await byId(page, 'channel-toggle-0').innerText()).split('\n').includes(t.statusOff));

  await byId(page, 'channel-toggle-0').click();
  await page.waitForFunction(
    (label) =>
      document.querySelector('[data-testid="channel-toggle-0"]')?.innerText.split('\n').includes(label),
    t.statusOn,
  );
  await byText(page, t.commandSuccess).waitFor();
  await saveScreenshot(page, `${shot}-switch-panel`);
  assert.equal((await stored(panel.id)).para1, 1);

  // Now mostly on: the big control turns every key off.
  await waitForText(page, 'switch-panel-all-toggle', t.switchPanelAllOffAction);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="switch-panel-all-toggle"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await byId(page, 'switch-panel-all-toggle').click();
  await waitForText(page, 'switch-panel-all-toggle', t.switchPanelAllOnAction);
  const after = await stored(panel.id);
  assert.deepEqual([after.para1, after.para2, after.para3], [0, 0, 0]);
}

async function strategiesJourney(page, texts) {
  await page.goto(new URL('/profile', WEB_URL).href);
  await byId(page, 'profile-strategies-entry').click();
  await page.waitForURL((url) => url.pathname === '/profile/strategies');
  const toggle = byId(page, 'strategy-toggle-300');
  await toggle.waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');

  await toggle.click();
  await byText(page, texts.profile.strategy.updateSuccess).waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  await page.reload();
  await byId(page, 'strategy-toggle-300').waitFor();
  assert.equal(await byId(page, 'strategy-toggle-300').getAttribute('aria-checked'), 'false');

  // A refused switch flips back.
  await testControl('/__test/fail-next', { path: '/v1/device/edit/strategy' });
  await byId(page, 'strategy-toggle-301').click();
  await byText(page, texts.common.errorTitle).waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="strategy-toggle-301"]')?.getAttribute('aria-checked') === 'true',
  );
}

for (const [language, texts] of [
  ['Chinese', zh],
  ['English', en],
]) {
  test(`a new user sets an AC unit, switches a panel and a strategy, in ${language}`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (texts === en) await useEnglish(page);
    const shot = `device-controls-${language.toLowerCase()}`;
    await airControllerJourney(page, texts, shot);
    await switchPanelJourney(page, texts, shot);
    await strategiesJourney(page, texts);
    assert.deepEqual(errors, []);
  });
}

for (const [language, texts] of [
  ['Chinese', zh],
  ['English', en],
]) {
  test(`an AC unit is added and a socket renamed through the device form, in ${language}`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (texts === en) await useEnglish(page);
    const t = texts.devices.form;

    await page.goto(new URL('/devices/air-conditioner-controller/add', WEB_URL).href);
    await byText(page, t.addTitle).waitFor();
    await byId(page, 'device-form-submit').click();
    await byText(page, t.errors.nameRequired).waitFor();
    await byText(page, t.errors.serialRequired).waitFor();
    await byId(page, 'device-name-input').fill('Lobby AC');
    await byId(page, 'device-serial-input').fill('AC-NEW-1');
    await byId(page, 'device-form-submit').click();
    await byText(page, t.addSuccess).waitFor();
    const [added] = await seededDevices({ deviceNum: 'AC-NEW-1' });
    assert.deepEqual(
      [added.kind, added.manufactureId, added.nickname],
      ['air-conditioner-controller', 2449, 'Lobby AC'],
    );

    const socket = await seededDevice('smart-fixed-socket', (row) => row.nickname && row.field2 !== null);
    await page.goto(new URL(`/devices/smart-fixed-socket/${socket.id}/edit`, WEB_URL).href);
    await page.waitForFunction(
      (name) =>
        document.querySelector(
          '[data-testid="device-name-input"] input, input[data-testid="device-name-input"]',
        )?.value === name,
      socket.nickname,
    );
    await saveScreenshot(page, `device-form-${language.toLowerCase()}`);
    await byId(page, 'device-name-input').fill('Desk socket');
    await byId(page, 'device-form-submit').click();
    await byText(page, t.editSuccess).waitFor();
    assert.equal((await stored(socket.id)).nickname, 'Desk socket');
    assert.deepEqual(errors, []);
  });
}
