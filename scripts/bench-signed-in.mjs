// The signed-in start: a reload of the app with a stored session, timed from navigation to the
// home tab's first figure.
import { PHONE_VIEWPORT } from '../e2e/support/browser.mjs';
import { signIn } from '../e2e/support/app-steps.mjs';

const TIMEOUT_MS = 30_000;

// Records, in the page's own clock, when the first figure of the home tab is laid out on screen.
const FIRST_FIGURE_PROBE = `
  (() => {
    const drawn = () => {
      for (const node of document.querySelectorAll('[data-testid^="dashboard-stat-value-"]')) {
        if (!node.textContent.trim()) continue;
        const box = node.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    const check = () => {
      if (window.__firstFigureAt === undefined && document.body && drawn()) {
        window.__firstFigureAt = performance.now();
        return;
      }
      if (window.__firstFigureAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** A page signed in once through the sign-in screen; its session is stored as a user's would be. */
export async function signInOnce(browser, url) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, { acceptConsent: true });
  await context.addInitScript(FIRST_FIGURE_PROBE);
  return { context, page };
}

/** Reloads the signed-in page once and times it to the home tab's first figure. */
export async function measureSignedInReload({ page }) {
  await page.reload();
  await page.waitForFunction(() => window.__firstFigureAt !== undefined, undefined, { timeout: TIMEOUT_MS });
  return page.evaluate(() => {
    const firstFigureMs = window.__firstFigureAt;
    // What the reload waited on: the session renewal, the scripts and the home's first requests.
    const steps = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= firstFigureMs)
      .filter((entry) => entry.initiatorType === 'script' || /oauth|\/v1\//.test(entry.name))
      .map((entry) => {
        const name = new URL(entry.name).pathname.split('/').pop();
        return `${name} ${entry.startTime.toFixed(0)}-${entry.responseEnd.toFixed(0)}`;
      });
    return { firstFigureMs, trace: steps.join(', ') };
  });
}
