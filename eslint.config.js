const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Screens use our own Text, which owns Devanagari line height and the font files.
const ownText = [
  { name: 'react-native', importNames: ['Text'], message: 'Use Text from src/ui/widgets.' },
  { name: 'react-native-paper', importNames: ['Text'], message: 'Use Text from src/ui/widgets.' },
];

const layers = [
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: ownText }],
    },
  },
  {
    files: ['src/ui/text.tsx', '**/*.test.tsx', '**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Tests and src/ui/text.tsx may import any Text, but not against the direction below.
  // Which way code may depend: app/ on everything, screens/ and ui/ on navigation/, platform/
  // and core/, navigation/ on platform/ and core/, core/ on nothing of ours.
  ...layers.flatMap(({ folder, above }) => {
    const patterns = [{ regex: `^(\\.{1,2}/)+(${above.join('|')})(/|$)`, message: `${folder}/ must not depend on ${above.join(', ')}.` }];
    return [
      { files: [`src/${folder}/**/*.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { paths: ownText, patterns }] } },
      { files: [`src/${folder}/**/*.test.{ts,tsx}`, ...(folder === 'ui' ? ['src/ui/text.tsx'] : [])], rules: { 'no-restricted-imports': ['error', { patterns }] } },
    ];
  }),
  {
    files: ['*.js', 'babel/**', 'jest/**', 'scripts/**', 'demo/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
