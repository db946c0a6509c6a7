const { createHash } = require('node:crypto');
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

// expo-sqlite asks for its dev-tools client (`expo/devtools`, then `@expo/devtools`) inside a
// function that returns at once unless __DEV__, but Metro bundles whatever a require names, so
// release bundles carried it. Outside development the name resolves to an empty module.
const devOnly = new Set(['expo/devtools', '@expo/devtools']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && devOnly.has(moduleName)) return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
