// Expo's Metro set-up, with zod's table of some fifty message languages cut to the one the app
// gives zod (English): Metro keeps every module a bundle imports, used or not.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALE_TABLE = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini|classic)[\\/][^\\/]+\.js$/;
const ENGLISH_ONLY = path.resolve(__dirname, 'src/core/zod-locales.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_LOCALE_TABLE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
