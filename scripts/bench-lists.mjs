// Long-list benchmark of the web build: every list that grows with the server's data is drawn with
// 50 and with 20,000 rows (made by the fake back end's test control), and for each it prints the
// time to the first drawn rows, the longest main-thread block (Long Tasks) and the page elements the
// list holds. A list that is not drawn in time shows as such; nothing waits without an end.
//   node scripts/bench-lists.mjs               build the app against the fake back end and measure it
//   node scripts/bench-lists.mjs --dist D      measure an exported web build in D (built for the API port)
//   --runs N (3), --only <name part>, --counts 50,20000
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { byId, signIn } from '../e2e/support/app-steps.mjs';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser.mjs';
import { median } from '../e2e/support/start-metrics.mjs';
import { createSeedData } from '../e2e/server/seed.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    runs: { type: 'string', default: '3' },
    only: { type: 'string' },
    counts: { type: 'string', default: '50,20000' },
  },
});
const runs = Number(values.runs);
const counts = values.counts.split(',').map(Number);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
if (counts.some((count) => !Number.isSafeInteger(count) || count < 1))
  throw new Error('--counts takes whole numbers');

const apiPort = Number(process.env.BENCH_API_PORT ?? 4633);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4634);
const apiUrl = `http://127.0.0.1:${apiPort}`;

// How long each step may take before the list is reported instead of waited for.
const OPEN_TIMEOUT_MS = 15_000;
const DRAW_TIMEOUT_MS = 30_000;
const SETTLE_MS = 800;

const seed = createSeedData();
const socket = seed.devices.find((device) => device.kind === 'smart-fixed-socket');
const lock = seed.devices.find((device) => device.kind === 'door-locker' && device.roomId !== null);
const lockPath = `/devices/door-locker/${lock.id}?num=${encodeURIComponent(lock.deviceNum)}`;

/**
 * Each list: the rows control, how it is opened (a path to load, then presses) and the testID of
 * the scrolling list. Timing starts at the last press, or at the navigation when there is none.
 * With `row` (a CSS selector), the list counts as drawn only once such a row is drawn too.
 */
const LISTS = [
  {
    name: 'locations tree',
    rows: { list: 'location-tree' },
    path: '/',
    presses: ['tab-locations'],
    list: 'locations-list',
  },
  {
    name: 'locations grid',
    rows: { list: 'location-grid' },
    path: '/',
    presses: ['tab-locations', 'view-toggle-grid'],
    list: 'locations-grid',
  },
  { name: 'operation logs', rows: { list: 'operation-logs' }, path: '/logs', list: 'log-list' },
  {
    name: 'device list',
    rows: { list: 'devices', kind: 'smart-fixed-socket' },
    path: '/devices/smart-fixed-socket',
    list: 'device-list',
  },
  {
    name: 'device logs',
    rows: { list: 'device-logs', deviceNum: socket.deviceNum },
    path: `/devices/smart-fixed-socket/${socket.id}/logs`,
    list: 'device-log-list',
  },
  { name: 'strategies', rows: { list: 'strategies' }, path: '/profile/strategies', list: 'strategy-list' },
  {
    name: 'lock open records',
    rows: { list: 'lock-open-records' },
    path: lockPath,
    list: 'lock-open-records-list',
  },
  {
    name: 'lock people',
    rows: { list: 'lock-people' },
    path: lockPath,
    presses: ['door-locker-personnel'],
    list: 'lock-people-list',
  },
  {
    // The credentials are the second person's, who opens on the press (the first is open already);
    // they are rows of the one people list.
    name: 'lock credentials',
    rows: { list: 'lock-credentials' },
    path: lockPath,
    presses: ['door-locker-personnel', 'person-80000001'],
    list: 'lock-people-list',
    row: '[data-testid^="person-80000001-del-cert-"]',
  },
  {
    name: 'switch runtime report',
    rows: { list: 'devices', kind: 'smart-switch-panel' },
    path: '/profile/switch-runtime-report',
    list: 'switch-runtime-report-scroll',
    row: '[data-testid="switch-runtime-device-press"]',
  },
].filter((entry) => !values.only || entry.name.includes(values.only));

