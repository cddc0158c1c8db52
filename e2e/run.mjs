// Browser tests: build the web app once, then run e2e/tests in parallel workers, each with a fake back
// end and a web server of its own, so that no test sees another's writes. The whole suite builds the
// further web builds some files use (WEB_VARIANTS) beside the main one; a run of chosen files leaves
// those to the files.
//   E2E_WORKERS       number of workers (default: one per core of this process's CPU share, at most
//                     one per file)
//   E2E_API_PORT      first worker's back-end port, the next worker's one up (default: free ports)
//   E2E_WEB_PORT      first worker's web port, likewise
//   SKIP_EXPORT=1     test the builds already in place
//   --build-only      make the builds of the whole suite and stop
//   --save-times      after a whole run, keep each file's time in e2e/file-times.json
import { fork } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { cpuShare } from './support/cpu-share.mjs';
import { exportTestBuilds, exportWeb, ROOT, TEST_BUILD_API_HOST } from './support/stack.mjs';

const args = process.argv.slice(2);
const buildOnly = args.includes('--build-only');
const requested = args.filter((arg) => !arg.startsWith('--')).map((file) => resolve(ROOT, file));
const testDir = resolve(ROOT, 'e2e', 'tests');
const files = requested.length
  ? requested
  : readdirSync(testDir)
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => resolve(testDir, name));

const portOption = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
const apiPort = portOption('E2E_API_PORT');
const webPort = portOption('E2E_WEB_PORT');

function workerCount() {
  const asked = Number(process.env.E2E_WORKERS);
  let count = Number.isInteger(asked) && asked > 0 ? asked : cpuShare();
  // Numbered ports: the back-end range must end before the web range starts, and the other way round.
  if (apiPort !== undefined && webPort !== undefined) count = Math.min(count, Math.abs(webPort - apiPort));
  return Math.max(1, Math.min(count, files.length));
}

const startedAt = performance.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

// Builds made here are this run's own, so the files reuse them as SKIP_EXPORT lets them.
const workerEnv = { ...process.env };
if (buildOnly || (!process.env.SKIP_EXPORT && !requested.length)) {
  await exportTestBuilds();
  workerEnv.SKIP_EXPORT = '1';
} else if (!process.env.SKIP_EXPORT) {
  await exportWeb(`http://${TEST_BUILD_API_HOST}`);
}
if (buildOnly) {
  console.log(`e2e: builds made (${seconds(performance.now() - startedAt)})`);
  process.exit(0);
}

// Longest files first, so that no long file starts last: by their seconds in a whole run on 8 cores
// beside the other checks (FILE_TIMES; `--save-times` writes this run's), a file not there first.
const FILE_TIMES = resolve(ROOT, 'e2e', 'file-times.json');
const knownTimes = existsSync(FILE_TIMES) ? JSON.parse(readFileSync(FILE_TIMES, 'utf8')) : {};
const timeOf = (file) => knownTimes[relative(testDir, file)] ?? Infinity;
const queue = [...files].sort((a, b) => timeOf(b) - timeOf(a) || statSync(b).size - statSync(a).size);
const results = [];

function startWorker(index) {
  const env = { ...workerEnv };
  if (apiPort !== undefined) env.E2E_WORKER_API_PORT = String(apiPort + index);
  if (webPort !== undefined) env.E2E_WORKER_WEB_PORT = String(webPort + index);
  const child = fork(resolve(import.meta.dirname, 'support', 'worker.mjs'), {
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));

  return new Promise((done) => {
    let current;
    const next = () => {
      current = queue.shift();
      if (current) child.send({ type: 'run', file: current });
      else child.send({ type: 'stop' });
    };
    child.on('message', (message) => {
      if (message.type === 'ready') next();
      if (message.type !== 'done') return;
      const name = relative(ROOT, message.file);
      console.log(`\n# ${name} (worker ${index + 1}, ${seconds(message.ms)})\n${message.report.trimEnd()}`);
      if (output.trim()) console.log(output.trimEnd());
      output = '';
      results.push({ ...message, name });
      current = undefined;
      next();
    });
    child.on('exit', (code) => {
      // A worker that dies holding a file fails that file; the others carry on with the rest.
      if (current) {
        const name = relative(ROOT, current);
        console.log(`\n# ${name} (worker ${index + 1} stopped with code ${code})\n${output.trimEnd()}`);
        results.push({ name, passed: 0, failed: 1, failures: ['the worker stopped'] });
        current = undefined;
      } else if (code !== 0) {
        console.log(`\n# worker ${index + 1} stopped with code ${code}\n${output.trimEnd()}`);
      }
      done();
    });
  });
}

const count = workerCount();
console.log(`e2e: ${files.length} files in ${count} workers`);
await Promise.all(Array.from({ length: count }, (_, index) => startWorker(index)));

const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
const unrun = files.length - results.length;
for (const result of results.filter((entry) => entry.failed > 0)) {
  console.log(`failed in ${result.name}: ${result.failures.join('; ')}`);
}
if (unrun > 0) console.log(`${unrun} files did not run`);
if (args.includes('--save-times') && !requested.length && unrun === 0) {
  const times = results
    .filter((result) => result.ms !== undefined)
    .map((result) => [relative(testDir, resolve(ROOT, result.name)), Math.round(result.ms / 1000)])
    .sort((a, b) => b[1] - a[1]);
  writeFileSync(FILE_TIMES, `${JSON.stringify(Object.fromEntries(times), null, 2)}\n`);
}
console.log(`e2e: ${passed} passed, ${failed + unrun} failed (${seconds(performance.now() - startedAt)})`);
process.exitCode = failed + unrun > 0 || passed === 0 ? 1 : 0;
