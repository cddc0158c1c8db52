// Steps of the device browser tests: the fake back end's test controls and its seeded devices.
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
