// Start-up figures of the web build: the JavaScript fetched before the first text shows, and how long
// that text takes from navigation.
import { PHONE_VIEWPORT } from './browser.mjs';

// Records, in the page's own clock, when the first non-blank text is laid out on screen.
const FIRST_TEXT_PROBE = `
  (() => {
    const visible = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        const box = node.parentElement && node.parentElement.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    const check = () => {
      if (window.__firstTextAt === undefined && document.body && visible(document.body)) {
        window.__firstTextAt = performance.now();
        return;
      }
      if (window.__firstTextAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Opens `url` in a fresh context and measures one cold start. */
export async function measureStart(browser, url) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript(FIRST_TEXT_PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__firstTextAt !== undefined, undefined, { timeout: 30_000 });
  const result = await page.evaluate(() => {
    const firstTextMs = window.__firstTextAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= firstTextMs)
      .map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
    return { firstTextMs, scripts };
  });
  await context.close();
  return { ...result, scriptBytes: result.scripts.reduce((sum, script) => sum + script.bytes, 0) };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
