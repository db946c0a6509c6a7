// Android backs up the whole files folder unless told otherwise. The response cache (its own
// database, see src/core/prefs.ts) can pass the 25 MB a cloud backup allows, and then nothing is
// backed up: it is left out, so the reader's settings, saved articles, likes and alert mark come
// back on a new phone and the cache fills again from the network.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// The folder of `cacheDatabaseName` under the app's files: the database and its journal files.
const cacheFolder = 'SQLite/cache';

export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: cloud backup and device-to-device transfer. -->
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="file" path="${cacheFolder}" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="file" path="${cacheFolder}" />
    </device-transfer>
</data-extraction-rules>
`;

export const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier. -->
<full-backup-content>
    <exclude domain="file" path="${cacheFolder}" />
</full-backup-content>
`;

export const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), dataExtractionRules);
      writeFileSync(join(dir, 'backup_rules.xml'), fullBackupContent);
      return c;
    },
  ]);
};
