import { spawn } from 'node:child_process';
import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { relative, resolve } from 'node:path';

import { createServer } from '../server/app.mjs';
import { FAKE_LOCK_SETTINGS } from '../server/lock-settings.mjs';
import { FAKE_MODEL_API_KEY } from '../server/routes/language-model.mjs';
import { startStaticServer } from './static-server.mjs';

export const ROOT = resolve(import.meta.dirname, '..', '..');
// A run of its own can build elsewhere, so two runs on one machine don't share a build.
export const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist');
export const FAKE_CLIENT_SECRET = 'fake-demo-client-secret';
export { FAKE_MODEL_API_KEY };
// The lock platform's key pair of one build: its public half goes into the build, the fake keeps the other.
const PLATFORM_KEY_FILE = resolve(`${DIST}-lock-keys`, 'platform-private.pem');
/**
 * The back-end host of the browser-test build. Each test worker's browser resolves it to that worker's
 * own fake back end, so one build serves every worker.
 */
export const TEST_BUILD_API_HOST = 'backend.e2e.test';

// `keep: false` makes a pair no back end holds, for a build nothing signs in to.
function makePlatformKeys({ keep = true } = {}) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  if (keep) {
    mkdirSync(resolve(PLATFORM_KEY_FILE, '..'), { recursive: true });
    writeFileSync(PLATFORM_KEY_FILE, privateKey.export({ type: 'pkcs1', format: 'pem' }), { mode: 0o600 });
  }
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

// A further build keeps the pair the running back ends hold.
const platformPublicKey = ({ keep = true } = {}) => {
  const privateKey = platformPrivateKey();
  if (!privateKey) return makePlatformKeys({ keep });
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
};

const platformPrivateKey = () =>
  existsSync(PLATFORM_KEY_FILE) ? readFileSync(PLATFORM_KEY_FILE, 'utf8') : undefined;

/**
 * Builds the web app against the given back end into `outputDir` (the main build by default, with a
 * fresh lock-platform key pair); `env` adds or overrides build settings.
 */
export function exportWeb(apiBaseUrl, { env = {}, outputDir = DIST } = {}) {
  return exportApp(['web'], apiBaseUrl, { env, outputDir, fresh: true });
}

/**
 * The further web builds browser test files start from, each in a folder of its own: one that ships
 * as any web build (no simulated locks, hence no lock module), and a production one asking for the
 * simulated locks, with HTTPS addresses so that this is the one setting it refuses.
 */
export const WEB_VARIANTS = {
  noLockModule: {
    apiBaseUrl: `http://${TEST_BUILD_API_HOST}`,
    env: { EXPO_PUBLIC_LOCK_SIMULATOR: '0' },
    outputDir: `${DIST}-no-lock-module`,
  },
  productionSimulator: {
    apiBaseUrl: `https://${TEST_BUILD_API_HOST}`,
    env: { EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_LOCK_SIMULATOR: '1' },
    outputDir: `${DIST}-production-simulator`,
  },
};

/** Builds one of `WEB_VARIANTS`; `options.quiet` as for `exportTestBuilds`. */
export function exportVariant({ apiBaseUrl, env, outputDir }, { quiet = false } = {}) {
  return exportApp(['web'], apiBaseUrl, { env, outputDir, quiet });
}

/**
 * Builds the main browser-test build, then every variant side by side from the modules it
 * transformed, printing each build's output once it ends. The main build also makes the lock
 * platform's key pair, which the variants read.
 */
export async function exportTestBuilds() {
  await exportApp(['web'], `http://${TEST_BUILD_API_HOST}`, {
    env: {},
    outputDir: DIST,
    quiet: true,
    fresh: true,
  });
  const builds = Object.values(WEB_VARIANTS).map((variant) => exportVariant(variant, { quiet: true }));
  const failed = (await Promise.allSettled(builds)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Builds the Android and iOS bundles with the same settings, so that a native-only import fails here.
 * Without a key pair in place it writes none: a web build beside it may be making the one its back
 * ends will hold.
 */
export function exportNative(apiBaseUrl, { outputDir = `${DIST}-native` } = {}) {
  return exportApp(['android', 'ios'], apiBaseUrl, { env: {}, outputDir, keepKeys: false, fresh: true });
}

// `quiet` holds the build's output back and prints it whole once the build ends, so that builds
// running side by side don't interleave their lines. A `fresh` build starts its checkout's Metro
// cache for its platforms afresh; a variant reads what the main build transformed.
function exportApp(platforms, apiBaseUrl, { env, outputDir, quiet = false, keepKeys = true, fresh = false }) {
  const platformKey = outputDir === DIST ? makePlatformKeys() : platformPublicKey({ keep: keepKeys });
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['-p', platform])];
  const name = relative(ROOT, outputDir) || outputDir;
  return new Promise((done, fail) => {
    const child = spawn('npx', [...args, '--output-dir', outputDir, ...(fresh ? ['--clear'] : [])], {
      cwd: ROOT,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_APP_ENV: 'development',
        EXPO_PUBLIC_APP_VERSION_CHECK_URL: `${apiBaseUrl}/app/version.json`,
        EXPO_PUBLIC_OAUTH_CLIENT_SECRET: FAKE_CLIENT_SECRET,
        ...FAKE_LOCK_SETTINGS,
        // The fake back end answers the language-model service too.
        EXPO_PUBLIC_AI_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_AI_API_KEY: FAKE_MODEL_API_KEY,
        EXPO_PUBLIC_LOCK_PLATFORM_PUBLIC_KEY: platformKey,
        // Simulated locks stand in for the lock module.
        EXPO_PUBLIC_LOCK_SIMULATOR: '1',
        CI: '1',
        // One Metro cache per checkout and platforms.
        DOVRA_METRO_CACHE_DIR: resolve(
          tmpdir(),
          `dovra-metro-${createHash('sha256').update(`${ROOT}\0${platforms.join()}`).digest('hex').slice(0, 16)}`,
        ),
        ...env,
      },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (quiet) process.stdout.write(`\n## expo export ${name}\n${Buffer.concat(output).toString()}`);
      if (code === 0) done();
      else fail(new Error(`expo export ${name} exited with ${code}`));
    });
  });
}

/** Starts the fake back end and the static web server; port 0 takes a free one. */
export async function startStack({ apiPort, webPort, host = '127.0.0.1', serverOptions = {} }) {
  const api = await createServer({
    testControls: true,
    lockPlatformPrivateKey: platformPrivateKey(),
    ...serverOptions,
  });
  await api.listen({ port: apiPort, host });
  const web = await startStaticServer(DIST, webPort, host);
  return {
    apiUrl: `http://${host}:${api.server.address().port}`,
    webUrl: `http://${host}:${web.address().port}`,
    api,
    async stop() {
      await api.close();
      await new Promise((done) => web.close(done));
    },
  };
}
