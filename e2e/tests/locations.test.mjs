import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { byId, byText, catalogue, signIn, sharedBrowser, switchToEnglish } from '../support/app-steps.mjs';
import { API_URL, openApp, postControl, saveScreenshot } from '../support/browser.mjs';

const BUILDING = '科创大厦';
const OTHER_BUILDING = '滨江中心';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const row = (page, name) => byId(page, `location-row-${name}`);

async function openLocationsTab(page) {
  await signIn(page, { acceptConsent: true });
  await byId(page, 'tab-locations').click();
  await row(page, BUILDING).waitFor();
}

/** Fills the open location form and saves it; waits until the form has closed. */
async function saveForm(page, name, successText) {
  const input = byId(page, 'location-name-input');
  await input.fill(name);
  await byId(page, 'location-form-submit').click();
  await input.waitFor({ state: 'detached' });
  await byText(page, successText).first().waitFor();
}

const setExportMode = (mode) =>
  fetch(`${API_URL}/__test/site-export-mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });

test('a new user browses, searches, adds, renames and deletes locations', async () => {
  const { page, errors } = await openApp(browserOf(), '/');
  await openLocationsTab(page);
  await byText(page, zh.locations.summary.areaCount.replace('{{count}}', '2')).waitFor();

  // Open a building: its floors show beneath it.
  await byId(page, `location-toggle-${BUILDING}`).click();
  await row(page, '3F').waitFor();
  assert.equal(await row(page, '101').count(), 0, 'the floors stay closed');
  await saveScreenshot(page, 'locations-tree');

  // The grid shows the rooms with their place, then back to the tree as it was.
  await byId(page, 'view-toggle-grid').click();
  await byId(page, 'locations-grid').waitFor();
  await byId(page, 'location-card-303').waitFor();
  await byText(page, `${BUILDING} / 3F`).first().waitFor();
  await saveScreenshot(page, 'locations-grid');
  await byId(page, 'view-toggle-list').click();
  await row(page, '3F').waitFor();

  // A room found by name opens its building and floor; the other building is hidden.
  const search = page.getByPlaceholder(zh.locations.placeholder);
  await search.fill('303');
  await row(page, '303').waitFor();
  assert.equal(await row(page, '3F').count(), 1);
  assert.equal(await row(page, OTHER_BUILDING).count(), 0);
  await search.fill('');
  await row(page, OTHER_BUILDING).waitFor();

  // A floor under the building, then a room under that floor.
  await byId(page, `location-add-child-${BUILDING}`).click();
  await byText(page, zh.locations.form.addTitle).waitFor();
  assert.equal(await byId(page, 'location-is-room-toggle').count(), 0, 'a building gets floors');
  await saveForm(page, '9F', zh.locations.form.addSuccess);
  await row(page, '9F').waitFor();

  await byId(page, 'location-add-child-9F').click();
  assert.equal(await byId(page, 'location-is-room-toggle').getAttribute('aria-checked'), 'true');
  await saveForm(page, '901', zh.locations.form.addSuccess);
  await byId(page, 'location-toggle-9F').click();
  await row(page, '901').waitFor();

  // Rename the floor: the form loads its name first.
  await byId(page, 'location-edit-9F').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="location-name-input"]')?.value === '9F',
  );
  // Created without an area, it holds 0, which the form refuses until an area is given.
  await byId(page, 'location-form-submit').click();
  await byText(page, zh.locations.form.errors.areaPositive).waitFor();
  await byId(page, 'location-area-input').fill('1200');
  await saveForm(page, '9F 会议层', zh.locations.form.editSuccess);
  await row(page, '9F 会议层').waitFor();
  assert.equal(await row(page, '9F').count(), 0);

  // Delete it: the room under it goes too.
  await byId(page, 'location-delete-9F 会议层').click();
  await byText(page, zh.locations.deleteConfirm.title).waitFor();
  await page.getByRole('button', { name: zh.locations.deleteConfirm.confirm, exact: true }).last().click();
  await byText(page, zh.locations.deleteConfirm.success).waitFor();
  await row(page, '9F 会议层').waitFor({ state: 'detached' });
  assert.equal(await row(page, '901').count(), 0);
  await row(page, '3F').waitFor();

  assert.deepEqual(errors, []);
});

test('a location exports as a downloaded spreadsheet or through a download link', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await openLocationsTab(page);

  const download = page.waitForEvent('download');
  await byId(page, `location-export-${BUILDING}`).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `${BUILDING}.xlsx`);
  const bytes = readFileSync(await file.path());
  assert.equal(bytes.subarray(0, 2).toString(), 'PK', 'a zip container');
  await byText(page, zh.locations.exportSuccess).waitFor();

  // The link opens in a new window, which the browser turns into a download of its own.
  await setExportMode('link');
  const opened = context.waitForEvent('request', (request) =>
    request.url().includes('/v1/site/export/download?token='),
  );
  await byId(page, `location-export-${OTHER_BUILDING}`).click();
  await opened;
  await byText(page, zh.locations.exportOpenedUrl).waitFor();

  await setExportMode('error');
  await byId(page, `location-export-${BUILDING}`).click();
  // The service's own words for its refusal.
  await byText(page, '导出服务繁忙，请稍后再试').waitFor();

  assert.deepEqual(errors, []);
});

/** Points at a room card of the grid, as a mouse does, and opens its view dialog. */
async function viewRoomByPointer(page, texts, name) {
  await byId(page, 'view-toggle-grid').click();
  const card = byId(page, `location-card-${name}`);
  await card.hover();
  await byId(page, `location-card-view-${name}`).hover();
  // The actions stay while the pointer rests on them.
  await page.waitForTimeout(300);
  assert.equal(await byId(page, `location-card-${name}-actions`).count(), 1);
  await byId(page, `location-card-view-${name}`).click();
  await byText(page, texts.locations.viewTitle).waitFor();
  await byText(page, `${BUILDING} / 3F`).last().waitFor();
  await byId(page, 'location-view-close').click();
  await byText(page, texts.locations.viewTitle).waitFor({ state: 'detached' });
}

test('a room card offers its actions to the pointer and opens its view, in Chinese and in English', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await openLocationsTab(page);
  await viewRoomByPointer(page, zh, '303');

  await switchToEnglish(page);
  await byId(page, 'tab-locations').click();
  await byText(page, en.locations.title).first().waitFor();
  await viewRoomByPointer(page, en, '303');
  await saveScreenshot(page, 'locations-grid-english');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a save the server refuses is told in the location form, which keeps what was typed', async () => {
  const { page, context } = await openApp(browserOf(), '/');
  await openLocationsTab(page);
  await switchToEnglish(page);
  await byId(page, 'tab-locations').click();
  await byId(page, `location-toggle-${BUILDING}`).click();

  // A floor with rooms cannot become a room: the service refuses it.
  await byId(page, 'location-edit-3F').click();
  const name = byId(page, 'location-name-input');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="location-name-input"]')?.value === '3F',
  );
  await name.fill('3F east');
  await byId(page, 'location-is-room-toggle').click();
  await byId(page, 'location-form-submit').click();
  // The service's own words, in the form above its button; no "Connection Failed".
  await byText(page, '该位置下还有子位置，不能设为房间').waitFor();
  assert.equal(await byText(page, en.common.errorTitle).count(), 0);
  await saveScreenshot(page, 'locations-form-failed-english');
  assert.equal(await name.inputValue(), '3F east');
  await context.close();
});

const makeRows = (list, count) => postControl('/__test/rows', { list, count });

/** Runs one step of a test; a failure names the step. */
async function step(what, action) {
  try {
    return await action();
  } catch (error) {
    error.message = `${what}: ${error.message}`;
    throw error;
  }
}

/**
 * What a long list shows, read in the page: its scroll offset, whether its drawn rows (`rows`, a
 * CSS selector) cover its visible box at the top, middle and bottom, how many rows are drawn,
 * whether `target` is in view (or near it) and whether the list is scrolled to its end.
 */
function listView({ list, rows, target }) {
  const element = document.querySelector(`[data-testid="${list}"]`);
  if (!element) return null;
  const view = element.getBoundingClientRect();
  const boxes = [...document.querySelectorAll(rows)]
    .map((row) => row.getBoundingClientRect())
    .filter((box) => box.height > 0);
  // A gap between two rows is no blank: each probe may miss a row by a little.
  const filled = [0.05, 0.5, 0.95].every((share) => {
    const y = view.top + view.height * share;
    return boxes.some((box) => box.top - 24 <= y && box.bottom + 24 >= y);
  });
  const shown = document.querySelector(`[data-testid="${target}"]`)?.getBoundingClientRect();
  return {
    offset: Math.round(element.scrollTop),
    filled,
    drawn: boxes.length,
    targetInView: !!shown && shown.height > 0 && shown.bottom > view.top && shown.top < view.bottom,
    // Drawn within a view's height of the view: rows that settle after a fast scroll may move it a little.
    targetNear:
      !!shown &&
      shown.height > 0 &&
      shown.bottom > view.top - view.height &&
      shown.top < view.bottom + view.height,
    atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
  };
}

/**
 * Waits, at most `ms`, for the list's view to meet `accept` on one of its frames: a function, run
 * in the page, of the view, `given` and a record kept across the frames of this wait. Gives the
 * view it met, or the last one read.
 */
async function waitForView(page, probe, accept, given, ms) {
  await page.evaluate(() => {
    window.__listViewMemory = {};
  });
  const expression = `(() => {
    const view = (${listView})(${JSON.stringify(probe)});
    return view && (${accept})(view, ${JSON.stringify(given)}, window.__listViewMemory) ? view : false;
  })()`;
  try {
    const met = await page.waitForFunction(expression, undefined, { timeout: ms, polling: 'raf' });
    return { met: true, view: await met.jsonValue() };
  } catch {
    return { met: false, view: await page.evaluate(listView, probe).catch(() => null) };
  }
}

/** The list has moved from `from` and come to rest there, three frames at one offset, its view drawn. */
function restedAfterTurn(shown, from, memory) {
  memory.frames = memory.offset === shown.offset ? memory.frames + 1 : 0;
  memory.offset = shown.offset;
  return shown.offset !== from && memory.frames >= 2 && shown.filled;
}

// A turn of the wheel may take this long to scroll and draw under load; the whole way, this long.
const TURN_MS = 15_000;
const SCROLL_MS = 60_000;

/**
 * Turns the wheel over the list, as a user does, until `target` is in its view. Each turn is less
 * than the view's height, and the next waits until the list has come to rest and drawn its rows
 * across the view, so the target cannot pass unseen.
 */
async function scrollUntilShown(page, probe) {
  const { list, target } = probe;
  const box = await byId(page, list).boundingBox();
  assert.ok(box, `${list} is on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 300) / 2);
  let { met, view } = await waitForView(page, probe, (shown) => shown.filled, null, TURN_MS);
  assert.ok(met, `${list} draws rows across its view (${JSON.stringify(view)})`);
  const deadline = Date.now() + SCROLL_MS;
  for (let turns = 0; !view.targetInView; turns += 1) {
    assert.ok(
      Date.now() < deadline,
      `${list} showed no ${target} within ${SCROLL_MS / 1000} s (${turns} turns, at ${view.offset} px)`,
    );
    await page.mouse.wheel(0, box.height * 0.8);
    const from = view.offset;
    ({ met, view } = await waitForView(page, probe, restedAfterTurn, from, TURN_MS));
    assert.ok(
      met,
      `${list} scrolled from ${from} px, came to rest and drew its view within ${TURN_MS / 1000} s of a wheel turn (${JSON.stringify(view)})`,
    );
  }
}

