// What the generated Android project must hold for the app to keep the courier's data on the
// phone and ask for no more than it uses. Pure: check-prebuild.mjs hands it the manifest texts.

// Each permission the app may end up with, and who needs it.
const ALLOWED_PERMISSIONS = {
  'android.permission.CAMERA': 'the barcode camera (expo-camera)',
  'android.permission.INTERNET': 'the routing service (and expo-file-system asks for it)',
  'android.permission.VIBRATE': "the scan answer's vibration (expo-haptics)",
};

// Everywhere an app's data can live, credential- and device-protected. The store is a database
// (AsyncStorage), but a rule that leaves any of these out lets a later store slip through.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const RESIZABILITY_OPT_OUT = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/** The attributes of every `<name …>` element in `xml`, in order. */
function elements(xml, name) {
  const found = [];
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes = {};
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = value;
    }
    found.push(attributes);
  }
  return found;
}

/** The text between `<name …>` and `</name>`, or undefined. */
function section(xml, name) {
  const match = new RegExp(`<${name}(\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(xml);
  return match?.[2];
}

/**
 * The permissions of the merged manifest: the app's own and every linked library's, less those
 * the app's manifest removes. Maps each to where it comes from.
 */
/**
 * @param {string} main
 * @param {{ name: string, xml: string }[]} libraries
 * @returns {Map<string, string[]>}
 */
function mergedPermissions(main, libraries) {
  const removed = new Set();
  const sources = new Map();
  const add = (permission, source) => {
    sources.set(permission, [...(sources.get(permission) ?? []), source]);
  };
  for (const p of elements(main, 'uses-permission')) {
    if (p['tools:node'] === 'remove') removed.add(p['android:name']);
    else add(p['android:name'], 'the app');
  }
  for (const library of libraries) {
    for (const p of elements(library.xml, 'uses-permission')) add(p['android:name'], library.name);
  }
  for (const permission of removed) sources.delete(permission);
  return sources;
}

/** Why a backup rules file lets data out, if it does. */
function leaks(rules, sectionName) {
  if (rules === undefined) return [`no <${sectionName}> rules`];
  const part = section(rules, sectionName);
  if (part === undefined) return [`no <${sectionName}> rules`];
  const problems = [];
  if (elements(part, 'include').length > 0) problems.push(`<${sectionName}> includes data`);
  const excluded = new Set(
    elements(part, 'exclude')
      .filter((e) => e.path === '.' || e.path === undefined)
      .map((e) => e.domain),
  );
  const open = DATA_DOMAINS.filter((domain) => !excluded.has(domain));
  if (open.length > 0) problems.push(`<${sectionName}> does not exclude ${open.join(', ')}`);
  return problems;
}

/**
 * Every way the project breaks the rules, as sentences; none when it keeps them.
 * `resources` maps a resource reference such as `@xml/rules` to the file's text.
 * @param {{ main: string, libraries?: { name: string, xml: string }[],
 *   resources?: Record<string, string> }} project
 * @returns {string[]}
 */
function manifestProblems({ main, libraries = [], resources = {} }) {
  const problems = [];
  const application = elements(main, 'application')[0];
  if (application === undefined) return ['the manifest has no <application>'];

  if (application['android:allowBackup'] !== 'false') {
    problems.push('android:allowBackup is not false: the store would go to the cloud backup');
  }
  const extraction = resources[application['android:dataExtractionRules']];
  for (const leak of [
    ...leaks(extraction, 'cloud-backup'),
    ...leaks(extraction, 'device-transfer'),
  ]) {
    problems.push(`data extraction rules (Android 12 on): ${leak}`);
  }
  const legacy = resources[application['android:fullBackupContent']];
  for (const leak of leaks(legacy, 'full-backup-content')) {
    problems.push(`backup rules (up to Android 11): ${leak}`);
  }

  const permissions = mergedPermissions(main, libraries);
  for (const [permission, from] of permissions) {
    if (!(permission in ALLOWED_PERMISSIONS)) {
      problems.push(
        `the permission ${permission} (from ${from.join(', ')}) is not one the app uses`,
      );
    }
  }

  if (!permissions.has('android.permission.CAMERA')) problems.push('no camera permission');
  const portrait = elements(main, 'activity').some(
    (a) => a['android:screenOrientation'] === 'portrait',
  );
  if (!portrait) problems.push('the activity is not portrait');
  const optOut = elements(main, 'property').some(
    (p) => p['android:name'] === RESIZABILITY_OPT_OUT && p['android:value'] === 'true',
  );
  if (!optOut) problems.push(`no ${RESIZABILITY_OPT_OUT}: large screens would rotate the app`);
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('cleartext traffic in release builds');
  }
  return problems;
}

module.exports = { ALLOWED_PERMISSIONS, DATA_DOMAINS, manifestProblems, mergedPermissions };
