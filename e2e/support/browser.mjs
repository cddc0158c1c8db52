import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

export const ARTIFACTS = resolve(import.meta.dirname, '..', 'artifacts');
export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:4020';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:4011';

/** Posts `body` to one of the fake back end's controls (`path` from the root, e.g. "/__test/model"). */
export const postControl = (path, body) =>
  fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((reply) => {
    if (!reply.ok) throw new Error(`${path} failed: ${reply.status}`);
  });
export const PHONE_VIEWPORT = { width: 390, height: 844 };
// The back-end host baked into the build under test, when it is not API_URL's: the browser resolves
// it to API_URL, this worker's own back end.
const BUILD_API_HOST = process.env.E2E_BUILD_API_HOST;

/** Chromium from a setting or from PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // A closed network: keep Chromium from reaching out on its own.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(BUILD_API_HOST ? [`--host-resolver-rules=MAP ${BUILD_API_HOST} ${new URL(API_URL).host}`] : []),
    ],
  });
}

/** A phone-sized page on the app; `errors` collects console errors and page crashes. */
export async function openApp(browser, path = '/', { locale = 'zh-CN' } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    // Tests that expect a dialog register their own handler first.
    if (page.listenerCount('dialog') === 1) dialog.dismiss().catch(() => undefined);
  });
  await page.goto(new URL(path, WEB_URL).href);
  return { context, page, errors };
}

export async function resetBackend() {
  const response = await fetch(`${API_URL}/__test/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`reset failed: ${response.status}`);
}

export async function saveScreenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: resolve(ARTIFACTS, `${name}.png`) });
}
