const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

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
      // Screens use our own Text, which owns Devanagari line height and the font files.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use Text from src/ui/widgets.' },
            { name: 'react-native-paper', importNames: ['Text'], message: 'Use Text from src/ui/widgets.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/text.tsx', '**/*.test.tsx', '**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['*.js', 'babel/**', 'jest/**', 'scripts/**', 'demo/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
