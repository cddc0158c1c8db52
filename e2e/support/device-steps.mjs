// Steps of the device browser tests: the fake back end's test controls and its seeded devices.
import { byId } from './app-steps.mjs';
import { API_URL } from './browser.mjs';

/** Posts to one of the fake back end's test controls. */
export const testControl = (path, body) =>
  fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Seeded devices as the fake back end keeps them, by kind or id. */
export async function seededDevices(query) {
  const response = await fetch(`${API_URL}/__test/devices?${new URLSearchParams(query)}`);
  return response.json();
}

/** The commands the fake back end has received, oldest first. */
export async function receivedCommands() {
  return (await fetch(`${API_URL}/__test/commands`)).json();
}

/**
 * Presses a control `times` times in quick succession where it is drawn, as a user taps it again
 * and again: each press is a bare tap, with none of the checks a locator's click makes before each,
 * which on a loaded machine can space the presses wider than the app's gathering of them.
 */
export async function pressRepeatedly(page, testID, times) {
  const control = byId(page, testID);
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error(`${testID} is not drawn`);
  for (let press = 0; press < times; press += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}
