const { createHash } = require('node:crypto');
const { dirname, join } = require('node:path');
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
// The kit's Material 2 palette (some 250 named colours, 24 KB) goes whole into both bundles for
// the nine names the kit's modules take from it: it resolves to those nine (src/ui/kit-palette.ts).
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
const kitPalette = join(packageDir('react-native-paper'), 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const kitPaletteUsed = join(__dirname, 'src', 'ui', 'kit-palette.ts');
// On the web the navigators' header and default tab bar items, never drawn by the app, come only
// when first drawn: their entries resolve to src/navigation/header-parts.web.tsx, and the names it
// loads them by resolve, for it alone, to the package's own files (the packages do not export them).
const headerParts = join(__dirname, 'src', 'navigation', 'header-parts.web.tsx');
const laterFiles = new Map(
  [
    ['@react-navigation/elements', 'Header/Header.js'],
    ['@react-navigation/elements', 'Header/HeaderBackButton.js'],
    ['@react-navigation/elements', 'Badge.js'],
    ['@react-navigation/elements', 'Button.js'],
    ['@react-navigation/bottom-tabs', 'views/BottomTabItem.js'],
  ].map(([pkg, file]) => [`${pkg}/lib/module/${file}`, join(packageDir(pkg), 'lib', 'module', file)]),
);
const laterPaths = new Set(laterFiles.values());
// Their importers in the first script: the header's own modules, once loaded, take each other as they are.
const laterImporters = new Set([
  join(packageDir('@react-navigation/elements'), 'lib', 'module', 'index.js'),
  join(packageDir('@react-navigation/bottom-tabs'), 'lib', 'module', 'views', 'BottomTabBar.js'),
]);
// On the web react-native-screens never enables its screens (screensEnabled() stays false unless
// enableScreens is called, and nothing here calls it), and the bottom tabs' fallback, its one
// importer in the first script, requires the package only to ask that: 20 KB and 27 modules for
// an answer an empty module gives too (the fallback then draws plain views, as it did).
const tabsScreenFallback = join(packageDir('@react-navigation/bottom-tabs'), 'lib', 'module', 'views', 'ScreenFallback.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (kitIconModules.has(moduleName)) return { type: 'sourceFile', filePath: kitIcons };
  if (!context.dev && devOnly.has(moduleName)) return { type: 'empty' };
  if (platform !== 'web' && nativeHas.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'react-native-screens' && context.originModulePath === tabsScreenFallback) return { type: 'empty' };
  if (platform === 'web' && context.originModulePath === headerParts && laterFiles.has(moduleName)) {
    return { type: 'sourceFile', filePath: laterFiles.get(moduleName) };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath === kitPalette) return { type: 'sourceFile', filePath: kitPaletteUsed };
  if (platform === 'web' && laterImporters.has(context.originModulePath) && laterPaths.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: headerParts };
  }
  return resolved;
};

module.exports = config;
