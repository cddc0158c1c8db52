// What a user is told when the back end refuses, is slow or cannot be reached.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, fillSignIn, sharedBrowser } from '../support/app-steps.mjs';
import { openApp, saveScreenshot } from '../support/browser.mjs';
import { inLanguage, outage, signedIn } from '../support/failure-steps.mjs';

const browserOf = sharedBrowser();

for (const language of ['zh', 'en']) {
  const texts = catalogue(language);
  const failures = texts.common.failures;

  test(`a refusal, an over-long name, a time-out and an unreachable server each say so (${language})`, async () => {
    const { page, context, errors } = await signedIn(browserOf(), language);
    await byId(page, 'tab-profile').click();

    // A wrong current password: the service's refusal under the field.
    await byId(page, 'profile-account-detail-toggle').click();
    await byText(page, texts.profile.labels.changePassword).click();
    await byId(page, 'old-password-input').fill('Wrong@2026');
    await byId(page, 'new-password-input').fill('Better@2026');
    await byId(page, 'confirm-password-input').fill('Better@2026');
    await byId(page, 'change-password-submit').click();
    await byText(page, '原密码不正确').waitFor();
    assert.equal(await byText(page, texts.common.errorTitle).count(), 0);
    await saveScreenshot(page, `failures-wrong-password-${language}`);
    await page.getByRole('button', { name: texts.common.cancel, exact: true }).last().click();
    await byId(page, 'old-password-input').waitFor({ state: 'detached' });

    // A nickname longer than the service takes is refused before it is sent.
    await byText(page, texts.profile.actions.edit).click();
    const nickname = byId(page, 'edit-nickname-input');
    await nickname.fill('长'.repeat(33));
    await byId(page, 'edit-nickname-submit').click();
    await byText(page, texts.profile.editAccount.errors.nicknameTooLong).waitFor();

    // The server too slow: the save gives up and says so, keeping the text.
    await nickname.fill('值班员');
    await outage('slow', 25_000);
    await byId(page, 'edit-nickname-submit').click();
    await byText(page, failures.timeout).first().waitFor({ timeout: 40_000 });
    assert.equal(await nickname.inputValue(), '值班员');

    // The server out of reach.
    await outage('unreachable');
    await byId(page, 'edit-nickname-submit').click();
    await byText(page, failures.unreachable).first().waitFor();
    assert.equal(await nickname.inputValue(), '值班员');
    assert.equal(await byText(page, texts.common.errorTitle).count(), 0);
    await saveScreenshot(page, `failures-unreachable-${language}`);
    await outage('none');
    assert.deepEqual(
      errors.filter((error) => !/Failed to load resource|ERR_EMPTY_RESPONSE|Network Error/.test(error)),
      [],
    );
    await context.close();
  });

  test(`sign-in failures are told in the user's language, never the HTTP client's (${language})`, async () => {
    const { page, context } = await openApp(browserOf(), '/');
    await inLanguage(page, language);
    await byId(page, 'consent-agree-button').click();
    await fillSignIn(page);
    await outage('unreachable');
    // The alert is answered as it shows, so the press that raised it can end.
    const alerted = page.waitForEvent('dialog').then(async (dialog) => {
      const text = dialog.message();
      await dialog.dismiss();
      return text;
    });
    await byId(page, 'auth-login-submit-button').click();
    const message = await alerted;
    assert.ok(message.includes(failures.unreachable), message);
    assert.ok(!/Network Error|timeout of/i.test(message), message);
    await outage('none');
    await context.close();
  });
}
