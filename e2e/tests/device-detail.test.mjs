import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { receivedCommands, seededDevices, testControl } from '../support/device-steps.mjs';
import { openApp, saveScreenshot, WEB_URL } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

/** An online, bound device of the kind that matches `also`. */
async function pick(kind, also = () => true) {
  const device = (await seededDevices({ kind })).find(
    (row) => row.isOnline === 1 && row.field2 !== null && row.nickname && also(row),
  );
  assert.ok(device, `a seeded ${kind}`);
  return device;
}

const detailPath = (kind, device) =>
  `/devices/${kind}/${device.id}?num=${encodeURIComponent(device.deviceNum)}`;
const line = (label, value) => `${label}：${value}`;

/** Switches the app to English from the profile tab. */
async function useEnglish(page) {
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await byText(page, en.profile.sections.account).waitFor();
}

async function socketJourney(page, texts, kind, shot) {
  const t = texts.devices.detail;
  const socket = await pick(kind, (row) => row.para6 === 0);
  await page.goto(new URL(detailPath(kind, socket), WEB_URL).href);
  await byText(page, line(t.name, socket.nickname)).waitFor();
  await byText(page, line(t.location, socket.field1)).waitFor();
  const caption = byId(page, 'socket-action-value');
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="socket-action-value"]')?.textContent === text,
    t.statusOn,
  );
  await saveScreenshot(page, `${shot}-before-switch`);

  // On: the caption turns once the device's new report has arrived, then the toast.
  await byId(page, 'device-control-toggle').click();
  await byText(page, t.commandSuccess).waitFor();
  assert.equal(await caption.innerText(), t.statusOff);
  await saveScreenshot(page, `${shot}-after-switch`);

  // The log list shows the switch first.
  await byId(page, 'logs-view-all-button').click();
  await page.waitForURL((url) => url.pathname === `/devices/${kind}/${socket.id}/logs`);
  await byText(page, texts.devices.logs.title).waitFor();
  const firstRow = page.locator('[data-testid^="device-report-log-row-"]').first();
  await firstRow.waitFor();
  assert.match(await firstRow.innerText(), new RegExp(t.socketRemoteOn));
  // The detail screen's own back button stays below in the stack: press the one shown.
  await page.locator('[data-testid="screen-back-button"]:visible').click();
  await page.waitForURL((url) => url.pathname === `/devices/${kind}/${socket.id}`);

  // Key lock, unlock and a confirmed reboot.
  await byId(page, 'action-socket-lock').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="action-socket-unlock"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await byId(page, 'action-socket-unlock').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="action-socket-reboot"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await byId(page, 'action-socket-reboot').click();
  await byText(page, t.confirms.reboot.description).waitFor();
  await byText(page, t.confirms.reboot.action).click();
  await byText(page, t.confirms.reboot.description).waitFor({ state: 'detached' });
  const sent = await receivedCommands();
  assert.deepEqual(
    sent.map((command) => command.data.value),
    [65791, 128, 0, 255, 65791],
  );

  // Rename: the header shows the new name.
  await byId(page, 'edit-button').click();
  const input = byId(page, 'device-name-edit-input');
  await input.fill('  Lobby socket  ');
  await byText(page, t.editConfirmAction).click();
  await byText(page, t.editSuccess).waitFor();
  await byText(page, line(t.name, 'Lobby socket')).waitFor();

  // Unbind: the location reads "--" at once.
  await byId(page, 'unbind-button').click();
  await byText(page, t.deleteConfirmDescription).waitFor();
  await byText(page, t.deleteConfirmAction).click();
  await byText(page, line(t.location, '--')).waitFor();
  assert.equal(await byId(page, 'unbind-button').count(), 0);

  // The log list read before shows the new name and no room once reopened.
  await byId(page, 'logs-view-all-button').click();
  const header = byId(page, 'device-report-log-header');
  await header.getByText('Lobby socket', { exact: true }).waitFor();
  assert.doesNotMatch(await header.innerText(), new RegExp(socket.field1));
  await page.locator('[data-testid="screen-back-button"]:visible').click();
  await page.waitForURL((url) => url.pathname === `/devices/${kind}/${socket.id}`);

  // A command the back end refuses says so.
  await testControl('/__test/fail-next', { path: '/v1/device/send/command' });
  await byId(page, 'device-control-toggle').click();
  await byText(page, t.commandFailed).waitFor();
}

test('a new user switches a fixed socket, reads its log, renames and unbinds it', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await socketJourney(page, zh, 'smart-fixed-socket', 'device-socket');
  assert.deepEqual(errors, []);
});

test('the same on a mobile socket in English', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await useEnglish(page);
  await socketJourney(page, en, 'smart-mobile-socket', 'device-socket-english');
  assert.deepEqual(errors, []);
});

for (const [language, texts] of [
  ['Chinese', zh],
  ['English', en],
]) {
  test(`meters read and open their valve, and a smoke detector shows its state, in ${language}`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (texts === en) await useEnglish(page);
    const t = texts.devices.detail;

    const meter = await pick('electric-meter');
    await page.goto(new URL(detailPath('electric-meter', meter), WEB_URL).href);
    await byId(page, 'electric-meter-reading-value').waitFor();
    await byId(page, 'electric-meter-read-control').click();
    await byText(page, t.commandSuccess).waitFor();

    const water = await pick('water-meter', (row) => row.valve === 0);
    await page.goto(new URL(detailPath('water-meter', water), WEB_URL).href);
    await byText(page, line(t.boundLocation, water.field1)).waitFor();
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid="water-meter-valve-control"]')].some(
          (node) => node.textContent === text,
        ),
      t.statusOff,
    );
    await byId(page, 'water-meter-valve-control').click();
    await byText(page, t.commandSuccess).waitFor();
    const sent = await receivedCommands();
    assert.deepEqual(sent.at(-1).data, { deviceNum: water.deviceNum, req: 'switch', value: 0 });

    const smoke = await pick('smoke-detector');
    await page.goto(new URL(detailPath('smoke-detector', smoke), WEB_URL).href);
    await byId(page, 'smoke-detector-status-value').waitFor();
    assert.equal(await byId(page, 'smoke-detector-battery-value').innerText(), `${smoke.battery}%`);
    await saveScreenshot(page, `device-smoke-${language.toLowerCase()}`);
    assert.deepEqual(errors, []);
  });
}
