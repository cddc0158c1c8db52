// Start-up benchmark of the web build: JavaScript bytes fetched before the first text, the median
// navigation-to-first-text time over several cold starts (the first, a warm-up, is dropped), and the
// median time of a signed-in reload (a stored session) to the home tab's first figure.
//   node scripts/bench-start.mjs              build the app against the fake back end and measure it
//   node scripts/bench-start.mjs --dist D     measure an exported web build in folder D as it is (built
//                                             against the fake back end on BENCH_API_PORT)
//   --bare                                    also build a bare Expo tabs app and time its first
//                                             text in the same runs, side by side
//   --bare-dist D                             the same with an exported bare build in folder D
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { median, measureStart } from '../e2e/support/start-metrics.mjs';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { exportBareApp } from './bench-bare-app.mjs';
import { signInOnce, measureSignedInReload } from './bench-signed-in.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    runs: { type: 'string', default: '7' },
    bare: { type: 'boolean', default: false },
    'bare-dist': { type: 'string' },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 2) throw new Error('--runs takes a whole number of at least 2');

const apiPort = Number(process.env.BENCH_API_PORT ?? 4031);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4032);
const bareWebPort = Number(process.env.BENCH_BARE_WEB_PORT ?? webPort + 1);

let stop;
let webUrl;
if (values.dist) {
  // The signed-in reload needs the back end the build was made for (BENCH_API_PORT).
  const { createServer } = await import('../e2e/server/app.mjs');
  const api = await createServer({ testControls: false });
  await api.listen({ port: apiPort, host: '127.0.0.1' });
  const server = await startStaticServer(resolve(values.dist), webPort);
  webUrl = `http://127.0.0.1:${webPort}`;
  stop = async () => {
    await api.close();
    await new Promise((done) => server.close(done));
  };
} else {
  process.env.E2E_DIST ??= 'dist-bench';
  const { exportWeb, startStack } = await import('../e2e/support/stack.mjs');
  await exportWeb(`http://127.0.0.1:${apiPort}`);
  const stack = await startStack({ apiPort, webPort, serverOptions: { testControls: false } });
  webUrl = stack.webUrl;
  stop = () => stack.stop();
}

let bareUrl;
let bareServer;
if (values.bare || values['bare-dist']) {
  const bareDist = values['bare-dist']
    ? resolve(values['bare-dist'])
    : await exportBareApp(join(tmpdir(), `dovra-bare-tabs-${bareWebPort}`));
  bareServer = await startStaticServer(bareDist, bareWebPort);
  bareUrl = `http://127.0.0.1:${bareWebPort}`;
}

const browser = await launchBrowser();
const samples = [];
const bareSamples = [];
const reloads = [];
const signedIn = await signInOnce(browser, webUrl);
// Side by side: each round times a first visit, the bare app and a signed-in reload in turn.
for (let index = 0; index < runs; index += 1) {
  samples.push(await measureStart(browser, webUrl));
  if (bareUrl) bareSamples.push(await measureStart(browser, bareUrl));
  reloads.push(await measureSignedInReload(signedIn));
}
await signedIn.context.close();
await browser.close();
if (bareServer) await new Promise((done) => bareServer.close(done));
await stop();

const measured = samples.slice(1);
const bytes = measured[measured.length - 1].scriptBytes;
const times = measured.map((sample) => sample.firstTextMs);
const reloadTimes = reloads.slice(1).map((sample) => sample.firstFigureMs);
const runsOf = (values) => values.map((time) => time.toFixed(0)).join(', ');
console.log(`JavaScript before the first screen: ${bytes} bytes (${(bytes / 1e6).toFixed(2)} MB)`);
console.log(
  `  ${measured[measured.length - 1].scripts.map((s) => `${s.url.split('/').pop()} ${s.bytes}`).join('\n  ')}`,
);
console.log(
  `First visit, navigation to first text: median ${median(times).toFixed(0)} ms over ${times.length} runs`,
);
console.log(`  runs: ${runsOf(times)} ms`);
console.log(
  `Signed-in reload, navigation to the first home figure: median ${median(reloadTimes).toFixed(0)} ms over ${reloadTimes.length} runs`,
);
console.log(`  runs: ${runsOf(reloadTimes)} ms`);
console.log(`  last reload: ${reloads[reloads.length - 1].trace}`);
if (bareUrl) {
  const bareTimes = bareSamples.slice(1).map((sample) => sample.firstTextMs);
  const bareBytes = bareSamples[bareSamples.length - 1].scriptBytes;
  const bare = median(bareTimes);
  console.log(
    `Bare tabs app, navigation to first text: median ${bare.toFixed(0)} ms over ${bareTimes.length} runs (${(bareBytes / 1e6).toFixed(2)} MB)`,
  );
  console.log(`  runs: ${runsOf(bareTimes)} ms`);
  console.log(
    `  first visit ${(median(times) / bare).toFixed(2)}x, signed-in reload ${(median(reloadTimes) / bare).toFixed(2)}x the bare app's first text`,
  );
}
