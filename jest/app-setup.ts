// react-native-webview needs its native module, which jest has not: every screen test gets our
// recording stand-in instead.
jest.mock('react-native-webview', () => jest.requireActual('./native-web-view-fake'));
jest.mock('expo-network', () => jest.requireActual('./expo-network-fake'));
// The Android-only native modules of the notification and background-task packages.
require('./expo-native-fakes');
