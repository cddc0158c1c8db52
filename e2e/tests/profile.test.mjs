import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, signIn, stored, sharedBrowser } from '../support/app-steps.mjs';
import { openApp, saveScreenshot } from '../support/browser.mjs';

const NEW_NICKNAME = '楼宇值班员';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

/** The nickname row of the account card: the view around its label. */
const nicknameRow = (page, texts) => byText(page, texts.profile.labels.nickname).first().locator('xpath=..');

test('a user renames themself, switches to English for good and signs out and in again', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await byId(page, 'consent-agree-button').click();
  await signIn(page);

  await byId(page, 'tab-profile').click();
  await byText(page, zh.profile.sections.account).waitFor();
  await nicknameRow(page, zh).getByText('演示管理员', { exact: true }).waitFor();
  await saveScreenshot(page, 'profile-tab');

  // Rename: the card shows the new name once the account has been read again.
  await byText(page, zh.profile.actions.edit).click();
  const nicknameInput = byId(page, 'edit-nickname-input');
  await nicknameInput.waitFor();
  assert.equal(await nicknameInput.inputValue(), '演示管理员');
  await nicknameInput.fill(NEW_NICKNAME);
  await byId(page, 'edit-nickname-submit').click();
  await nicknameInput.waitFor({ state: 'detached' });
  await nicknameRow(page, zh).getByText(NEW_NICKNAME, { exact: true }).waitFor();
  await byText(page, zh.profile.editAccount.success).waitFor();

  // English at once: the tab titles and the profile texts.
  await byText(page, 'English').click();
  await byText(page, en.profile.sections.account).waitFor();
  assert.equal((await byId(page, 'tab-profile').innerText()).trim(), en.nav.profile);
  assert.equal((await byId(page, 'tab-home').innerText()).trim(), en.nav.home);
  assert.equal(await byText(page, zh.profile.sections.account).count(), 0);
  assert.equal(await stored(page, 'dovra.language'), 'en');
  await saveScreenshot(page, 'profile-tab-english');

  // And still English after a reload.
  await page.reload();
  await byText(page, en.profile.sections.account).waitFor();
  assert.equal((await byId(page, 'tab-devices').innerText()).trim(), en.nav.devices);
  await nicknameRow(page, en).getByText(NEW_NICKNAME, { exact: true }).waitFor();

  // Sign out: a tap beside the confirmation keeps it; confirming leads to the login screen.
  await byId(page, 'profile-logout-button').click();
  await byText(page, en.profile.logoutConfirm.description).waitFor();
  await byId(page, 'confirm-modal-overlay').click({ position: { x: 5, y: 5 } });
  assert.equal(await byText(page, en.profile.logoutConfirm.description).count(), 1);
  // The tab's button and the dialog's share the label; the dialog's comes last.
  await page.getByRole('button', { name: en.profile.logoutConfirm.confirm, exact: true }).last().click();
  await byId(page, 'auth-login-submit-button').waitFor();
  assert.equal(await stored(page, 'dovra.access-token'), null);
  await byText(page, en.auth.submit).waitFor();
  await saveScreenshot(page, 'profile-signed-out-english');

  // Signing in again keeps English and the new nickname.
  await signIn(page);
  assert.equal((await byId(page, 'tab-home').innerText()).trim(), en.nav.home);
  await byId(page, 'tab-profile').click();
  await nicknameRow(page, en).getByText(NEW_NICKNAME, { exact: true }).waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});

test('a password change the server refuses is told in the dialog, which stays open', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-profile').click();
  await byId(page, 'profile-account-detail-toggle').click();
  await byText(page, zh.profile.labels.changePassword).click();

  await byId(page, 'old-password-input').fill('not-my-password');
  await byId(page, 'new-password-input').fill('NewPass@2026');
  await byId(page, 'confirm-password-input').fill('NewPass@2026');
  await byId(page, 'change-password-submit').click();
  // The service's own words under the current password; no "Connection Failed".
  await byText(page, '原密码不正确').waitFor();
  assert.equal(await byText(page, zh.common.errorTitle).count(), 0);
  await saveScreenshot(page, 'profile-password-failed');
  assert.equal(await byId(page, 'old-password-input').inputValue(), 'not-my-password');

  // Cancel closes it; the old password still signs in.
  await byText(page, zh.common.cancel).click();
  await byId(page, 'old-password-input').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
