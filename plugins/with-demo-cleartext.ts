// A release-type APK (the internal preview) refuses plain http, and the demo site speaks only
// http. A build for an http site, which only a build that is not for a store can have (see
// release-site.ts), allows it; a store build never does. (A per-host network security config
// would also bind debug builds and cut them off from the Metro server on the laptop.)
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const withDemoCleartext: ConfigPlugin<string> = (config, siteBaseUrl) =>
  siteBaseUrl.startsWith('http://')
    ? withAndroidManifest(config, (c) => {
        AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults).$['android:usesCleartextTraffic'] = 'true';
        return c;
      })
    : config;
