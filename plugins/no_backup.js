// Nothing of the app's store leaves the phone: no cloud backup, no copy to a new phone. The
// preference store holds password digests and the kept day's names, addresses and phones, and a
// restored copy would sign the courier in. `allowBackup` off covers backups up to Android 11;
// from Android 12 on, device-to-device transfer ignores it and only the extraction rules hold.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RULES = 'lumvio_data_extraction_rules';
const LEGACY_RULES = 'lumvio_backup_rules';

// Every place an app's data can live: the list the prebuild check holds the rules to.
const { DATA_DOMAINS: DOMAINS } = require('../scripts/android_manifest_rules');

const excludes = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const legacyBackupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('no <application> in the Android manifest');
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${LEGACY_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), dataExtractionRules);
      fs.writeFileSync(path.join(dir, `${LEGACY_RULES}.xml`), legacyBackupRules);
      return mod;
    },
  ]);
}

module.exports = withNoBackup;
module.exports.DOMAINS = DOMAINS;
