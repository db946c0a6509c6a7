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

// Each module's imports run where they are first used instead of all before its own code: the
// first screen then runs only the modules it draws with, and the code behind a tap, another screen
// or a later check runs when it is needed. An import kept only for its side effects
// (`import './x'`, a bare `require()`, as the entry does for the background check) is never deferred.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
