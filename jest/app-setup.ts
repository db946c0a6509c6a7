// react-native-webview needs its native module, which jest has not: every screen test gets our
// recording stand-in instead.
jest.mock('react-native-webview', () => jest.requireActual('./native-web-view-fake'));
jest.mock('expo-network', () => jest.requireActual('./expo-network-fake'));
// The Android-only native modules of the notification and background-task packages.
require('./expo-native-fakes');
// expo-constants reads the embedded app config from a native module, which jest has not.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = JSON.parse(process.env.VELMORA_TEST_EXPO_CONFIG ?? 'null');
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig, writable: true, configurable: true, enumerable: true } });
  return { ...actual, __esModule: true, default: constants };
});
