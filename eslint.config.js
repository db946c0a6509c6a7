const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Screens use our own Text, which owns Devanagari line height and the font files.
const ownText = [
  { name: 'react-native', importNames: ['Text'], message: 'Use Text from src/ui/widgets.' },
  { name: 'react-native-paper', importNames: ['Text'], message: 'Use Text from src/ui/widgets.' },
];

// Package entry points that would load whole parts the app never runs on a phone into its bundle.
const wholePackages = [
  { name: 'expo-notifications', message: 'Import from expo-notifications/build/<module>: the index also loads the push-token registration.' },
];
const paths = [...ownText, ...wholePackages];

// Test helpers and jest's stand-ins never reach a build.
const testOnly = { regex: '(^|/)(test-support|jest)(/|$)', message: 'Test helpers are for tests only.' };

const layers = [
  { folder: 'app', above: [] },
  { folder: 'screens', above: ['app'] },
  { folder: 'ui', above: ['app'] },
  { folder: 'platform', above: ['app'] },
  { folder: 'navigation', above: ['app', 'screens', 'ui'] },
  { folder: 'core', above: ['app', 'screens', 'ui', 'navigation', 'platform'] },
];

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'artifacts/**', '.expo/**', 'demo/.cache/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'no-restricted-imports': ['error', { paths }],
    },
  },
  {
    files: ['**/*.test.tsx', '**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Which way code may depend: app/ on everything, screens/ and ui/ on navigation/, platform/
  // and core/, navigation/ on platform/ and core/, core/ on nothing of ours.
  ...layers.flatMap(({ folder, above }) => {
    const upward = above.map((name) => ({
      regex: `^(\\.{1,2}/)+${name}(/|$)`,
      message: `${folder}/ must not depend on ${name}/.`,
    }));
    return [
      { files: [`src/${folder}/**/*.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { paths, patterns: [...upward, testOnly] }] } },
      { files: [`src/${folder}/**/*.test.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns: upward }] } },
    ];
  }),
  // The modules that may use the platform's Text: ours, and the icon's (its own font, no line rules).
  { files: ['src/ui/text.tsx', 'src/ui/icon.tsx'], rules: { 'no-restricted-imports': ['error', { patterns: [testOnly] }] } },
  {
    files: ['*.js', 'babel/**', 'jest/**', 'scripts/**', 'demo/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
