/*
 * Signs in, opens the home tab and the two reports, and judges them by what the browser has laid
 * out: text sizes, boxes and overlaps measured in the page rather than markup. The helpers measure
 * inside the page and hand plain values back for the assertions, saving screenshots along the way.
 * Exported reports take a second path: the download is read from disk, rendered in a separate
 * context with the network blocked, and photographed page by page. Elements are found by test id,
 * and the screen concerned has to be open before a helper is called.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { ARTIFACTS, openApp, saveScreenshot } from '../support/browser.mjs';

const browserOf = sharedBrowser();

// Screens left behind stay mounted in the stack: only what is on screen counts.
const byId = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Both languages start from the dashboard: after the switch to English the home tab is opened
 * again before the wait.
 */
async function openSignedIn(language) {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  if (language === 'en') {
    await switchToEnglish(page);
    await byId(page, 'tab-home').click();
  }
  await byId(page, 'dashboard-screen').waitFor({ timeout: 30_000 });
  return { page, errors, context };
}

/** The smallest font size of the page's own (non-chart) text on screen. */
const smallestTextSize = (page) =>
  page.evaluate(() => {
    // Stays Infinity when no text qualifies, and every chart text then fails the size comparison
    // instead of passing unmeasured.
    let smallest = Infinity;
    for (const node of document.querySelectorAll('div[dir="auto"], span[dir="auto"]')) {
      const box = node.getBoundingClientRect();
      // A text on a screen that is mounted but not displayed has an empty box; counting it would
      // let a size nobody sees set the limit.
      if (box.width === 0 || box.height === 0 || !node.textContent?.trim()) continue;
      smallest = Math.min(smallest, parseFloat(getComputedStyle(node).fontSize));
    }
    return smallest;
  });

