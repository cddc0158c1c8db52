// Start-up benchmark of the web build: JavaScript bytes fetched before the first text and the median
// navigation-to-first-text time over several cold starts (the first, a warm-up, is dropped).
//   node scripts/bench-start.mjs            build the app against the fake back end and measure it
//   node scripts/bench-start.mjs --dist D   measure an exported web build in folder D as it is
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { median, measureStart } from '../e2e/support/start-metrics.mjs';
import { startStaticServer } from '../e2e/support/static-server.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    runs: { type: 'string', default: '7' },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 2) throw new Error('--runs takes a whole number of at least 2');

const apiPort = Number(process.env.BENCH_API_PORT ?? 4031);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4032);

let stop;
let webUrl;
if (values.dist) {
  const server = await startStaticServer(resolve(values.dist), webPort);
  webUrl = `http://127.0.0.1:${webPort}`;
  stop = () => new Promise((done) => server.close(done));
} else {
  process.env.E2E_DIST ??= 'dist-bench';
  const { exportWeb, startStack } = await import('../e2e/support/stack.mjs');
  await exportWeb(`http://127.0.0.1:${apiPort}`);
  const stack = await startStack({ apiPort, webPort, serverOptions: { testControls: false } });
  webUrl = stack.webUrl;
  stop = () => stack.stop();
}

const browser = await launchBrowser();
const samples = [];
for (let index = 0; index < runs; index += 1) samples.push(await measureStart(browser, webUrl));
await browser.close();
await stop();

const measured = samples.slice(1);
const bytes = measured[measured.length - 1].scriptBytes;
const times = measured.map((sample) => sample.firstTextMs);
console.log(`JavaScript before the first screen: ${bytes} bytes (${(bytes / 1e6).toFixed(2)} MB)`);
console.log(
  `  ${measured[measured.length - 1].scripts.map((s) => `${s.url.split('/').pop()} ${s.bytes}`).join('\n  ')}`,
);
console.log(`Navigation to first text: median ${median(times).toFixed(0)} ms over ${times.length} runs`);
console.log(`  runs: ${times.map((time) => time.toFixed(0)).join(', ')} ms`);
