import type { ExpoConfig } from 'expo/config';

// The three build-time settings that name the site. The demo site is the default so that a plain
// `npm run demo` works with no real site.
const siteBaseUrl = process.env.EXPO_PUBLIC_SITE_BASE_URL ?? 'http://127.0.0.1:8080';
const siteHost = process.env.EXPO_PUBLIC_SITE_HOST ?? new URL(siteBaseUrl).hostname;
const defaultChannelUrl = process.env.EXPO_PUBLIC_CHANNEL_URL ?? 'https://www.youtube.com/@velmora';

const config: ExpoConfig = {
  name: 'वेलमोरा',
  slug: 'velmora',
  version: '1.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'velmora',
  android: {
    package: 'in.velmora.news',
    versionCode: 11,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0B4FB3',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
    // The app reads no files and draws no overlays: keep template defaults out of the manifest.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    favicon: './assets/icon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#0B4FB3' }],
    'expo-background-task',
    'expo-font',
    'expo-sqlite',
  ],
  extra: { siteBaseUrl, siteHost, defaultChannelUrl },
};

export default config;
