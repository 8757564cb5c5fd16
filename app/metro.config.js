// Metro: Expo's defaults, with zod's table of every language's messages cut to English (the app
// speaks English only; the full table is ~300 KB of the web bundle).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodRoot = path.dirname(require.resolve('zod/package.json', { paths: [__dirname] }));
const allLocales = path.join(zodRoot, 'v4', 'locales', 'index.js');
const englishOnly = path.join(__dirname, 'src', 'platform', 'zod_locales.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === allLocales
    ? { type: 'sourceFile', filePath: englishOnly }
    : resolved;
};

module.exports = config;
