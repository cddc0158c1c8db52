// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const kitIndexImport = { name: '@/design', message: 'Import each kit part from its own module.' };
const modalImport = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Use ModalWindow from @/design/modal-window, above which toasts show.',
};
// The classic build carries every method of every schema into the start bundle.
const zodImports = ['zod', 'zod/v4'].map((name) => ({
  name,
  message: "Use the tree-shakable 'zod/mini' build, through '@/core/zod' (which gives it English messages).",
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitIndexImport, modalImport, ...zodImports] }] },
  },
  {
    // Tests look modals up by type; the modal window itself wraps the platform's.
    files: ['src/**/*.test.{ts,tsx}', 'src/design/modal-window.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitIndexImport, ...zodImports] }] },
  },
  {
    files: ['e2e/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);
