import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MODES, openPhone, signIn, texts } from '../support/a11y-screens.mjs';
import { byId, byText, sharedBrowser } from '../support/app-steps.mjs';

const browserOf = sharedBrowser();

/**
 * Opens a dialog, starts typing 100 ms after it shows, 30 ms a key, and reads back what arrived:
 * every key, after the text the field was opened with (`prefilled`, or what it holds as typing starts).
 */
async function typeIntoFreshDialog(page, open, field, prefilled) {
  const typed = 'Tower 9 ab';
  await open();
  await byId(page, field).waitFor();
  // The delay is the point of the test: a user who starts typing as the dialog appears.
  await new Promise((done) => setTimeout(done, 100));
  const before = prefilled ?? (await byId(page, field).inputValue());
  await page.keyboard.type(typed, { delay: 30 });
  assert.equal(
    await byId(page, field).count(),
    1,
    `the dialog of ${field} stayed open while keys were typed`,
  );
  assert.equal(await byId(page, field).inputValue(), `${before}${typed}`, `every key reached ${field}`);
}

test('keys typed from the moment a dialog shows reach its first field', async () => {
  const { context, page } = await openPhone(browserOf(), MODES[1], 'en');
  try {
    await signIn(page);
    await byId(page, 'tab-locations').click();
    await byId(page, 'locations-list').waitFor();
    await typeIntoFreshDialog(
      page,
      () => page.locator('[data-testid^="location-add-child-"]').first().click(),
      'location-name-input',
      '',
    );
    await byId(page, 'location-form-close').click();
    const edit = page.locator('[data-testid^="location-edit-"]').first();
    const name = (await edit.getAttribute('data-testid')).slice('location-edit-'.length);
    await typeIntoFreshDialog(page, () => edit.click(), 'location-name-input', name);
    await byId(page, 'location-form-close').click();

    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-logout-button').waitFor();
    await typeIntoFreshDialog(
      page,
      () => page.getByRole('button', { name: texts.en.profile.actions.edit, exact: true }).click(),
      'edit-nickname-input',
    );
    await page.keyboard.press('Escape');
    await byId(page, 'profile-account-detail-toggle').click();
    await typeIntoFreshDialog(
      page,
      () => byText(page, texts.en.profile.labels.changePassword).click(),
      'old-password-input',
    );
  } finally {
    await context.close();
  }
});
