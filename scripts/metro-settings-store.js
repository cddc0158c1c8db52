// A Metro cache store that builds of different settings can share. The Expo Babel preset inlines
// EXPO_PUBLIC_* values as it transforms a module, and Metro's cache key (transform options, then the
// file's SHA-1) does not hold them, so a module that reads a setting is transformed by every build
// afresh: keys ending in such a file's SHA-1 are neither read nor written.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const SHA1_BYTES = 20;
const SOURCE = /\.(js|jsx|ts|tsx|mjs|cjs)$/;

/** SHA-1s (hex) of the source files under `folder` that mention a build setting. */
function settingsReaders(folder) {
  const found = new Set();
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !SOURCE.test(entry.name)) continue;
    const content = readFileSync(path.join(entry.parentPath, entry.name));
    if (content.includes('EXPO_PUBLIC_')) found.add(createHash('sha1').update(content).digest('hex'));
  }
  return found;
}

/** Wraps `store`, leaving out the modules whose SHA-1 is in `readers`. */
function settingsAwareStore(store, readers) {
  const readsSettings = (key) =>
    key.length >= SHA1_BYTES && readers.has(key.subarray(key.length - SHA1_BYTES).toString('hex'));
  return {
    name: 'SettingsAwareStore',
    get: (key) => (readsSettings(key) ? null : store.get(key)),
    set: async (key, value) => {
      if (!readsSettings(key)) await store.set(key, value);
    },
    clear: () => store.clear(),
  };
}

module.exports = { settingsAwareStore, settingsReaders };
