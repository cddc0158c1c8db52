import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn } from '../support/app-steps.mjs';
import { API_URL, openApp, saveScreenshot } from '../support/browser.mjs';
import { createSeedData } from '../server/seed.mjs';
import { dayTotals, deviceDayRows, NO_ROW_DAY, SPLIT_DAY, ZERO_DAY } from '../server/statistics-shape.mjs';

const zh = catalogue('zh');
const en = catalogue('en');
const STATISTICS_PATH = '/v1/statistics/meter/statistics';

const browserOf = sharedBrowser();

// The same world the fake seeds: past days' figures do not depend on the moment of seeding.
const seed = createSeedData();
const { devices } = seed;
const acUnit = devices.find((device) => device.kind === 'air-conditioner-controller' && device.nickname);
const panel = devices.find(
  (device) => device.kind === 'smart-switch-panel' && device.manufactureId === 3143 && device.nickname,
);

const pad2 = (value) => String(value).padStart(2, '0');
const dayKey = (date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
const fill = (text, values) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));

/** Minutes as the calendar writes them: 2h5m, 2h, 45m. */
function duration(minutes) {
  const whole = Math.max(0, Math.round(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h${rest}m`;
}

const round1 = (value) => Math.round(value * 10) / 10;

/** What the fake sends for one past day of a device, added up. */
const pastDay = (device, date) => dayTotals(deviceDayRows(seed, device, date));

function monthTotals(device, year, month) {
  let energy = 0;
  let minutes = 0;
  for (let day = 1; day <= new Date(year, month + 1, 0).getDate(); day += 1) {
    const totals = pastDay(device, new Date(year, month, day));
    energy += totals.energyKwh;
    minutes += totals.keyMinutes.reduce((sum, value) => sum + value, 0);
  }
  return { energy: round1(energy), minutes };
}

const now = new Date();
const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const lastMonthDay = (day) => new Date(lastMonth.getFullYear(), lastMonth.getMonth(), day);
const monthTitle = (texts, date) =>
  fill(texts.profile.usageCalendar.periodMonth, { month: date.getMonth() + 1, year: date.getFullYear() });

const calendarPath = (params) => `/profile/usage-calendar?${new URLSearchParams(params)}`;
const acPath = calendarPath({
  deviceNum: acUnit.deviceNum,
  kind: 'ac',
  name: acUnit.nickname,
  location: acUnit.field1,
});
const panelPath = calendarPath({
  deviceNum: panel.deviceNum,
  deviceId: String(panel.id),
  channelCount: '3',
  kind: 'switch',
  name: panel.nickname,
  location: panel.field1,
});

const day = (page, date) => byId(page, `usage-calendar-day-${dayKey(date)}`);
const visibleBack = (page) => page.locator('[data-testid="screen-back-button"]:visible').first();

async function openSignedIn(path, language) {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  if (language === 'en') {
    await byId(page, 'tab-profile').click();
    await byText(page, 'English').click();
    await byText(page, en.nav.profile).first().waitFor();
  }
  // Reached by its address, as a link from a report would open it.
  await page.goto(new URL(path, page.url()).href);
  // The home tab reads the same statistics: let its requests end before a test arms a failure.
  await page.waitForLoadState('networkidle');
  return { page, errors, context };
}

const failNext = (count) =>
  fetch(`${API_URL}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: STATISTICS_PATH, count }),
  });

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  const uc = texts.profile.usageCalendar;

  test(`an AC unit's calendar steps back a month, to the year and into a day (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(acPath, language);

    await byText(page, acUnit.nickname).waitFor();
    assert.equal((await byId(page, 'usage-calendar-location').innerText()).trim(), acUnit.field1);
    await byId(page, 'usage-calendar-period').waitFor();
    assert.equal((await byId(page, 'usage-calendar-period').innerText()).trim(), monthTitle(texts, now));
    assert.equal(await byId(page, 'usage-calendar-next').getAttribute('aria-disabled'), 'true');
    const previous = monthTotals(acUnit, lastMonth.getFullYear(), lastMonth.getMonth());
    const summaryPrevious = await byId(page, 'usage-calendar-summary-previous').innerText();
    assert.ok(
      summaryPrevious.includes(fill(uc.summary.totalWithPeriod, { period: monthTitle(texts, lastMonth) })),
    );
    assert.ok(
      summaryPrevious.includes(`${previous.energy} ${uc.energyUnit} · ${duration(previous.minutes)}`),
      summaryPrevious,
    );
    assert.match(await byId(page, 'usage-calendar-summary-current').innerText(), new RegExp(uc.energyUnit));
    await saveScreenshot(page, `usage-calendar-ac-${language}`);

    // The month before: a day without a row, a day of zeros, a day sent as two rows.
    await byId(page, 'usage-calendar-prev').click();
    await day(page, lastMonthDay(SPLIT_DAY)).waitFor();
    assert.equal(
      (await byId(page, 'usage-calendar-period').innerText()).trim(),
      monthTitle(texts, lastMonth),
    );
    assert.notEqual(await byId(page, 'usage-calendar-next').getAttribute('aria-disabled'), 'true');
    assert.match(await day(page, lastMonthDay(NO_ROW_DAY)).innerText(), /--/);
    assert.deepEqual((await day(page, lastMonthDay(ZERO_DAY)).innerText()).split('\n'), [
      String(ZERO_DAY),
      `0 ${uc.energyUnit}`,
      '0m',
    ]);
    const split = pastDay(acUnit, lastMonthDay(SPLIT_DAY));
    assert.deepEqual((await day(page, lastMonthDay(SPLIT_DAY)).innerText()).split('\n'), [
      String(SPLIT_DAY),
      `${round1(split.energyKwh)} ${uc.energyUnit}`,
      duration(split.keyMinutes[0]),
    ]);

    // The year, then last month from its grid.
    await byId(page, 'usage-calendar-mode-year').click();
    const monthCell = byId(page, `usage-calendar-month-${dayKey(lastMonth).slice(0, 7)}`);
    await monthCell.waitFor();
    assert.equal(
      (await byId(page, 'usage-calendar-period').innerText()).trim(),
      fill(uc.periodYear, { year: lastMonth.getFullYear() }),
    );
    assert.match(await monthCell.innerText(), new RegExp(`${previous.energy} ${uc.energyUnit}`));
    await monthCell.click();
    await day(page, lastMonthDay(ZERO_DAY)).waitFor();
    assert.equal(await byId(page, 'usage-calendar-mode-month').getAttribute('aria-pressed'), 'true');

    // A day opens the unit's day detail for that day; back returns to the calendar.
    await day(page, lastMonthDay(ZERO_DAY)).click();
    await page.waitForURL(
      (url) =>
        url.pathname === '/profile/ac-device-detail' &&
        url.searchParams.get('deviceNum') === acUnit.deviceNum &&
        url.searchParams.get('day') === dayKey(lastMonthDay(ZERO_DAY)),
    );
    await visibleBack(page).click();
    await page.waitForURL((url) => url.pathname === '/profile/usage-calendar');
    await day(page, lastMonthDay(ZERO_DAY)).waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`a three-key panel's calendar shows its keys and opens the panel (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(panelPath, language);
    await byText(page, panel.nickname).waitFor();
    await byId(page, 'usage-calendar-prev').click();
    const shown = lastMonthDay(SPLIT_DAY + 1);
    await day(page, shown).waitFor();
    const { keyMinutes } = pastDay(panel, shown);
    assert.deepEqual((await day(page, shown).innerText()).split('\n'), [
      String(SPLIT_DAY + 1),
      ...keyMinutes.map((minutes, key) => `${fill(uc.channel, { index: key + 1 })} ${duration(minutes)}`),
    ]);
    assert.doesNotMatch(
      await byId(page, 'usage-calendar-summary-current').innerText(),
      new RegExp(uc.energyUnit),
    );
    await saveScreenshot(page, `usage-calendar-panel-${language}`);

    await day(page, shown).click();
    await page.waitForURL(
      (url) =>
        url.pathname === `/devices/smart-switch-panel/${panel.id}` &&
        url.searchParams.get('num') === panel.deviceNum,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a calendar whose statistics fail shows the failed state until Retry loads it', async () => {
  const { page, context } = await openSignedIn('/', 'zh');
  // Both the first try and the query's one retry fail.
  await failNext(2);
  await page.goto(new URL(acPath, page.url()).href);
  await byId(page, 'usage-calendar-error').waitFor();
  await byText(page, zh.profile.usageCalendar.failed).waitFor();
  await byId(page, 'usage-calendar-retry').click();
  await byId(page, 'usage-calendar-summary-current').waitFor();
  assert.equal(await byId(page, 'usage-calendar-error').count(), 0);
  await context.close();
});
