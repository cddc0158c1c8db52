import { spawn } from 'node:child_process';
import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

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

function makePlatformKeys() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  mkdirSync(resolve(PLATFORM_KEY_FILE, '..'), { recursive: true });
  writeFileSync(PLATFORM_KEY_FILE, privateKey.export({ type: 'pkcs1', format: 'pem' }), { mode: 0o600 });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

// A further build keeps the pair the running back ends hold.
const platformPublicKey = () => {
  const privateKey = platformPrivateKey();
  if (!privateKey) return makePlatformKeys();
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
};

const platformPrivateKey = () =>
  existsSync(PLATFORM_KEY_FILE) ? readFileSync(PLATFORM_KEY_FILE, 'utf8') : undefined;

/**
 * Builds the web app against the given back end into `outputDir` (the main build by default, with a
 * fresh lock-platform key pair); `env` adds or overrides build settings.
 */
export function exportWeb(apiBaseUrl, { env = {}, outputDir = DIST } = {}) {
  return exportApp(['web'], apiBaseUrl, { env, outputDir });
}

/** Builds the Android and iOS bundles with the same settings, so that a native-only import fails here. */
export function exportNative(apiBaseUrl, { outputDir = `${DIST}-native` } = {}) {
  return exportApp(['android', 'ios'], apiBaseUrl, { env: {}, outputDir });
}

function exportApp(platforms, apiBaseUrl, { env, outputDir }) {
  const platformKey = outputDir === DIST ? makePlatformKeys() : platformPublicKey();
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['-p', platform])];
  return new Promise((done, fail) => {
    const child = spawn('npx', [...args, '--output-dir', outputDir, '--clear'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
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
        // One Metro cache per checkout and output, so builds running side by side share nothing.
        DOVRA_METRO_CACHE_DIR: resolve(
          tmpdir(),
          `dovra-metro-${createHash('sha256').update(`${ROOT}\0${outputDir}`).digest('hex').slice(0, 16)}`,
        ),
        ...env,
      },
    });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export exited with ${code}`))));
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
