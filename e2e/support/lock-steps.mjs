// Steps shared by the door-lock browser tests.
import { createSeedData } from '../server/seed.mjs';
import { byId, signIn, switchToEnglish } from './app-steps.mjs';
import { WEB_URL } from './browser.mjs';

export const seededLock = (model) =>
  createSeedData().devices.find((device) => device.manufactureId === model);

/** The lock that the platform reaches, the app's simulated WSL_N1_10_A0. */
export const REMOTE_LOCK = seededLock(1201);

export const lockPath = (lock) => `/devices/door-locker/${lock.id}?num=${lock.deviceNum}`;

/** The newest opening's row: who, how, then the room. */
export const openRecord = (page, openType) => page.getByText(`demo · ${openType} · `).first();

/** The confirm button of the open dialog, drawn after any control of the same label. */
export const dialogButton = (page, name) => page.getByRole('button', { name, exact: true }).last();

/** Signs in, in the language asked for, and opens the remote lock's panel. */
export async function openRemoteLock(page, language) {
  await signIn(page, { acceptConsent: true });
  if (language === 'en') await switchToEnglish(page);
  await page.goto(new URL(lockPath(REMOTE_LOCK), WEB_URL).href);
  await byId(page, 'door-locker-scan').waitFor();
}
