// The generated project signs release builds with the debug keystore, which Play refuses and no
// assetlinks.json names. A local store build is signed with the upload key that the builder's
// ~/.gradle/gradle.properties names, outside the project (android/ is regenerated). Without it,
// a VELMORA_RELEASE=1 build stops instead of making a debug-signed bundle. EAS signs its builds
// itself and sets none of these.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const marker = '// Release signing with the upload key';

export const releaseSigning = `
${marker} (VELMORA_UPLOAD_* in ~/.gradle/gradle.properties, see README.md).
if (project.hasProperty("VELMORA_UPLOAD_STORE_FILE")) {
    android {
        signingConfigs {
            upload {
                storeFile file(project.property("VELMORA_UPLOAD_STORE_FILE"))
                storePassword project.property("VELMORA_UPLOAD_STORE_PASSWORD")
                keyAlias project.property("VELMORA_UPLOAD_KEY_ALIAS")
                keyPassword project.property("VELMORA_UPLOAD_KEY_PASSWORD")
            }
        }
        buildTypes.release.signingConfig signingConfigs.upload
    }
} else if (System.getenv("VELMORA_RELEASE") == "1") {
    throw new GradleException("VELMORA_RELEASE=1 but no upload key: set VELMORA_UPLOAD_STORE_FILE, VELMORA_UPLOAD_STORE_PASSWORD, VELMORA_UPLOAD_KEY_ALIAS and VELMORA_UPLOAD_KEY_PASSWORD in ~/.gradle/gradle.properties (README.md, Signing)")
}
`;

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes(marker)) c.modResults.contents += releaseSigning;
    return c;
  });
