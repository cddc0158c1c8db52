// A session through outages and its end: kept while the back end is away, shared by the tabs of a
// browser, and work kept when the server ends it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, fillSignIn, sharedBrowser, stored } from '../support/app-steps.mjs';
import { saveScreenshot } from '../support/browser.mjs';
import {
  ACCESS_KEY,
  REFRESH_KEY,
  control,
  outage,
  renewedSince,
  signedIn,
} from '../support/failure-steps.mjs';

const BUILDING = '科创大厦';
const browserOf = sharedBrowser();

/** Renames the user from the open profile tab and waits for the save to be told. */
async function saveNickname(page, texts, nickname) {
  // A tab in the background draws no animation frames, so its toast would never slide in.
  await page.bringToFront();
  await byText(page, texts.profile.actions.edit).click();
  const input = byId(page, 'edit-nickname-input');
  await input.fill(nickname);
  await byId(page, 'edit-nickname-submit').click();
  await input.waitFor({ state: 'detached' }).catch(async (error) => {
    // Say what the dialog told the user instead of closing.
    const note = await page.evaluate(() => {
      const field = document.querySelector('[data-testid="edit-nickname-input"]');
      const id = field?.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : undefined;
    });
    throw new Error(`the nickname dialog stayed open${note ? `, saying "${note}"` : ''}`, { cause: error });
  });
  await byText(page, texts.profile.editAccount.success).first().waitFor();
}

for (const language of ['zh', 'en']) {
  const texts = catalogue(language);
  const failures = texts.common.failures;
  test(`a start with the back end away keeps the session and renews it once it answers (${language})`, async () => {
    const { page, context } = await signedIn(browserOf(), language);
    const access = await stored(page, ACCESS_KEY);
    const refresh = await stored(page, REFRESH_KEY);

    await outage('unreachable');
    await page.reload();
    // The stored session opens the app: no sign-in screen, both tokens kept.
    await byId(page, 'tab-home').waitFor();
    assert.equal(await byId(page, 'auth-login-submit-button').count(), 0);
    assert.equal(await stored(page, ACCESS_KEY), access);
    assert.equal(await stored(page, REFRESH_KEY), refresh);
    await saveScreenshot(page, `failures-offline-start-${language}`);

    await outage('none');
    await renewedSince(page, refresh);
    assert.notEqual(await stored(page, ACCESS_KEY), access);
    await byId(page, 'tab-profile').click();
    await byText(page, texts.profile.sections.account).waitFor();
    assert.equal(await byId(page, 'auth-login-submit-button').count(), 0);
    await context.close();
  });

  test(`a session the server ends during a save keeps the text and comes back to the form (${language})`, async () => {
    const { page, context } = await signedIn(browserOf(), language);
    await byId(page, 'tab-locations').click();
    await byId(page, `location-row-${BUILDING}`).waitFor();
    await page.getByRole('button', { name: texts.locations.add, exact: true }).first().click();
    const name = byId(page, 'location-name-input');
    await name.fill('会议中心');

    await control('end-sessions');
    // A read still under way may meet the ended session first and close the form before the press;
    // the text is kept either way. The press is awaited, so it can't land on the form shown later.
    await byId(page, 'location-form-submit')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    // Told on the sign-in screen why it shows.
    await byId(page, 'auth-session-ended').waitFor();
    assert.equal((await byId(page, 'auth-session-ended').innerText()).trim(), failures.sessionEnded);
    await saveScreenshot(page, `failures-session-ended-${language}`);

    await fillSignIn(page);
    await byId(page, 'auth-login-submit-button').click();
    // Back on the locations tab, the form open with what was typed.
    await name.waitFor();
    assert.equal(await name.inputValue(), '会议中心');
    await byId(page, `location-row-${BUILDING}`).waitFor();
    await byId(page, 'location-form-submit').click();
    await name.waitFor({ state: 'detached' });
    await byText(page, texts.locations.form.addSuccess).first().waitFor();
    await byId(page, 'location-row-会议中心').waitFor();
    await context.close();
  });

  test(`two tabs stay signed in past the access tokens' life, and a sign-out reaches both (${language})`, async () => {
    const first = await signedIn(browserOf(), language);
    const { context, page } = first;
    // A second tab of the same browser starts on the stored session and renews it.
    const refresh = await stored(page, REFRESH_KEY);
    const second = await context.newPage();
    await second.goto(page.url());
    await byId(second, 'tab-home').waitFor();
    await renewedSince(page, refresh);

    // Every access token given so far stops working, again and again: whichever tab renews, the other
    // takes up the new tokens and neither spends a refresh token the other has spent.
    await byId(page, 'tab-profile').click();
    await byId(second, 'tab-profile').click();
    let name = 0;
    for (const [renewing, other] of [
      [page, second],
      [second, page],
      [page, second],
    ]) {
      await control('expire-access-tokens');
      const before = await stored(page, REFRESH_KEY);
      name += 1;
      await saveNickname(renewing, texts, `值班员${name}`);
      await renewedSince(page, before);
      name += 1;
      await saveNickname(other, texts, `值班员${name}`);
    }
    assert.deepEqual(await control('refused-refreshes'), { refused: 0 });
    assert.equal(await byId(page, 'auth-login-submit-button').count(), 0);
    assert.equal(await byId(second, 'auth-login-submit-button').count(), 0);

    // Signing out in one tab signs the other out too.
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-logout-button').click();
    await page.getByRole('button', { name: texts.profile.logoutConfirm.confirm, exact: true }).last().click();
    await byId(page, 'auth-login-submit-button').waitFor();
    await byId(second, 'auth-login-submit-button').waitFor();
    // A sign-out by hand is no ended session.
    assert.equal(await byId(second, 'auth-session-ended').count(), 0);
    await saveScreenshot(second, `failures-other-tab-signed-out-${language}`);
    await context.close();
  });
}
