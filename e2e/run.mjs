// Browser tests: build the web app against the fake back end, serve both, run e2e/tests.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { exportWeb, ROOT, startStack } from './support/stack.mjs';

const apiPort = Number(process.env.E2E_API_PORT ?? 4011);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4020);
const apiUrl = `http://127.0.0.1:${apiPort}`;

const requested = process.argv.slice(2).map((file) => resolve(ROOT, file));
const testDir = resolve(ROOT, 'e2e', 'tests');
const files = requested.length
  ? requested
  : readdirSync(testDir)
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => resolve(testDir, name));

if (!process.env.SKIP_EXPORT) await exportWeb(apiUrl);
const stack = await startStack({ apiPort, webPort });
process.env.E2E_API_URL = stack.apiUrl;
process.env.E2E_WEB_URL = stack.webUrl;

let passed = 0;
let failed = 0;
const stream = run({ files, concurrency: 1, timeout: 180_000 });
stream.on('test:pass', (event) => {
  if (event.details?.type !== 'suite') passed += 1;
});
stream.on('test:fail', (event) => {
  if (event.details?.type !== 'suite') failed += 1;
});
stream.compose(spec).pipe(process.stdout);
await new Promise((done) => stream.on('end', done));
await stack.stop();

console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
