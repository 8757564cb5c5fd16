/**
 * Extends Expo's lint rules, skips build output, and makes importing certain package indexes an
 * error under src. The restriction matches exact import names, so 'date-fns' is refused while
 * 'date-fns/format' passes; each message names the import to use instead.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Package indexes that pull far more into the web bundle than the app uses.
const heavyIndexes = [
  {
    name: '@expo/vector-icons',
    message:
      "Import the one icon set: '@expo/vector-icons/MaterialCommunityIcons' (the index loads every set and its font).",
  },
  { name: 'date-fns', message: "Import by function, e.g. 'date-fns/format' (the index is ~1 MB)." },
  { name: 'date-fns/locale', message: "Import the one locale: 'date-fns/locale/en-US'." },
  {
    name: 'zod',
    message:
      "Import zod's small build: 'zod/mini' (full zod is several times larger in the bundle).",
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'dist-e2e/**', '.expo/**', 'node_modules/**'] },
  { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { paths: heavyIndexes }] } },
]);