// Installed before the app: collects Long Tasks and marks when the list first shows a row's text.
const PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const benchShown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  window.__watchList = (id, row) => {
    window.__firstRowAt = undefined;
    const drawn = () => {
      const list = document.querySelector('[data-testid="' + id + '"]');
      if (!list) return false;
      if (row && ![...document.querySelectorAll(row)].some(benchShown)) return false;
      const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        if (benchShown(node.parentElement) && node.parentElement.getBoundingClientRect().top < innerHeight)
          return true;
      }
      return false;
    };
    const check = () => {
      if (drawn()) window.__firstRowAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  if (window.__benchList) window.__watchList(window.__benchList, window.__benchRow);
`;

/** `promise`, or a rejection naming `what` after `ms`: a page blocked for good cannot hang the run. */
function within(ms, promise, what) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: nothing within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function control(path, body) {
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** One drawing of one list with `count` rows. */
async function measure(browser, webUrl, entry, count) {
  await control('/__test/reset');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await within(OPEN_TIMEOUT_MS, page.goto(webUrl), 'start');
    await within(OPEN_TIMEOUT_MS, signIn(page, { acceptConsent: true }), 'sign-in');
    // The rows are made once the session exists, so the sign-in itself draws nothing of them.
    await control('/__test/rows', { ...entry.rows, count });
    const presses = entry.presses ?? [];
    // Opened by its address, the list is watched from the navigation on; else from the last press.
    await page.addInitScript(
      ([id, row]) => {
        window.__benchList = id;
        window.__benchRow = row;
      },
      [presses.length === 0 ? entry.list : '', entry.row ?? ''],
    );
    await page.addInitScript(PROBE);
    await within(OPEN_TIMEOUT_MS, page.goto(new URL(entry.path, webUrl).href), 'open');
    for (const [n, id] of presses.entries()) {
      await within(OPEN_TIMEOUT_MS, byId(page, id).waitFor(), `press ${id}`);
      if (n === presses.length - 1) {
        await page.evaluate(
          ([listId, row]) => {
            window.__startAt = performance.now();
            window.__watchList(listId, row);
          },
          [entry.list, entry.row ?? ''],
        );
      }
      await byId(page, id).click({ timeout: OPEN_TIMEOUT_MS });
    }
    try {
      await within(
        DRAW_TIMEOUT_MS,
        page.waitForFunction(() => window.__firstRowAt !== undefined, undefined, {
          timeout: DRAW_TIMEOUT_MS,
        }),
        'first rows',
      );
    } catch {
      // Either the screen has no list of that name yet, or it is still drawing every row.
      const present = await within(5_000, byId(page, entry.list).count(), 'look-up').catch(() => undefined);
      throw new Error(
        present === 0
          ? `no list "${entry.list}" on the screen within ${DRAW_TIMEOUT_MS / 1000} s`
          : `no row drawn within ${DRAW_TIMEOUT_MS / 1000} s`,
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    // Scrolls a few screens down the list, as a user would, while blocks are still counted.
    const box = await byId(page, entry.list)
      .boundingBox({ timeout: 5_000 })
      .catch(() => null);
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 400) / 2);
      for (let step = 0; step < 6; step += 1) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(120);
      }
    }
    await page.waitForTimeout(SETTLE_MS);
    return await within(
      DRAW_TIMEOUT_MS,
      page.evaluate((listId) => {
        const start = window.__startAt ?? 0;
        const firstRowsMs = window.__firstRowAt - start;
        // Opened by its address, the app's own start is not the list's: blocks count from the app's
        // first request after the renewal of its session.
        const requests = performance
          .getEntriesByType('resource')
          .filter((r) => r.initiatorType === 'xmlhttprequest' || r.initiatorType === 'fetch')
          .filter((r) => !r.name.includes('/oauth/'));
        const from = window.__startAt ?? (requests.length > 0 ? requests[0].startTime : 0);
        const blocks = window.__longTasks.filter(([at, duration]) => at + duration >= from);
        const list = document.querySelector(`[data-testid="${listId}"]`);
        return {
          firstRowsMs,
          longestBlockMs: blocks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
          elements: list ? list.querySelectorAll('*').length : 0,
        };
      }, entry.list),
      'read-out',
    );
  } finally {
    await context.close().catch(() => undefined);
  }
}

let stop;
let webUrl;
if (values.dist) {
  const { startStaticServer } = await import('../e2e/support/static-server.mjs');
  const { createServer } = await import('../e2e/server/app.mjs');
  const api = await createServer({ testControls: true });
  await api.listen({ port: apiPort, host: '127.0.0.1' });
  const web = await startStaticServer(resolve(values.dist), webPort);
  webUrl = `http://127.0.0.1:${webPort}`;
  stop = async () => {
    await api.close();
    await new Promise((done) => web.close(done));
  };
} else {
  process.env.E2E_DIST ??= 'dist-bench-lists';
  const { exportWeb, startStack } = await import('../e2e/support/stack.mjs');
  await exportWeb(apiUrl);
  const stack = await startStack({ apiPort, webPort });
  webUrl = stack.webUrl;
  stop = () => stack.stop();
}

