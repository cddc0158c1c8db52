// One browser-test worker: a fake back end and a web server of its own over the shared build. It runs
// the test files the runner sends, one at a time, and answers with each file's counts and report.
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { startStack, TEST_BUILD_API_HOST } from './stack.mjs';

// For a whole file, a guard against a hang only: every step waits on its own bounded signal, and a
// file of nine tests on an overloaded machine took over three minutes.
const TEST_TIMEOUT_MS = 600_000;

const stack = await startStack({
  apiPort: Number(process.env.E2E_WORKER_API_PORT ?? 0),
  webPort: Number(process.env.E2E_WORKER_WEB_PORT ?? 0),
});
// Test files read their addresses from here; each file runs in a child that inherits them.
process.env.E2E_API_URL = stack.apiUrl;
process.env.E2E_WEB_URL = stack.webUrl;
process.env.E2E_BUILD_API_HOST = TEST_BUILD_API_HOST;

async function runFile(file) {
  const startedAt = performance.now();
  const failures = [];
  let passed = 0;
  let failed = 0;
  let report = '';
  const stream = run({ files: [file], concurrency: 1, timeout: TEST_TIMEOUT_MS });
  stream.on('test:pass', (event) => {
    if (event.details?.type !== 'suite') passed += 1;
  });
  stream.on('test:fail', (event) => {
    if (event.details?.type === 'suite') return;
    failed += 1;
    failures.push(event.name);
  });
  for await (const chunk of stream.compose(spec)) report += chunk;
  return { file, passed, failed, failures, report, ms: performance.now() - startedAt };
}

let stopping;
const stop = () => {
  stopping ??= stack.stop().finally(() => process.exit(0));
  return stopping;
};

process.on('message', async (message) => {
  if (message.type === 'run') process.send({ type: 'done', ...(await runFile(message.file)) });
  if (message.type === 'stop') await stop();
});
// The runner went away: nothing more will come.
process.on('disconnect', stop);
process.send({ type: 'ready', apiUrl: stack.apiUrl, webUrl: stack.webUrl });
