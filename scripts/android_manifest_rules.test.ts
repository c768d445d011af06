/*
 * Checks manifestProblems against one known-good project and a table of variants, each of which
 * breaks it in one way. The fixtures are read once as text when the module loads, and the cases
 * derive their variants from those strings with replace, so no case can affect another. Each
 * variant overrides part of the good project and is passed to the same function, and the sentences
 * returned are matched against the expected fragments.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { manifestProblems } from './android_manifest_rules';

// A manifest and rules as the prebuild writes them today; each case below breaks one thing.
const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');
const main = fixture('AndroidManifest.xml');
/**
 * The keys must equal the references in the manifest's dataExtractionRules and fullBackupContent
 * attributes, since the check looks the texts up by them; a mismatch reads as missing rules.
 */
const resources = {
  '@xml/lumvio_data_extraction_rules': fixture('data_extraction_rules.xml'),
  '@xml/lumvio_backup_rules': fixture('backup_rules.xml'),
};
const vibrator = {
  name: 'expo-haptics',
  xml: '<manifest><uses-permission android:name="android.permission.VIBRATE" /></manifest>',
};
/**
 * INTERNET is on the allowed list but READ_EXTERNAL_STORAGE is not, so this library passes only
 * while the manifest marks that permission with tools:node="remove".
 */
const storage = {
  name: 'expo-file-system',
  xml: `<manifest>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />
  </manifest>`,
};

describe('the Android project check', () => {
  it('passes the project as generated, with libraries whose extra permissions the app removes', () => {
    expect(manifestProblems({ main, libraries: [vibrator, storage], resources })).toEqual([]);
  });

  // This one text holds both the cloud-backup and device-transfer sections, so a case that edits
  // one must leave the other whole to get a single problem.
  const transferRules = resources['@xml/lumvio_data_extraction_rules'];
  // A replace whose pattern is not found returns the text unchanged, so a fixture with other
  // spacing or order yields no problems and its case fails instead of passing unnoticed. The
  // database case relies on four-space indents and on root, file, database coming first.
  it.each([
    [
      'backup on',
      { main: main.replace('android:allowBackup="false"', 'android:allowBackup="true"') },
      'android:allowBackup is not false',
    ],
    [
      'backup left at the default',
      { main: main.replace('android:allowBackup="false"', '') },
      'android:allowBackup is not false',
    ],
    [
      'an extra permission of its own',
      {
        main: main.replace(
          '<uses-permission android:name="android.permission.VIBRATE"/>',
          '<uses-permission android:name="android.permission.VIBRATE"/><uses-permission android:name="android.permission.RECORD_AUDIO"/>',
        ),
      },
      'android.permission.RECORD_AUDIO (from the app)',
    ],
    [
      "a library's permission that is not removed",
      {
        libraries: [
          {
            name: 'expo-audio',
            xml: '<manifest><uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/></manifest>',
          },
        ],
        main: main.replace(/<uses-permission[^>]*MODIFY_AUDIO_SETTINGS[^>]*>/, ''),
      },
      'android.permission.MODIFY_AUDIO_SETTINGS (from expo-audio)',
    ],
    [
      'no camera',
      { main: main.replace('<uses-permission android:name="android.permission.CAMERA"/>', '') },
      'no camera permission',
    ],
    [
      'device transfer not excluded',
      {
        resources: {
          ...resources,
          '@xml/lumvio_data_extraction_rules': transferRules.replace(
            /<device-transfer>[\s\S]*<\/device-transfer>/,
            '',
          ),
        },
      },
      'no <device-transfer> rules',
    ],
    [
      'the database left in the cloud backup',
      {
        resources: {
          ...resources,
          '@xml/lumvio_data_extraction_rules': transferRules.replace(
            '<cloud-backup>\n    <exclude domain="root" path="." />\n    <exclude domain="file" path="." />\n    <exclude domain="database" path="." />',
            '<cloud-backup>\n    <exclude domain="root" path="." />\n    <exclude domain="file" path="." />',
          ),
        },
      },
      '<cloud-backup> does not exclude database',
    ],
    [
      'rules that include something',
      {
        resources: {
          ...resources,
          '@xml/lumvio_backup_rules': resources['@xml/lumvio_backup_rules'].replace(
            '</full-backup-content>',
            '<include domain="sharedpref" path="RKStorage" /></full-backup-content>',
          ),
        },
      },
      '<full-backup-content> includes data',
    ],
    [
      'no rules files',
      { resources: {} },
      ['no <cloud-backup> rules', 'no <device-transfer> rules', 'no <full-backup-content> rules'],
    ],
    [
      'no opt-out of the large-screen rotation',
      { main: main.replace(/<property [^>]*RESTRICTED_RESIZABILITY[^>]*>/, '') },
      'PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    ],
    [
      'no portrait lock',
      { main: main.replace('android:screenOrientation="portrait"', '') },
      'the activity is not portrait',
    ],
    [
      'cleartext traffic',
      { main: main.replace('<application ', '<application android:usesCleartextTraffic="true" ') },
      'cleartext traffic in release builds',
    ],
  ])('refuses a project with %s', (_, change, expected) => {
    // The spread comes last so that a case's keys win. It replaces whole values: a case giving its
    // own libraries drops both default ones, and `resources: {}` leaves no rules at all.
    const problems = manifestProblems({
      main,
      libraries: [vibrator, storage],
      resources,
      ...change,
    });
    const each: string[] = typeof expected === 'string' ? [expected] : expected;
    // The arrays must agree in length and order, so an extra problem fails the case too. With no
    // rules files, the three entries follow the check's order: cloud backup, device transfer, then
    // the older rules.
    expect(problems).toEqual(each.map((problem) => expect.stringContaining(problem)));
  });
});