const browser = await launchBrowser();
const results = [];
for (const entry of LISTS) {
  const row = { name: entry.name };
  for (const count of counts) {
    const samples = [];
    let problem;
    for (let run = 0; run < runs && !problem; run += 1) {
      try {
        samples.push(await measure(browser, webUrl, entry, count));
      } catch (error) {
        problem = error.message.split('\n')[0];
      }
    }
    row[count] = problem
      ? { problem }
      : {
          firstRowsMs: median(samples.map((s) => s.firstRowsMs)),
          longestBlockMs: median(samples.map((s) => s.longestBlockMs)),
          elements: median(samples.map((s) => s.elements)),
        };
    const shown = row[count];
    console.log(
      `${entry.name}, ${count} rows: ` +
        (shown.problem
          ? `not drawn (${shown.problem})`
          : `first rows ${shown.firstRowsMs.toFixed(0)} ms, longest block ${shown.longestBlockMs.toFixed(0)} ms, ${shown.elements} elements`),
    );
  }
  results.push(row);
}
await browser.close();
await stop();

const [few, many] = [counts[0], counts[counts.length - 1]];
// The README's budget: first rows within 1.5 times those of the fewest rows, no block over 200 ms.
const MAX_RATIO = 1.5;
const MAX_BLOCK_MS = 200;
const withinBudget = (a, b) =>
  !a.problem &&
  !b.problem &&
  b.firstRowsMs / a.firstRowsMs <= MAX_RATIO &&
  Math.max(a.longestBlockMs, b.longestBlockMs) <= MAX_BLOCK_MS;
console.log(`\nmedians of ${runs} run(s); ratio = first rows with ${many} rows / with ${few}`);
console.log(`budget: ratio at most ${MAX_RATIO}, no block over ${MAX_BLOCK_MS} ms`);
console.log(
  [
    'list',
    `first rows ${few}`,
    `first rows ${many}`,
    'ratio',
    `longest block ${few}`,
    `longest block ${many}`,
    `elements ${many}`,
    'budget',
  ].join(' | '),
);
for (const row of results) {
  const a = row[few];
  const b = row[many];
  const cell = (value) => (value === undefined ? 'n/a' : value.toFixed(0));
  console.log(
    [
      row.name,
      a.problem ? 'not drawn' : `${cell(a.firstRowsMs)} ms`,
      b.problem ? 'not drawn' : `${cell(b.firstRowsMs)} ms`,
      a.problem || b.problem ? 'n/a' : (b.firstRowsMs / a.firstRowsMs).toFixed(2),
      a.problem ? 'n/a' : `${cell(a.longestBlockMs)} ms`,
      b.problem ? 'n/a' : `${cell(b.longestBlockMs)} ms`,
      b.problem ? 'n/a' : b.elements,
      withinBudget(a, b) ? 'ok' : 'over',
    ].join(' | '),
  );
}
