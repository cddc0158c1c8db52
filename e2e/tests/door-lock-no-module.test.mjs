import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { byId, byText, catalogue, sharedBrowser, signIn, switchToEnglish } from '../support/app-steps.mjs';
import { openApp, saveScreenshot } from '../support/browser.mjs';
import { DIST, exportVariant, WEB_VARIANTS } from '../support/stack.mjs';
import { startStaticServer } from '../support/static-server.mjs';
import { createSeedData } from '../server/seed.mjs';

const zh = catalogue('zh');
const en = catalogue('en');

const browserOf = sharedBrowser();

const REMOTE_LOCK = createSeedData().devices.find((device) => device.manufactureId === 1201);
const BUILD = WEB_VARIANTS.noLockModule;
const OUT_DIR = BUILD.outputDir;
const MODULE_MISSING = '蓝牙原生模块未集成。';

// A build as any other web build ships: no simulated locks, hence no lock module at all.
let server;
let webUrl;

before(async () => {
  // Reused as it stands only when the run reuses its builds (or made them) and this one exists; like
  // the main build it names the back end by the host the browser maps, so a reused one finds this run's.
  if (!process.env.SKIP_EXPORT || !existsSync(OUT_DIR)) await exportVariant(BUILD);
  server = await startStaticServer(OUT_DIR, 0);
  webUrl = `http://127.0.0.1:${server.address().port}`;
});

after(() => new Promise((done) => server?.close(done)));

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
]) {
  test(`(${language}) a web build without the simulator has no lock module, and every lock action says so`, async () => {
    const { page, errors } = await openApp(browserOf(), `${webUrl}/`);
    await signIn(page, { acceptConsent: true });
    if (language === 'en') await switchToEnglish(page);
    assert.equal(await page.evaluate(() => window.__dovraLockSimulator === undefined), true);

    await page.goto(`${webUrl}/devices/door-locker/${REMOTE_LOCK.id}?num=${REMOTE_LOCK.deviceNum}`);
    await byId(page, 'door-locker-scan').click();
    await byText(page, MODULE_MISSING).waitFor();
    await byId(page, 'door-locker-scan').waitFor();
    await saveScreenshot(page, `door-lock-no-module-${language}`);

    // Lock registration finds nothing to scan with either.
    await page.goto(`${webUrl}/profile/register-door-lock`);
    await byId(page, 'register-door-lock-scan').click();
    await byText(page, texts.profile.doorLockRegister.errors.scanFailed).waitFor();
    await byText(page, texts.profile.doorLockRegister.scan.empty).waitFor();
    assert.deepEqual(errors, []);
  });
}

// One of the simulated locks' seeded names (lock-simulated-module.ts): in the simulator's code only.
const SIMULATOR_MARK = 'Meeting Room Sensor';
const bundleText = (dir) =>
  readdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, '_expo', 'static', 'js', file), 'utf8'))
    .join('\n');

test('a web build without the simulator setting holds none of its code; one with it does', () => {
  assert.equal(bundleText(DIST).includes(SIMULATOR_MARK), true);
  assert.equal(bundleText(OUT_DIR).includes(SIMULATOR_MARK), false);
});
