import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { openApp, postControl as control, saveScreenshot } from '../support/browser.mjs';
import { createSeedData } from '../server/seed.mjs';

const zh = catalogue('zh');
const en = catalogue('en');
const browserOf = sharedBrowser();

const { devices } = createSeedData();
const panel = devices.find(
  (device) => device.kind === 'smart-switch-panel' && device.manufactureId === 3143 && device.nickname,
);
const acUnit = devices.find((device) => device.kind === 'air-conditioner-controller' && device.nickname);
// The one AC unit of a machine room: exempt, so its day judges no unit.
const machineRoom = devices.find(
  (device) => device.kind === 'air-conditioner-controller' && device.nickname?.includes('机房'),
);

const pad2 = (value) => String(value).padStart(2, '0');
const today = new Date();
const dayKey = (date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
const fill = (text, values) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));
// Screens left behind stay mounted in the stack: only what is on screen counts.
const byId = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

async function openSignedIn(language) {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  if (language === 'en') {
    await byId(page, 'tab-profile').click();
    await byText(page, 'English').click();
    await byText(page, en.nav.profile).first().waitFor();
  }
  return { page, errors, context };
}

const row = (deviceNum, values) => ({
  deviceNum,
  createAt: `${dayKey(today)} 00:00:00`,
  everydayReadData: 0,
  everydayOnlineTime: 0,
  everydayOnlineTime1: 0,
  everydayOnlineTime2: 0,
  ...values,
});

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  const sr = texts.profile.switchRuntimeReport;
  const uc = texts.profile.usageCalendar;
  const home = texts.profile.energyReport.home;

  test(`impossible figures are refused where they enter, with a message (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);
    try {
      // Home tiles: no "abc kWh", "{} m³" or "-5 m³"; the switch runtime report drops rows of
      // −600, "abc" and 5,000 minutes and says so. Set before the app reads them.
      await control('/__test/statistic-value', { field: 'iotElectricityTodayUsage', value: 'abc' });
      await control('/__test/statistic-value', { field: 'totalWaterVolume', value: {} });
      await control('/__test/statistic-value', { field: 'yesterdayWaterUsage', value: -5 });
      await control('/__test/statistics-extra', {
        rows: [
          row(panel.deviceNum, { everydayOnlineTime: -600 }),
          row(panel.deviceNum, { everydayOnlineTime1: 'abc' }),
          row(panel.deviceNum, { everydayOnlineTime2: 5000 }),
        ],
      });
      await page.reload();
      await byId(page, 'tab-home').click();
      for (const field of ['todayElectricity', 'totalWater', 'yesterdayWater']) {
        const tile = byId(page, `dashboard-stat-value-dashboard.stats.${field}`);
        await tile.waitFor({ timeout: 30_000 });
        assert.equal((await tile.innerText()).trim(), '--');
      }

      await byId(page, 'tab-profile').click();
      await byId(page, 'profile-switch-runtime-report-entry').click();
      const note = byId(page, 'switch-runtime-unreadable-rows');
      await note.waitFor({ timeout: 30_000 });
      assert.equal((await note.innerText()).trim(), fill(sr.unreadableRows_other, { count: 3 }));
      await byId(page, 'switch-runtime-report-search').fill(panel.nickname);
      const scroll = await byId(page, 'switch-runtime-report-scroll').innerText();
      assert.doesNotMatch(scroll, /-\d+(\.\d+)?h|83\.3h/);
      // The calendar sums every device's day, so only the panel's own keys are held to one day each.
      const keys = await byId(page, 'switch-runtime-device-channels').innerText();
      const hours = [...keys.matchAll(/(\d+(?:\.\d+)?)h/g)].map((match) => Number(match[1]));
      assert.ok(hours.length > 0 && hours.every((value) => value <= 24), `a key ran at most a day: ${keys}`);
      await saveScreenshot(page, `switch-runtime-unreadable-${language}`);

      // A calendar reply holding rows that are no record is a failed load, with Retry.
      await control('/__test/statistics-extra', { rows: ['row', 7] });
      const calendarPath = `/profile/usage-calendar?${new URLSearchParams({
        deviceNum: acUnit.deviceNum,
        kind: 'ac',
        name: acUnit.nickname,
      })}`;
      await page.goto(new URL(calendarPath, page.url()).href);
      await byId(page, 'usage-calendar-error').waitFor({ timeout: 30_000 });
      await byText(page, uc.failed).waitFor();
      // Impossible figures in records: the calendar loads without them and says so.
      await control('/__test/statistics-extra', {
        rows: [
          row(acUnit.deviceNum, { everydayReadData: -5 }),
          row(acUnit.deviceNum, { everydayOnlineTime: 5000 }),
        ],
      });
      await byId(page, 'usage-calendar-retry').click();
      const calendarNote = byId(page, 'usage-calendar-unreadable');
      await calendarNote.waitFor({ timeout: 30_000 });
      assert.equal((await calendarNote.innerText()).trim(), fill(uc.unreadableRows_other, { count: 2 }));
    } finally {
      await control('/__test/statistics-extra', { rows: [] });
      await control('/__test/reset', {});
    }
    assert.deepEqual(
      errors.filter((message) => !/status of (4|5)\d\d/.test(message)),
      [],
    );
    await context.close();
  });

  test(`a day that judges no unit gives no normal rate, and early starts name their hour (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-energy-report-entry').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });

    // Early-start lines name the hour the unit started, never "before" it.
    const issues = await byId(page, 'ac-report-scroll').innerText();
    assert.doesNotMatch(issues, /Started before|前开机/);

    await byId(page, 'ac-report-search').fill(machineRoom.nickname);
    const rate = byId(page, 'ac-kpi-normal-rate');
    // The search narrows the day as typed: wait, ten seconds at most, for the narrowed figures.
    for (let wait = 0; wait < 50 && (await rate.innerText()).trim() !== '—'; wait += 1) {
      await page.waitForTimeout(200);
    }
    assert.equal((await rate.innerText()).trim(), '—');
    const conclusion = (await byId(page, 'ac-summary-conclusion').innerText()).trim();
    assert.doesNotMatch(conclusion, /0%/);
    await saveScreenshot(page, `ac-report-none-judged-${language}`);

    // Yesterday's tab speaks of yesterday.
    await byId(page, 'ac-report-day-yesterday').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    const yesterdayText = await byId(page, 'ac-report-scroll').innerText();
    assert.ok(!yesterdayText.includes(home.noIssues), 'no "no issues today" on yesterday');

    assert.deepEqual(errors, []);
    await context.close();
  });
}
