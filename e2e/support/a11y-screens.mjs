// The screens and dialogs of the accessibility audit, walked as a user would.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, findingLines } from './a11y-audit.mjs';
import { byId, byText, catalogue, DEMO, sharedBrowser } from './app-steps.mjs';
import { WEB_URL } from './browser.mjs';
import { seededDevices } from './device-steps.mjs';

export const texts = { zh: catalogue('zh'), en: catalogue('en') };
const LANGUAGE_KEY = 'dovra.language';
const CONSENT_KEY = 'dovra.consent.privacy-accepted';

// A small phone at its normal text size, and a common phone with its text at 150 %.
export const MODES = [
  { name: '320', viewport: { width: 320, height: 568 }, textScale: 1 },
  { name: '150pc', viewport: { width: 390, height: 844 }, textScale: 1.5 },
];

/** A fresh phone in `language` at `mode`, its consent given unless asked otherwise, on the sign-in page. */
export async function openPhone(browser, mode, language, { consent = true } = {}) {
  const context = await browser.newContext({
    viewport: mode.viewport,
    deviceScaleFactor: 1,
    locale: language === 'zh' ? 'zh-CN' : 'en-GB',
  });
  await context.addInitScript(
    ({ languageKey, consentKey, language: chosen, consent: given }) => {
      if (window.localStorage.getItem(languageKey) === null) window.localStorage.setItem(languageKey, chosen);
      if (given) window.localStorage.setItem(consentKey, 'true');
    },
    { languageKey: LANGUAGE_KEY, consentKey: CONSENT_KEY, language, consent },
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(`/?textScale=${mode.textScale}`, WEB_URL).href);
  return { context, page, errors };
}

/** Waits for the screen to stop loading: no skeleton or spinner, the network quiet (both bounded). */
async function settle(page) {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[data-testid*="skeleton"],[data-testid$="-loading"],[role="progressbar"]'),
      null,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
}

export async function signIn(page) {
  await byId(page, 'auth-login-submit-button').waitFor();
  await byId(page, 'auth-agreement-checkbox').click();
  await byId(page, 'auth-account-input').fill(DEMO.username);
  await byId(page, 'auth-password-input').fill(DEMO.password);
  await byId(page, 'auth-login-submit-button').click();
  await byId(page, 'tab-home').waitFor();
}

/** Audits the page as it stands and keeps the findings under `shot`. */
async function check(page, found, shot) {
  await settle(page);
  found.push(...findingLines(shot, await auditPage(page, shot)));
}

const visit = async (page, path) => {
  await page.goto(new URL(path, WEB_URL).href);
  await settle(page);
};

/** Fails on every finding. */
const failWith = (found) => {
  assert.deepEqual([...found], [], `\n${found.join('\n')}`);
};

async function seededOne(kind) {
  const device = (await seededDevices({ kind })).find((row) => row.isOnline === 1 && row.nickname);
  assert.ok(device, `a seeded ${kind}`);
  return device;
}

const detailPath = (kind, device) =>
  `/devices/${kind}/${device.id}?num=${encodeURIComponent(device.deviceNum)}`;

/**
 * The audit of every screen and main dialog for one phone size and language, one test per group of
 * screens; each finding fails its test and every screenshot is kept.
 */
