// React Native's bundle task declares the JS sources and a few flags as inputs, not the
// environment, so Gradle finds it up to date after only an EXPO_PUBLIC_* value changed and keeps
// the JS built for another site (expo/expo#49630). The values become inputs of the task.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const marker = '// EXPO_PUBLIC_* values are inlined into the JS bundle';

export const bundleEnvInputs = `
${marker}: a change must re-run the bundle task.
tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
    inputs.property("expoPublicEnv", providers.environmentVariablesPrefixedBy("EXPO_PUBLIC_"))
}
`;

export const withBundleEnvInputs: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes(marker)) c.modResults.contents += bundleEnvInputs;
    return c;
  });
