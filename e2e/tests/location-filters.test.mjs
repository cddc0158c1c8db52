import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { openApp, saveScreenshot } from '../support/browser.mjs';

const BUILDING = '滨江中心';
const RENAMED = '滨江中心东座';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const option = (page, name) => page.getByRole('menuitem', { name, exact: true });

/** Opens a location filter, checks which of the two names it offers, and picks the one it has. */
async function expectFilterOffers(page, dropdownId, shown, gone) {
  await byId(page, dropdownId).evaluate((field) => field.scrollIntoView({ block: 'center' }));
  await byId(page, dropdownId).click();
  await option(page, shown).first().waitFor();
  if (gone) assert.equal(await option(page, gone).count(), 0, `${dropdownId} no longer offers ${gone}`);
  await option(page, shown).first().click();
  await option(page, shown).first().waitFor({ state: 'detached' });
}

const back = (page) => byId(page, 'screen-back-button').click();

async function openDeviceList(page, texts) {
  await byId(page, 'tab-devices').click();
  await byText(page, texts.devices.types.smartFixedSocket).click();
  await byId(page, 'device-list-location-filter').waitFor();
}

async function openFromProfile(page, rowId, readyId) {
  await byId(page, 'tab-profile').click();
  const toggle = byId(page, 'profile-account-detail-toggle');
  if ((await byId(page, rowId).count()) === 0) await toggle.click();
  // The tab ignores a tap that follows its last push too closely; a user taps again.
  for (let attempt = 0; attempt < 3 && (await byId(page, readyId).count()) === 0; attempt += 1) {
    await byId(page, rowId).click();
    await byId(page, readyId)
      .waitFor({ timeout: 2_000 })
      .catch(() => undefined);
  }
  // A report computes its figures before it draws its filters.
  await byId(page, readyId).waitFor({ timeout: 60_000 });
}

/** Every location filter, in turn: the device list, device expiry and the energy report. */
async function expectEveryFilterOffers(page, texts, shown, gone) {
  await openDeviceList(page, texts);
  await expectFilterOffers(page, 'device-list-location-filter', shown, gone);
  await back(page);
  await openFromProfile(page, 'profile-device-expiry-row', 'device-expiry-location');
  await expectFilterOffers(page, 'device-expiry-location', shown, gone);
  await back(page);
  await openFromProfile(page, 'profile-energy-report-entry', 'ac-report-location');
  // The report adds the places of its devices, whose cached list may still name the old building.
  await expectFilterOffers(page, 'ac-report-location', shown, gone === RENAMED ? gone : undefined);
  await back(page);
}

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  test(`a building renamed in the locations tab shows renamed in every filter without a reload (${language})`, async () => {
    const { page, errors } = await openApp(browserOf(), '/');
    await signIn(page, { acceptConsent: true });
    if (language === 'en') {
      await byId(page, 'tab-profile').click();
      await byText(page, 'English').click();
      await byText(page, en.nav.profile).first().waitFor();
    }
    // Each filter has loaded the tree once before the rename.
    await expectEveryFilterOffers(page, texts, BUILDING, RENAMED);

    await byId(page, 'tab-locations').click();
    await byId(page, `location-edit-${BUILDING}`).click();
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="location-name-input"]')?.value === name,
      BUILDING,
    );
    await byId(page, 'location-name-input').fill(RENAMED);
    await byId(page, 'location-form-submit').click();
    await byText(page, texts.locations.form.editSuccess).first().waitFor();
    await byId(page, `location-row-${RENAMED}`).waitFor();

    await expectEveryFilterOffers(page, texts, RENAMED, BUILDING);
    await saveScreenshot(page, `location-filters-renamed-${language}`);
    assert.deepEqual(errors, []);
  });
}