/**
 * What a user sees once scrolling stops, waited for on the list's own drawing (at most 30 s): the
 * target is drawn in or next to the view, rows fill the view from top to bottom, and fewer than
 * `limit` rows are drawn, those scrolled past dropped.
 */
async function settlesOn(page, probe, limit) {
  const { met, view } = await waitForView(
    page,
    probe,
    (shown, max) => shown.targetNear && shown.filled && shown.drawn < max,
    limit,
    30_000,
  );
  assert.ok(
    met,
    `${probe.list} settled on ${probe.target} with fewer than ${limit} rows (${JSON.stringify(view)})`,
  );
}

test('a tree of 2,000 buildings and a grid of 2,000 rooms draw their rows as they scroll and only those near view, in Chinese and in English', async () => {
  const { page, errors, context } = await openApp(browserOf(), '/');
  await signIn(page, { acceptConsent: true });
  const tree = {
    list: 'locations-list',
    rows: '[data-testid^="location-row-"]',
    target: 'location-row-楼宇150',
  };
  const grid = {
    list: 'locations-grid',
    rows: '[data-testid^="location-card-R"]',
    target: 'location-card-R450',
  };

  for (const texts of [zh, en]) {
    const language = texts === zh ? 'zh' : 'en';
    if (texts === en) await switchToEnglish(page);
    await step(`${language}: the tree of 2,000 buildings opens`, async () => {
      await makeRows('location-tree', 2000);
      await page.reload();
      await byId(page, 'tab-locations').click();
      await byText(page, texts.locations.summary.areaCount.replace('{{count}}', '2000')).waitFor();
      await row(page, '楼宇1').waitFor();
    });
    const firstRows = await page.locator(tree.rows).count();
    assert.ok(
      firstRows < 300,
      `${language}: the tree first draws fewer than 300 rows (it drew ${firstRows})`,
    );
    await step(`${language}: the tree scrolls to 楼宇150`, () => scrollUntilShown(page, tree));
    await step(`${language}: the tree settles`, () => settlesOn(page, tree, 300));

    await step(`${language}: the grid of 2,000 rooms opens`, async () => {
      await makeRows('location-grid', 2000);
      await page.reload();
      await byId(page, 'tab-locations').click();
      await byId(page, 'view-toggle-grid').click();
      await byId(page, 'location-card-R1').waitFor();
    });
    const firstCards = await page.locator(grid.rows).count();
    assert.ok(
      firstCards < 300,
      `${language}: the grid first draws fewer than 300 cards (it drew ${firstCards})`,
    );
    await step(`${language}: the grid scrolls to R450`, () => scrollUntilShown(page, grid));
    await step(`${language}: the grid settles`, () => settlesOn(page, grid, 300));
    await byId(page, 'view-toggle-list').click();
    await saveScreenshot(page, `locations-long-${language}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