export function defineScreenAudits(modeName, language) {
  const mode = MODES.find((entry) => entry.name === modeName);
  const browserOf = sharedBrowser();
  {
    const tag = `${language}-${mode.name}`;
    const t = texts[language];

    test(`${tag}: the consent notice and the sign-in page are whole and named`, async () => {
      const { context, page } = await openPhone(browserOf(), mode, language, { consent: false });
      const found = [];
      try {
        await byId(page, 'consent-agree-button').waitFor();
        await check(page, found, `${tag}-consent`);
        await byId(page, 'consent-agree-button').click();
        await byId(page, 'auth-login-submit-button').waitFor();
        await check(page, found, `${tag}-login`);
        await byId(page, 'auth-agreement-checkbox').click();
        await page.locator('[data-testid="auth-agreement-checkbox"][aria-checked="true"]').waitFor();
      } finally {
        await context.close();
      }
      failWith(found);
    });

    test(`${tag}: the tabs, the locations dialogs and the profile dialogs are whole and named`, async () => {
      const { context, page } = await openPhone(browserOf(), mode, language);
      const found = [];
      try {
        await signIn(page);
        await byId(page, 'dashboard-screen').waitFor();
        await check(page, found, `${tag}-home`);
        await byId(page, 'tab-devices').click();
        await page
          .locator('[data-testid="device-type-grid"] [data-testid^="device-type-"]')
          .first()
          .waitFor();
        await check(page, found, `${tag}-devices`);

        await byId(page, 'tab-locations').click();
        await byId(page, 'locations-list').waitFor();
        await check(page, found, `${tag}-locations`);
        const first = page.locator('[data-testid^="location-toggle-"]').first();
        await first.click();
        await check(page, found, `${tag}-locations-open`);
        await page.locator('[data-testid^="location-add-child-"]').first().click();
        await byId(page, 'location-name-input').waitFor();
        await check(page, found, `${tag}-location-form`);
        await byId(page, 'location-form-close').click();
        await byId(page, 'location-name-input').waitFor({ state: 'detached' });
        await page.locator('[data-testid^="location-delete-"]').first().click();
        await page.getByRole('dialog').waitFor();
        await check(page, found, `${tag}-location-delete`);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });

        await byId(page, 'view-toggle-grid').click();
        await byId(page, 'locations-grid').waitFor();
        await check(page, found, `${tag}-locations-grid`);
        const card = page.locator('[data-testid^="location-card-"][aria-expanded]').first();
        await card.click();
        await page.locator('[data-testid^="location-card-"][data-testid$="-actions"]').first().waitFor();
        await check(page, found, `${tag}-locations-card-actions`);
        await page.locator('[data-testid^="location-card-view-"]').first().click();
        await byId(page, 'location-view-close').waitFor();
        await check(page, found, `${tag}-location-view`);
        await byId(page, 'location-view-close').click();
        await byId(page, 'view-toggle-list').click();
        await page.getByPlaceholder(t.locations.placeholder).fill('zzzz-none');
        await byText(page, t.locations.empty).waitFor();
        await check(page, found, `${tag}-locations-empty-search`);

        await byId(page, 'tab-profile').click();
        await byId(page, 'profile-logout-button').waitFor();
        await check(page, found, `${tag}-profile`);
        await byText(page, t.profile.actions.edit).filter({ visible: true }).click();
        await byId(page, 'edit-nickname-input').waitFor();
        await check(page, found, `${tag}-profile-nickname`);
        await page.keyboard.press('Escape');
        await byId(page, 'edit-nickname-input').waitFor({ state: 'detached' });
        await byId(page, 'profile-account-detail-toggle').click();
        await byText(page, t.profile.labels.changePassword).click();
        await byId(page, 'change-password-submit').waitFor();
        await check(page, found, `${tag}-profile-password`);
        await page.keyboard.press('Escape');
        await byId(page, 'change-password-submit').waitFor({ state: 'detached' });
        await byId(page, 'profile-logout-button').click();
        await page.getByRole('dialog').waitFor();
        await check(page, found, `${tag}-profile-logout`);
      } finally {
        await context.close();
      }
      failWith(found);
    });

    test(`${tag}: the device, report and log screens are whole and named`, async () => {
      const { context, page } = await openPhone(browserOf(), mode, language);
      const found = [];
      try {
        await signIn(page);
        const kinds = [
          'water-meter',
          'electric-meter',
          'air-conditioner-controller',
          'smoke-detector',
          'smart-switch-panel',
          'smart-fixed-socket',
          'door-locker',
        ];
        await visit(page, '/devices/water-meter');
        await check(page, found, `${tag}-device-list`);
        for (const kind of kinds) {
          const device = await seededOne(kind);
          await visit(page, detailPath(kind, device));
          await check(page, found, `${tag}-device-${kind}`);
        }
        const meter = await seededOne('electric-meter');
        await visit(page, `/devices/electric-meter/${meter.id}/edit?num=${meter.deviceNum}`);
        await check(page, found, `${tag}-device-edit`);
        await visit(page, `/devices/electric-meter/${meter.id}/logs?num=${meter.deviceNum}`);
        await check(page, found, `${tag}-device-logs`);
        await visit(page, '/devices/electric-meter/add');
        await check(page, found, `${tag}-device-add`);
        for (const path of [
          '/logs',
          '/profile/report-settings',
          '/profile/device-expiry',
          '/profile/strategies',
          '/profile/energy-report',
          '/profile/switch-runtime-report',
          '/profile/switch-runtime-report-detail?rangeKey=last7',
          '/profile/register-door-lock',
          '/no-such-page',
        ]) {
          await visit(page, path);
          await check(page, found, `${tag}-${path.split('?')[0].replaceAll('/', '-').slice(1)}`);
        }
        const ac = await seededOne('air-conditioner-controller');
        await visit(page, `/profile/ac-device-detail?deviceNum=${ac.deviceNum}`);
        await check(page, found, `${tag}-profile-ac-device-detail`);
        await visit(
          page,
          `/profile/usage-calendar?${new URLSearchParams({ deviceNum: ac.deviceNum, kind: 'ac', name: ac.nickname, location: ac.field1 ?? '' })}`,
        );
        await check(page, found, `${tag}-profile-usage-calendar`);
      } finally {
        await context.close();
      }
      failWith(found);
    });
  }
}
