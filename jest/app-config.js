// Screen tests see the app config a build embeds (what expo-constants' `expoConfig` reads), read
// once from app.config.ts and handed to the test workers through the environment.
const { getConfig } = require('@expo/config');

module.exports = function readAppConfig(globalConfig, projectConfig) {
  const { exp } = getConfig(projectConfig.rootDir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  process.env.VELMORA_TEST_EXPO_CONFIG = JSON.stringify(exp);
};
