import type { ExpoConfig } from 'expo/config';
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

import { withBackupRules } from './plugins/with-backup-rules.ts';
import { withBundleEnvInputs } from './plugins/with-bundle-env-inputs.ts';
import { withDemoCleartext } from './plugins/with-demo-cleartext.ts';
import { withReleaseSigning } from './plugins/with-release-signing.ts';
import { checkReleaseSite, demoSiteBaseUrl } from './plugins/release-site.ts';

// A store build (an EAS store profile, or VELMORA_RELEASE=1) stops here without a real https site.
checkReleaseSite(process.env, __dirname);

// The three build-time settings that name the site. The demo site is the default so that a plain
// `npm run demo` works with no real site.
const siteBaseUrl = process.env.EXPO_PUBLIC_SITE_BASE_URL ?? demoSiteBaseUrl;
const siteHost = process.env.EXPO_PUBLIC_SITE_HOST ?? new URL(siteBaseUrl).hostname;
const defaultChannelUrl = process.env.EXPO_PUBLIC_CHANNEL_URL ?? 'https://www.youtube.com/@velmora';

// App Links: the site's https addresses open the app once Android has checked the site's
// /.well-known/assetlinks.json (see the README). A plain-http or IP site (the demo) can have none.
const linkHost = siteHost.replace(/^www\./, '');
const isIp = /^[\d.]+$|:/.test(linkHost);
const appLinkFilters: NonNullable<ExpoConfig['android']>['intentFilters'] =
  siteBaseUrl.startsWith('https://') && linkHost !== ''
    ? [
        {
          action: 'VIEW',
          autoVerify: true,
          data: (isIp ? [linkHost] : [linkHost, `www.${linkHost}`]).map((host) => ({ scheme: 'https', host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ]
    : [];

// R8 (minify) stays off in release builds until a release APK has passed the device check in the
// README; `ANDROID_RELEASE_MINIFY=1` at prebuild time turns it on.
const withReleaseMinify: ConfigPlugin<boolean> = (cfg, on) =>
  withGradleProperties(cfg, (c) => {
    const key = 'android.enableMinifyInReleaseBuilds';
    c.modResults = c.modResults.filter((p) => !(p.type === 'property' && p.key === key));
    c.modResults.push({ type: 'property', key, value: String(on) });
    return c;
  });

// On Android the Devanagari faces ship only as font resources (the bundle carries none), the
// weights the app draws. Our Text names one family per face, which picks the right face on every
// Android version (before Android 9 a family's weight only tells normal from bold); the UI kit's
// texts name one family whose weight picks the face. Both use the same six files, copied once.
// (The config loader compiles this file alone, so the theme's modules cannot be imported here:
// scripts/app-config.test.ts checks these names and colours against them.)
const fontDir = './node_modules/@expo-google-fonts/noto-sans-devanagari';
const faces = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map((face) => ({
  path: `${fontDir}/${face}/NotoSansDevanagari_${face}.ttf`,
  weight: Number.parseInt(face, 10),
  family: `NotoSansDevanagari_${face}`,
}));
const androidFonts = [
  { fontFamily: 'NotoSansDevanagari', fontDefinitions: faces.map(({ path, weight }) => ({ path, weight })) },
  ...faces.map(({ path, weight, family }) => ({ fontFamily: family, fontDefinitions: [{ path, weight }] })),
  // The app's icon font (scripts/make-icon-font.py), there from the first frame like the faces.
  { fontFamily: 'velmora-icons', fontDefinitions: [{ path: './assets/fonts/velmora-icons.ttf', weight: 400 }] },
];

// The page colours of the theme (src/ui/palette.ts), under the wordmark that reads on each.
const splash = {
  light: { image: './assets/splash-logo.png', backgroundColor: '#F4F5F7' },
  dark: { image: './assets/splash-logo-dark.png', backgroundColor: '#0E1013' },
};

const config: ExpoConfig = {
  name: 'वेलमोरा',
  slug: 'velmora',
  version: '1.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  // Also opens the app from a shell: adb shell am start -d velmora://article/<slug>
  scheme: 'velmora',
  android: {
    package: 'in.velmora.news',
    versionCode: 11,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // Themed icons (Android 13+) draw this layer's shape in the wallpaper's colours.
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: '#0B4FB3',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
    // The app reads no files and draws no overlays: keep template defaults out of the manifest.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: appLinkFilters,
  },
  web: {
    lang: 'hi',
    favicon: './assets/icon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#0B4FB3' }],
    'expo-background-task',
    ['expo-font', { android: { fonts: androidFonts } }],
    // Held until the first screen has drawn (src/app/main.tsx). At 240 dp the wordmark's letters
    // (170 dp wide) stay inside the circle Android 12+ crops the splash icon to (192 of 288 dp).
    ['expo-splash-screen', { ...splash.light, imageWidth: 240, dark: splash.dark }],
    'expo-sqlite',
  ],
  extra: { siteBaseUrl, siteHost, defaultChannelUrl },
  experiments: { chunking: { mode: 'granular' } },
};

export default withDemoCleartext(
  withReleaseSigning(withBackupRules(withBundleEnvInputs(withReleaseMinify(config, process.env.ANDROID_RELEASE_MINIFY === '1')))),
  siteBaseUrl,
);
