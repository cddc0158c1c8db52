import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharedBrowser } from '../support/app-steps.mjs';
import { WEB_URL } from '../support/browser.mjs';
import { measureStart } from '../support/start-metrics.mjs';

// JavaScript a first visit fetches before its first text; the README names the figure.
export const START_SCRIPT_BUDGET_BYTES = 2_600_000;

const browserOf = sharedBrowser();

test('a first visit fetches no more JavaScript than the start-up budget before its first text', async () => {
  const { scriptBytes, scripts } = await measureStart(browserOf(), WEB_URL);
  const listing = scripts.map((script) => `${script.url.split('/').pop()}: ${script.bytes}`).join(', ');
  assert.ok(scriptBytes > 0, 'no script was measured');
  assert.ok(
    scriptBytes <= START_SCRIPT_BUDGET_BYTES,
    `${scriptBytes} bytes before the first text (budget ${START_SCRIPT_BUDGET_BYTES}): ${listing}`,
  );
});
