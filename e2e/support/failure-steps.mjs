// Steps of the browser tests that take the back end away, slow it down or end its sessions.
import { signIn } from './app-steps.mjs';
import { API_URL, openApp } from './browser.mjs';

export const ACCESS_KEY = 'dovra.access-token';
export const REFRESH_KEY = 'dovra.refresh-token';

/** Asks the fake back end to change how it behaves (its test controls). */
export async function control(path, body) {
  const response = await fetch(
    `${API_URL}/__test/${path}`,
    body === undefined
      ? { method: path === 'refused-refreshes' ? 'GET' : 'POST' }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
  return response.json();
}

/** "unreachable" drops every connection, "slow" holds each request `delayMs`, "none" ends either. */
export const outage = (mode, delayMs) => control('outage', { mode, ...(delayMs ? { delayMs } : {}) });

/** Opens the app in `language`, accepts the notice and signs in; the page shows the home tab. */
export async function signedIn(browser, language) {
  const opened = await openApp(browser, '/');
  await inLanguage(opened.page, language);
  await signIn(opened.page, { acceptConsent: true });
  return opened;
}

/** Switches a freshly opened app to `language` before anything is shown. */
export async function inLanguage(page, language) {
  if (language !== 'en') return;
  await page.evaluate(() => window.localStorage.setItem('dovra.language', 'en'));
  await page.reload();
}

/** Waits until the stored refresh token is no longer `token`: the session was renewed. */
export const renewedSince = (page, token, timeout = 45_000) =>
  page.waitForFunction(
    ([key, old]) => {
      const now = window.localStorage.getItem(key);
      return now !== null && now !== old;
    },
    [REFRESH_KEY, token],
    { timeout },
  );