/** Every text of one chart: its size, face and box, and the chart's own box. */
const chartTexts = (page, id) =>
  byId(page, id).evaluate((root) => {
    // The test id may sit on the svg itself or on a wrapper around it, and querySelector does not
    // match the element it is called on.
    const svg = root.tagName.toLowerCase() === 'svg' ? root : root.querySelector('svg');
    const box = (node) => {
      const rect = node.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    return {
      chart: box(svg),
      texts: [...svg.querySelectorAll('text')]
        .filter((node) => node.textContent.trim() !== '')
        .map((node) => ({
          text: node.textContent,
          size: parseFloat(getComputedStyle(node).fontSize),
          family: getComputedStyle(node).fontFamily,
          box: box(node),
        })),
    };
  });

/**
 * Boxes must overlap on both axes by more than half a pixel, so rounding at a shared edge is no
 * collision. With a.right at 100, a b.left of 99.6 counts as apart and 99 as overlapping.
 */
const overlaps = (a, b) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** Chart text at least the page's smallest text, in the app's face, inside the chart and apart. */
async function expectReadableChart(page, id, minimumHeight) {
  const smallest = await smallestTextSize(page);
  const { chart, texts } = await chartTexts(page, id);
  // Without this, a chart that drew no labels would pass, as the loops below would have nothing to
  // check.
  assert.ok(texts.length > 0, `${id} draws text`);
  assert.ok(chart.bottom - chart.top >= minimumHeight, `${id} is ${chart.bottom - chart.top} high`);
  for (const text of texts) {
    assert.ok(
      text.size >= smallest - 0.01,
      `${id} "${text.text}" is ${text.size}px, the page's smallest ${smallest}px`,
    );
    // Only the first family of the list is tested: "Arial, serif" passes, while a list that opens
    // with serif or Times, the usual browser default, fails.
    assert.ok(!/^\s*(serif|"?Times)/i.test(text.family), `${id} "${text.text}" is set in ${text.family}`);
    assert.ok(
      text.box.left >= chart.left - 1 && text.box.right <= chart.right + 1,
      `${id} "${text.text}" leaves the chart sideways`,
    );
  }
  // Compares each pair once and no text with itself: three texts give 0-1, 0-2 and 1-2.
  texts.forEach((a, i) =>
    texts
      .slice(i + 1)
      .forEach((b) => assert.ok(!overlaps(a.box, b.box), `${id}: "${a.text}" covers "${b.text}"`)),
  );
}

/** Opens a chart full screen: everything it draws stands inside the stage; then closes it. */
async function expectFullscreenFits(page, chart, shot) {
  // The chart argument is a test id prefix, not necessarily the id of the inline chart: "ac-trend"
  // leads to "ac-trend-expand", while the chart in the page is "ac-trend-chart".
  await byId(page, `${chart}-expand`).click();
  await byId(page, `${chart}-fullscreen-chart`).waitFor({ timeout: 20_000 });
  // The chart redraws once its body has measured itself.
  await page.waitForTimeout(300);
  // The callback runs in the page and cannot see this function's variables, so the prefix goes in
  // as an argument. Labels come back instead of nodes because DOM elements do not survive the
  // trip, and they name the culprits in the failure message.
  const outside = await page.evaluate((name) => {
    const stage = document.querySelector(`[data-testid="${name}-fullscreen"]`).getBoundingClientRect();
    const chartRoot = document.querySelector(`[data-testid="${name}-fullscreen-chart"]`);
    const svg = chartRoot.tagName.toLowerCase() === 'svg' ? chartRoot : chartRoot.querySelector('svg');
    const drawn = [svg, ...svg.querySelectorAll('text, rect, line, circle, polyline')];
    return drawn
      .map((node) => ({
        node: node.tagName + (node.textContent ? ` "${node.textContent}"` : ''),
        box: node.getBoundingClientRect(),
      }))
      .filter(
        ({ box }) =>
          box.width + box.height > 0 &&
          (box.left < stage.left - 1 ||
            box.right > stage.right + 1 ||
            box.top < stage.top - 1 ||
            box.bottom > stage.bottom + 1),
      )
      .map(({ node }) => node);
  }, chart);
  assert.deepEqual(outside, [], `${chart} draws outside its full-screen stage`);
  // A minimum of 0 switches the height check off and leaves the text checks.
  await expectReadableChart(page, `${chart}-fullscreen-chart`, 0);
  await saveScreenshot(page, shot);
  await byId(page, `${chart}-fullscreen-close`).click();
  // Avoids byId on purpose: with its :visible filter, a stage that was merely hidden would also
  // count as detached.
  await page.locator(`[data-testid="${chart}-fullscreen"]`).waitFor({ state: 'detached' });
}

/** A comparison line shows whole: nothing clipped or cut with an ellipsis. */
async function expectWholeLines(page, selector) {
  // A selector that matches nothing passes, so callers wait for the screen first. Lines of zero
  // width belong to hidden screens and are skipped. An ellipsis style is refused even where the
  // present text fits, since a longer figure would be cut.
  const cut = await page.evaluate((query) => {
    return [...document.querySelectorAll(query)]
      .filter((node) => node.getBoundingClientRect().width > 0)
      .filter(
        (node) =>
          node.scrollWidth > node.clientWidth + 1 || getComputedStyle(node).textOverflow === 'ellipsis',
      )
      .map((node) => node.textContent);
  }, selector);
  assert.deepEqual(cut, [], 'comparison lines are cut');
}

/** Saves the whole of a downloaded document as an image, with every request blocked. */
async function shootDocument(download, name) {
  // path() waits for the download to finish. Playwright deletes the file when the context it came
  // from closes, so this has to run before the test closes its own.
  const html = await readFile(await download.path(), 'utf8');
  const viewer = await browserOf().newContext({ viewport: { width: 794, height: 1123 } });
  // The block is set before the page exists, so the pictures show the document with only what it
  // carries itself.
  await viewer.route('**/*', (route) => route.abort());
  const documentPage = await viewer.newPage();
  await documentPage.setContent(html);
  mkdirSync(ARTIFACTS, { recursive: true });
  // A fraction, not a count: a height of 2808 gives about 2.5, and last is then 2. The scroll
  // height is never below the viewport's 1123, so there is at least one page.
  const pages = await documentPage.evaluate(() => document.documentElement.scrollHeight / 1123);
  // One picture per A4 page's height, to look at.
  const last = Math.ceil(pages) - 1;
  // Takes the first three pages and the last. At 9.4 pages, last is 9 and the files end in 1, 2, 3
  // and 10; at one page the Set merges the two zeros and the guard skips 1 and 2.
  for (const index of new Set([0, 1, 2, last])) {
    if (index > last) continue;
    await documentPage.screenshot({
      path: resolve(ARTIFACTS, `${name}-${index + 1}.png`),
      fullPage: true,
      clip: { x: 0, y: index * 1123, width: 794, height: 1123 },
    });
  }
  await viewer.close();
  return { html, pages };
}

async function exportAiReport(page, prefix) {
  await byId(page, `${prefix}-ai-generate`).click();
  await byId(page, `${prefix}-ai-ready`).waitFor({ timeout: 30_000 });
  // The wait is registered before the click, because a download that started first would be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    byId(page, `${prefix}-ai-export`).click(),
  ]);
  return download;
}

for (const language of ['zh', 'en']) {
  test(`the home tab keeps its figures whole (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);
    await byId(page, 'dashboard-ac-report-summary').waitFor({ timeout: 30_000 });
    // A long figure keeps its unit on its line.
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="dashboard-stat-value-"]')].map((value) => {
        // The parent holds the figure together with its unit, so its height shows when the unit
        // has dropped to a second line.
        const line = value.parentElement;
        return {
          text: line.textContent,
          height: line.getBoundingClientRect().height,
          size: parseFloat(getComputedStyle(value).fontSize),
        };
      }),
    );
    // The limit is twice the figure's own font size. At 20px that is 40px: a single 28px line
    // passes, two of them at 56px do not.
    for (const line of lines) assert.ok(line.height < line.size * 2, `"${line.text}" wraps`);
    await expectWholeLines(page, '[data-testid$="-compare"]');
    await saveScreenshot(page, `pictures-home-${language}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the AC report's charts read and fit, and its document is worth printing (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-energy-report-entry').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    await expectWholeLines(page, '[data-testid$="-compare"]');
    await saveScreenshot(page, `pictures-ac-report-${language}`);

    await byId(page, 'ac-hourly-chart').scrollIntoViewIfNeeded();
    // 390 / 3 asks for a chart at least 130px high.
    await expectReadableChart(page, 'ac-hourly-chart', 390 / 3);
    await byId(page, 'ac-trend-chart').scrollIntoViewIfNeeded();
    await expectReadableChart(page, 'ac-trend-chart', 390 / 3);
    await saveScreenshot(page, `pictures-ac-trend-${language}`);
    await expectFullscreenFits(page, 'ac-trend', `pictures-ac-trend-fullscreen-${language}`);

    const { html, pages } = await shootDocument(
      await exportAiReport(page, 'ac-report'),
      `pictures-ac-document-${language}`,
    );
    // One pattern serves both languages: it matches "15分钟", "15-minute" and "15 min" alike.
    assert.ok(
      !/15 ?(分钟|分鐘|-minute|min)/.test(html),
      'the document claims a sampling its data may not have',
    );

    // Yesterday's document heads its figures by yesterday's date.
    await byId(page, 'ac-report-day-yesterday').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `pictures-ac-report-yesterday-${language}`);
    // The hourly chart opens full screen on a whole day's hours (just after midnight, today has none).
    await expectFullscreenFits(page, 'ac-hourly', `pictures-ac-hourly-fullscreen-${language}`);
    const yesterday = await shootDocument(
      await exportAiReport(page, 'ac-report'),
      `pictures-ac-document-yesterday-${language}`,
    );
    // Two dash cells side by side fail, a single one is allowed. The match is on exact markup, so
    // it has to change together with the document's number cells.
    assert.ok(
      !yesterday.html.includes('<td class="num">—</td><td class="num">—</td>'),
      'empty compared columns',
    );
    // Today's document grows with the hours begun; a whole day's stays within a page an hour.
    assert.ok(yesterday.pages < 24, `yesterday's AC document runs to ${yesterday.pages.toFixed(1)} pages`);
    // Half a page of slack: if yesterday's runs to 10.2 pages, today's may reach 10.7.
    assert.ok(
      pages <= yesterday.pages + 0.5,
      `today's AC document (${pages.toFixed(1)} pages) is longer than a whole day's (${yesterday.pages.toFixed(1)})`,
    );

    // A unit's detail from its usage calendar.
    await byId(page, 'ac-report-day-today').click();
    await byId(page, 'ac-report-detail-hint').waitFor({ timeout: 30_000 });
    await byId(page, 'ac-device-row').click();
    await byId(page, 'usage-calendar').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `pictures-calendar-${language}`);
    const earlier = new Date();
    // Steps back one day but stays within the current month: the 15th becomes the 14th, while on
    // the 1st nothing is subtracted and today is used. The day cell looked up below is thus in the
    // month the calendar is opened in.
    earlier.setDate(earlier.getDate() - (earlier.getDate() > 1 ? 1 : 0));
    const pad2 = (value) => String(value).padStart(2, '0');
    // Built from local date parts, as toISOString would give the UTC day, which can be a different
    // one. getMonth counts from 0, so the 4th of March ends in "-03-04".
    const dayText = `${earlier.getFullYear()}-${pad2(earlier.getMonth() + 1)}-${pad2(earlier.getDate())}`;
    await byId(page, `usage-calendar-day-${dayText}`).click();
    await byId(page, 'ac-device-detail').waitFor({ timeout: 30_000 });
    await byId(page, 'ac-device-detail-chart').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `pictures-unit-detail-${language}`);
    await expectReadableChart(page, 'ac-device-detail-chart', 390 / 3);
    // Here the prefix itself ends in "-chart", so the button clicked is
    // "ac-device-detail-chart-expand".
    await expectFullscreenFits(page, 'ac-device-detail-chart', `pictures-unit-detail-fullscreen-${language}`);
    // Messages about a 4xx or 5xx reply are let through; any other page error still fails the
    // test.
    assert.deepEqual(
      errors.filter((message) => !/status of (4|5)\d\d/.test(message)),
      [],
    );
    await context.close();
  });

  test(`the switch report's trend reads and fits, and its document heads each column (${language})`, async () => {
    const { page, errors, context } = await openSignedIn(language);
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-switch-runtime-report-entry').click();
    await byId(page, 'switch-runtime-trend-card').waitFor({ timeout: 30_000 });
    await byId(page, 'switch-runtime-trend-chart').waitFor({ timeout: 30_000 });
    await expectWholeLines(page, '[data-testid$="-compare"]');
    await saveScreenshot(page, `pictures-switch-report-${language}`);
    await byId(page, 'switch-runtime-trend-chart').scrollIntoViewIfNeeded();
    await expectReadableChart(page, 'switch-runtime-trend-chart', 390 / 3);
    await saveScreenshot(page, `pictures-switch-trend-${language}`);
    await expectFullscreenFits(page, 'switch-runtime-trend', `pictures-switch-trend-fullscreen-${language}`);
    // The tab shown on opening was checked above; month and year draw into the same test id, so
    // each is measured after its own click.
    for (const tab of ['month', 'year']) {
      await byId(page, `switch-runtime-trend-tab-${tab}`).click();
      await byId(page, 'switch-runtime-trend-chart').waitFor({ timeout: 30_000 });
      await expectReadableChart(page, 'switch-runtime-trend-chart', 390 / 3);
    }
    // The report's buttons go by "switch-runtime-report", unlike the chart's, which go by
    // "switch-runtime-trend".
    await shootDocument(
      await exportAiReport(page, 'switch-runtime-report'),
      `pictures-switch-document-${language}`,
    );
    assert.deepEqual(
      errors.filter((message) => !/status of (4|5)\d\d/.test(message)),
      [],
    );
    await context.close();
  });
}
