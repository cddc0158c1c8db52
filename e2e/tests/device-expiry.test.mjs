import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, LIMITED_USER, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot } from '../support/browser.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

// Seeded activation rows: expired, expiring within days, expiring later.
const EXPIRED = '610000';
const EXPIRING = '610001';
const LATER = '610002';

const pad = (n) => String(n).padStart(2, '0');
const isoDate = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const card = (page, num) => byId(page, `device-expiry-card-${num}`);

async function openExpiry(page, texts) {
  await byId(page, 'tab-profile').click();
  // The link sits among the account's further rows.
  await byId(page, 'profile-account-detail-toggle').click();
  await byId(page, 'profile-device-expiry-row').click();
  await byId(page, 'device-expiry-list').waitFor();
  await card(page, EXPIRED).waitFor();
}

const confirm = (page, texts) =>
  page.getByRole('button', { name: texts.profile.deviceExpiry.confirm, exact: true }).last().click();

test('a super administrator filters, edits one expiry and sets the expiry of two devices at once', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await openExpiry(page, zh);
  await card(page, EXPIRED).getByText(zh.profile.deviceExpiry.expired, { exact: true }).waitFor();
  await card(page, EXPIRING).getByText(zh.profile.deviceExpiry.expiringSoon, { exact: true }).waitFor();
  await saveScreenshot(page, 'device-expiry-list');

  // The expiring chip keeps only the devices expiring within seven days.
  await page.getByRole('button', { name: zh.profile.deviceExpiry.filter.expiring, exact: true }).click();
  await card(page, EXPIRED).waitFor({ state: 'detached' });
  await card(page, EXPIRING).waitFor();
  const shown = await page.locator('[data-testid^="device-expiry-card-"]').count();
  const badged = await page
    .locator('[data-testid^="device-expiry-card-"]')
    .filter({ hasText: zh.profile.deviceExpiry.expiringSoon })
    .count();
  assert.equal(badged, shown);
  await page.getByRole('button', { name: zh.profile.deviceExpiry.filter.all, exact: true }).click();

  // The list follows the typed number after the pause.
  await byId(page, 'device-expiry-search').fill(LATER);
  await card(page, EXPIRED).waitFor({ state: 'detached' });
  await card(page, LATER).waitFor();

  // A new expiry for one device: the 15th of the month its calendar opens on.
  await byId(page, `device-expiry-edit-${LATER}`).click();
  await byId(page, 'device-expiry-edit-modal').waitFor();
  await byId(page, 'device-expiry-edit-expiryTime').click();
  const [row] = await (await fetch(`${API_URL}/__test/devices?deviceNum=${LATER}`)).json();
  const current = new Date(Number(row.expiryTime));
  const chosen = new Date(current.getFullYear(), current.getMonth(), current.getDate() === 15 ? 16 : 15);
  await byId(page, `device-expiry-edit-expiryTime-day-${isoDate(chosen)}`).click();
  await confirm(page, zh);
  await byText(page, zh.profile.deviceExpiry.saveSuccess).waitFor();
  await byId(page, 'device-expiry-edit-modal').waitFor({ state: 'detached' });
  await card(page, LATER)
    .getByText(`${isoDate(chosen)} 00:00:00`)
    .first()
    .waitFor();

  // Two devices at once, the 10th of next month.
  await byId(page, 'device-expiry-search').fill('');
  await card(page, EXPIRED).waitFor();
  await byId(page, 'device-expiry-batch-entry').click();
  await card(page, EXPIRED).click();
  await card(page, EXPIRING).click();
  await byId(page, 'device-expiry-selection-bar')
    .getByText(zh.profile.deviceExpiry.batch.selected.replace('{{count}}', '2'))
    .waitFor();
  await byId(page, 'device-expiry-batch-open').click();
  await byId(page, 'device-expiry-batch-modal').waitFor();
  await byId(page, 'device-expiry-batch-expiryTime-check').click();
  await byId(page, 'device-expiry-batch-expiryTime-date').click();
  await byId(page, 'device-expiry-batch-expiryTime-date-next-month').click();
  const now = new Date();
  const batchDay = isoDate(new Date(now.getFullYear(), now.getMonth() + 1, 10));
  await byId(page, `device-expiry-batch-expiryTime-date-day-${batchDay}`).click();
  await byId(page, 'device-expiry-batch-expiryTime-date-modal').waitFor({ state: 'detached' });
  await byText(page, zh.profile.deviceExpiry.saveSuccess).waitFor({ state: 'detached' });
  await saveScreenshot(page, 'device-expiry-batch-modal');
  await confirm(page, zh);
  await byText(page, zh.profile.deviceExpiry.saveSuccess).waitFor();
  await byId(page, 'device-expiry-selection-bar').waitFor({ state: 'detached' });
  for (const num of [EXPIRED, EXPIRING]) {
    await card(page, num).getByText(`${batchDay} 00:00:00`).first().waitFor();
  }
  const [saved] = await (await fetch(`${API_URL}/__test/devices?deviceNum=${EXPIRED}`)).json();
  assert.equal(saved.expiryTime, new Date(now.getFullYear(), now.getMonth() + 1, 10).getTime());

  assert.deepEqual(errors, []);
});

test('in English the batch entry stays on the page and turns selection on and off', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await openExpiry(page, en);
  const entry = await byId(page, 'device-expiry-batch-entry').boundingBox();
  const firstCard = await card(page, EXPIRED).boundingBox();
  assert.ok(
    entry.x + entry.width <= firstCard.x + firstCard.width + 1,
    'the batch entry ends inside the page margin',
  );
  await byId(page, 'device-expiry-batch-entry').click();
  await byId(page, 'device-expiry-selection-bar').waitFor();
  await saveScreenshot(page, 'device-expiry-selection-english');
  await byId(page, 'device-expiry-selection-bar')
    .getByRole('button', { name: en.common.cancel, exact: true })
    .click();
  await byId(page, 'device-expiry-batch-entry').waitFor();

  assert.deepEqual(errors, []);
});

test('a limited user sees the expiry list without any edit control', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true, user: LIMITED_USER });
  await byId(page, 'tab-profile').click();
  await byText(page, 'English').click();
  await openExpiry(page, en);
  await card(page, EXPIRED).getByText(en.profile.deviceExpiry.field.expiryTime).waitFor();
  assert.equal(await byText(page, en.profile.deviceExpiry.field.realExpiry).count(), 0);
  assert.equal(await page.locator('[data-testid^="device-expiry-edit-"]').count(), 0);
  assert.equal(await byId(page, 'device-expiry-batch-entry').count(), 0);
  await saveScreenshot(page, 'device-expiry-limited-english');

  assert.deepEqual(errors, []);
});
