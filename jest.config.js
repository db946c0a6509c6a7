// Two projects: `core` runs plain Node (real fetch, real sockets to 127.0.0.1, in-memory
// preference store); `app` runs components and screens under jest-expo as Android, the one
// platform the app ships on (the bare preset would run them as iOS).
const esm = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', 'react-native-paper', 'react-native-vector-icons',
  '@native-html', '@jsamr', 'stringify-entities', 'character-entities-html4', 'character-entities-legacy',
  'ramda', 'react-native-webview', 'react-native-safe-area-context', 'react-native-screens',
];

module.exports = {
  // A screen test mounts the real navigation stack and UI kit; the first one in a file also pays
  // for loading them, which on a busy machine takes longer than jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/core/**/*.test.ts', '<rootDir>/demo/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // The notification wrapper's test drives expo-notifications' Android code: it needs the app project.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/core/notify-platform.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env reads into an import of expo/virtual/env (ESM).
      transformIgnorePatterns: ['/node_modules/(?!(expo|@expo)/)'],
      moduleNameMapper: { '^expo-sqlite/kv-store$': '<rootDir>/jest/memory-kv-store.ts' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/app/**/*.test.ts', '<rootDir>/src/navigation/**/*.test.ts', '<rootDir>/src/core/notify-platform.test.ts', '<rootDir>/src/ui/**/*.test.ts', '<rootDir>/src/screens/**/*.test.ts', '<rootDir>/src/platform/**/*.test.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')}))`],
      moduleNameMapper: {
        '^expo-sqlite/kv-store$': '<rootDir>/jest/memory-kv-store.ts',
        // As in the build (metro.config.js): the UI kit's own icons come from the app's icon font.
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/kit-icon.tsx',
      },
      globalSetup: '<rootDir>/jest/app-config.js',
      setupFiles: ['<rootDir>/jest/app-setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/app-after-env.ts'],
    },
  ],
};
