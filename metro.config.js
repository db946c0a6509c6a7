const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined into the code at transform time. Keying the transform cache
// on them means a build for one site address can never reuse code transformed for another.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex')}`;

// The UI kit draws a few icons itself, past its `settings.icon` (a chip's check, a message's
// close), from the whole community glyph set it requires by name: that import resolves to the
// app's icon font instead, which keeps the full glyph maps and fonts out of both bundles. The kit
// has no setting for it; its tracker's answer is to resolve the import elsewhere
// (callstack/react-native-paper#4646). It tries three names in turn; Expo maps the last to the second.
const kitIcons = join(__dirname, 'src', 'ui', 'kit-icon.tsx');
const kitIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-sqlite asks for its dev-tools client (`expo/devtools`, then `@expo/devtools`) inside a
// function that returns at once unless __DEV__, but Metro bundles whatever a require names, so
// release bundles carried it. Outside development the name resolves to an empty module.
const devOnly = new Set(['expo/devtools', '@expo/devtools']);
// expo-notifications imports `abort-controller/polyfill`, which sets AbortController and
// AbortSignal only where they are missing. React Native installs its own at start-up (setUpXHR)
// before any app module runs, so on Android and iOS the polyfill and its event-target shim are
// dead weight.
const nativeHas = new Set(['abort-controller/polyfill']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (kitIconModules.has(moduleName)) return { type: 'sourceFile', filePath: kitIcons };
  if (!context.dev && devOnly.has(moduleName)) return { type: 'empty' };
  if (platform !== 'web' && nativeHas.has(moduleName)) return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
