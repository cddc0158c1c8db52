// Expo's Metro set-up, with zod's table of some fifty message languages cut to the one the app
// gives zod (English), and the simulated locks left out of builds that do not ask for them: Metro
// keeps every module a bundle imports, used or not.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds that name one cache folder share it, but for the modules that read a build setting, which
// each build transforms itself (its settings are inlined as it does).
if (process.env.DOVRA_METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  const { settingsAwareStore, settingsReaders } = require('./scripts/metro-settings-store');
  config.cacheStores = [
    settingsAwareStore(
      new FileStore({ root: process.env.DOVRA_METRO_CACHE_DIR }),
      settingsReaders(path.resolve(__dirname, 'src')),
    ),
  ];
}

const ZOD_LOCALE_TABLE = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini|classic)[\\/][^\\/]+\.js$/;
const ENGLISH_ONLY = path.resolve(__dirname, 'src/core/zod-locales.ts');

// Only a build with EXPO_PUBLIC_LOCK_SIMULATOR=1 (the demo, the browser tests) holds the simulator;
// any other gets an empty module, and its lock module, which reads the same setting, makes none.
const LOCK_SIMULATOR = path.resolve(__dirname, 'src/devices/door-locks/lock-simulated-module.ts');
const withLockSimulator = process.env.EXPO_PUBLIC_LOCK_SIMULATOR === '1';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_LOCALE_TABLE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (!withLockSimulator && resolution.type === 'sourceFile' && resolution.filePath === LOCK_SIMULATOR) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
