// Checks the Android package for what the family relies on: portrait only, no backup and no device
// transfer of any data, no cleartext traffic, no internet permission, no web debugging, nothing but the
// launcher reachable from other apps, exactly the permissions the features need, the text-recognition
// model inside the app, and a file provider that hands out only the files being shared.
//
//   node scripts/check-android.mjs [project root]
//
// Prints every finding and the number of findings; exits with 1 when there is any.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import ts from 'typescript';

/**
 * Namespace names, compared as text and not fetched. Attributes are looked up by them, so the
 * prefix a manifest chooses does not matter.
 */
const kAndroid = 'http://schemas.android.com/apk/res/android';
const kTools = 'http://schemas.android.com/tools';

/**
 * Paths from the project root. They are also the keys of `files`, so reader and checks must use
 * the same constants.
 */
export const kManifest = 'android/app/src/main/AndroidManifest.xml';
export const kResources = 'android/app/src/main/res';
export const kAppGradle = 'android/app/build.gradle';
export const kPluginSettings = 'android/capacitor.settings.gradle';
export const kPluginBuild = 'android/app/capacitor.build.gradle';
export const kSyncedConfig = 'android/app/src/main/assets/capacitor.config.json';
/** The Android side of sharing a file: it names the cache subfolder the shared files are written to. */
export const kFileExchange = 'src/platform/native/native-file-exchange.ts';

/** The permissions the merged manifest asks for, each with the feature that needs it; nothing else. */
export const kNeededPermissions = {
  'android.permission.RECORD_AUDIO': 'recordings and speech recognition',
  'android.permission.MODIFY_AUDIO_SETTINGS': "the WebView's microphone capture",
  'android.permission.CAMERA': 'photos of own words and of printed pages',
};

/** Permissions libraries bring in (ML Kit's usage reports) that the app's manifest must remove. */
export const kRemovedPermissions = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/** Every domain of Android's data-extraction rules. */
const kDomains = [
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
/**
 * A missing orientation is not in the set and counts as a finding, just like a landscape one.
 */
const kPortrait = new Set(['portrait', 'sensorPortrait', 'userPortrait', 'reversePortrait']);
/**
 * An alias is listed by itself because it has its own `exported` attribute and intent filters.
 */
const kComponents = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * The inner `new` makes a jsdom window, the outer one a parser from that window's class; all
 * documents are parsed with this one.
 */
const parser = new new JSDOM('').window.DOMParser();

/** An XML document, or null when the text does not parse. */
function parseXml(text) {
  // DOMParser does not throw on malformed XML; it returns a document that holds a `parsererror`
  // element.
  const doc = parser.parseFromString(text, 'application/xml');
  return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
}

/**
 * Null stands for an absent attribute, which `isExported` must tell apart from a written "false".
 */
const attr = (el, name) => (el.hasAttributeNS(kAndroid, name) ? el.getAttributeNS(kAndroid, name) : null);
/**
 * With `tools:node="remove"` an entry asks the manifest merger to drop the element of that name,
 * so it is not itself a component or a permission request.
 */
const removed = (el) => el.getAttributeNS(kTools, 'node') === 'remove';
/**
 * Direct children only, compared without a prefix; deeper elements do not count.
 */
const children = (el, tag) => [...el.children].filter((c) => c.localName === tag);

/** The capacitor.config.ts object, compiled and loaded as the Capacitor CLI does. */
async function loadConfig(text) {
  // Only strips the types and reports no type errors.
  const js = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // A module loaded from a data: URL cannot resolve relative paths or npm packages, so the
  // configuration may import types, which are stripped, but no values from them.
  const module = await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
  return module.default;
}

/** The Capacitor plugins among the dependencies: name → the folder of their Android library. */
function capacitorPlugins(root, packageJson) {
  const plugins = {};
  for (const name of Object.keys(packageJson.dependencies ?? {})) {
    const file = join(root, 'node_modules', name, 'package.json');
    // A dependency that is not installed is passed over, and so is one whose package.json names no
    // Android folder.
    if (!existsSync(file)) continue;
    const src = JSON.parse(readFileSync(file, 'utf8')).capacitor?.android?.src;
    if (typeof src === 'string') plugins[name] = posix.join(name, src);
  }
  return plugins;
}

/**
 * Reads what the check looks at. `files` holds texts by project path (absent files are left out);
 * `libraryManifests` the manifests of the Android libraries that are merged into the app's own.
 */
export async function readProject(root) {
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined);
  const files = {};
  const paths = [kManifest, kAppGradle, kPluginSettings, kPluginBuild, kSyncedConfig, kFileExchange];
  const xmlFolder = join(root, kResources, 'xml');
  if (existsSync(xmlFolder))
    for (const name of readdirSync(xmlFolder))
      if (name.endsWith('.xml')) paths.push(`${kResources}/xml/${name}`);
  for (const path of paths) {
    const text = read(path);
    if (text !== undefined) files[path] = text;
  }
  const packageJson = JSON.parse(read('package.json') ?? '{}');
  const plugins = capacitorPlugins(root, packageJson);
  const libraryManifests = {};
  // Capacitor's own library keeps its manifest in a `capacitor` subfolder and is read separately
  // from the plugins.
  const core = read('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml');
  if (core !== undefined) libraryManifests['@capacitor/android'] = core;
  for (const [name, folder] of Object.entries(plugins)) {
    const text = read(`node_modules/${folder}/src/main/AndroidManifest.xml`);
    if (text !== undefined) libraryManifests[name] = text;
  }
  const configText = read('capacitor.config.ts');
  // Stays undefined without a configuration file; `checkConfig` turns that into a finding.
  const config = configText === undefined ? undefined : await loadConfig(configText);
  return { files, plugins, libraryManifests, config };
}

/** The text of an `@xml/name` resource, or undefined. */
const xmlResource = (files, ref) =>
  typeof ref === 'string' && ref.startsWith('@xml/')
    ? files[`${kResources}/xml/${ref.slice(5)}.xml`]
    : undefined;

function checkBackup(application, files, findings) {
  // An absent attribute is a finding too, since Android allows backups by default.
  if (attr(application, 'allowBackup') !== 'false')
    findings.push('android:allowBackup is not "false": the data would go into cloud backups');
  const rulesRef = attr(application, 'dataExtractionRules');
  const rules = xmlResource(files, rulesRef);
  if (rules === undefined) {
    findings.push(
      'no android:dataExtractionRules file: from Android 12 on, device transfers copy the data even without backups',
    );
    return;
  }
  const doc = parseXml(rules);
  if (!doc) {
    findings.push(`${rulesRef} does not parse`);
    return;
  }
  // Each section is judged alone: excluding a domain from cloud backups does not exclude it from
  // device transfers.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const el = doc.getElementsByTagName(section)[0];
    if (!el) {
      findings.push(`${rulesRef} has no <${section}>: every domain goes along`);
      continue;
    }
    if (el.getElementsByTagName('include').length > 0)
      findings.push(`${rulesRef} <${section}> includes data`);
    // Missing domains are listed in the order of `kDomains`: with all but "external" and "root"
    // excluded, the finding names "root, external".
    const excluded = new Set(children(el, 'exclude').map((e) => e.getAttribute('domain')));
    const missing = kDomains.filter((d) => !excluded.has(d));
    if (missing.length > 0) findings.push(`${rulesRef} <${section}> does not exclude ${missing.join(', ')}`);
  }
}

function checkCleartext(application, files, findings) {
  if (attr(application, 'usesCleartextTraffic') !== 'false')
    findings.push('android:usesCleartextTraffic is not "false"');
  const configRef = attr(application, 'networkSecurityConfig');
  // The network configuration is optional; one that is named must be readable and permit no
  // cleartext anywhere, neither in the base nor for a single domain.
  if (configRef === null) return;
  const text = xmlResource(files, configRef);
  const doc = text === undefined ? null : parseXml(text);
  if (!doc) findings.push(`${configRef} is missing or does not parse`);
  else if (
    [...doc.getElementsByTagName('*')].some((e) => e.getAttribute('cleartextTrafficPermitted') === 'true')
  )
    findings.push(`${configRef} permits cleartext traffic`);
}

/**
 * Action and category must stand in the same intent filter; MAIN in one and LAUNCHER in another do
 * not make a launcher.
 */
const isLauncher = (el) =>
  children(el, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => attr(c, 'name') === 'android.intent.category.LAUNCHER'),
  );

/** Whether other apps can start the component: said so, or (before Android 12's rule) an intent filter. */
const isExported = (el) =>
  attr(el, 'exported') === 'true' ||
  (attr(el, 'exported') === null && children(el, 'intent-filter').length > 0);

function checkComponents(app, libraries, findings) {
  const application = app.getElementsByTagName('application')[0];
  // Names the app's manifest removes. A library's component of that name will not be in the merged
  // manifest, so it is skipped below. Names are compared as written.
  const removedNames = new Set(
    kComponents.flatMap((tag) =>
      [...app.getElementsByTagName(tag)].filter(removed).map((e) => attr(e, 'name')),
    ),
  );
  const launchers = [];
  for (const [source, doc] of [['the app', app], ...libraries]) {
    for (const tag of kComponents) {
      for (const el of doc.getElementsByTagName(tag)) {
        const name = attr(el, 'name');
        if (removed(el) || (source !== 'the app' && removedNames.has(name))) continue;
        // Only the app's own activities must be held in portrait; those of libraries are checked
        // for export alone.
        if ((tag === 'activity' || tag === 'activity-alias') && source === 'the app') {
          if (!kPortrait.has(attr(el, 'screenOrientation') ?? ''))
            findings.push(`activity ${name} is not held in portrait (android:screenOrientation)`);
        }
        if (!isExported(el)) continue;
        // An exported alias is a finding even with a launcher filter, because only a plain
        // activity of the app can be the launcher.
        if (tag === 'activity' && source === 'the app' && isLauncher(el)) launchers.push(name);
        else findings.push(`${tag} ${name} (${source}) is exported: only the launcher activity may be`);
      }
    }
  }
  // With none, the app has no icon to start it by; with two, it has a second entry from outside.
  if (launchers.length !== 1) findings.push(`${launchers.length} exported launcher activities, not 1`);
  if (attr(application, 'debuggable') === 'true') findings.push('android:debuggable is "true"');
}

/**
 * Collects the permissions left after merging, then compares both ways: nothing asked for beyond
 * the needed ones, and no needed one absent.
 */
function checkPermissions(app, libraries, findings) {
  const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];
  const own = permissionTags.flatMap((tag) => [...app.getElementsByTagName(tag)]);
  const removedNames = new Set(own.filter(removed).map((e) => attr(e, 'name')));
  const asked = new Map();
  for (const [source, doc] of [['the app', app], ...libraries]) {
    for (const tag of permissionTags) {
      for (const el of doc.getElementsByTagName(tag)) {
        const name = attr(el, 'name');
        // A removal in the app's manifest cancels the name in every library as well.
        if (removed(el) || removedNames.has(name)) continue;
        // The first source to ask is kept, and the app comes first: a permission asked for by both
        // the app and a library is reported as the app's.
        if (!asked.has(name)) asked.set(name, source);
      }
    }
  }
  for (const [name, source] of asked) {
    if (name === 'android.permission.INTERNET')
      findings.push(`the INTERNET permission is asked for (${source})`);
    else if (!(name in kNeededPermissions))
      findings.push(`${name} is asked for (${source}), but no feature needs it`);
  }
  for (const [name, feature] of Object.entries(kNeededPermissions))
    if (!asked.has(name)) findings.push(`${name} is not asked for, but ${feature} need it`);
  // The removal is required even when no library asks today, so that an updated library cannot
  // bring the permission in unnoticed.
  for (const name of kRemovedPermissions)
    if (!removedNames.has(name))
      findings.push(`${name} is not removed with tools:node="remove": a library may bring it in`);
}

function checkTextRecognition(app, files, findings) {
  const gradle = files[kAppGradle] ?? '';
  // The line must begin with `implementation`, so a commented-out dependency does not count. The
  // version has to be written out: a variable with a `$` does not match.
  if (!/^\s*implementation\s+["']com\.google\.mlkit:text-recognition:[\w.-]+["']/m.test(gradle))
    findings.push(
      `${kAppGradle} does not bundle the text-recognition model (com.google.mlkit:text-recognition)`,
    );
  for (const module of [
    'play-services-mlkit-text-recognition',
    'play-services-mlkit-text-recognition-common',
  ]) {
    // Expects the group before the module, as Gradle's `exclude` is usually written; either kind
    // of quote and any spacing will do.
    const exclusion = new RegExp(
      `exclude\\s+group:\\s*['"]com\\.google\\.android\\.gms['"],\\s*module:\\s*['"]${module}['"]`,
    );
    if (!exclusion.test(gradle))
      findings.push(`${kAppGradle} does not leave out ${module}, which downloads the model on first use`);
  }
  // The entry's presence is enough for a finding, whatever models it lists.
  for (const el of app.getElementsByTagName('meta-data'))
    if (attr(el, 'name') === 'com.google.mlkit.vision.DEPENDENCIES')
      findings.push('the manifest asks Play services to download ML Kit models');
}

/** The cache subfolder the shared files are written to, as the Android file exchange names it. */
function shareFolder(files) {
  // Read from the source text, so the constant must keep its name, its single quotes and a value
  // without a slash; otherwise the folder is unknown and `checkFileProvider` reports it.
  const match = /const kOutbox = '([^'/]+)'/.exec(files[kFileExchange] ?? '');
  return match?.[1];
}

function checkFileProvider(app, files, findings) {
  const folder = shareFolder(files);
  if (folder === undefined)
    findings.push(`${kFileExchange} names no cache folder for shared files (kOutbox)`);
  for (const provider of app.getElementsByTagName('provider')) {
    const name = attr(provider, 'name') ?? '';
    // Recognised by the end of the class name, which fits AndroidX's own provider and subclasses
    // named after it.
    if (!name.endsWith('FileProvider')) continue;
    const paths = children(provider, 'meta-data').find(
      (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    const ref = paths ? attr(paths, 'resource') : null;
    const text = xmlResource(files, ref);
    const doc = text === undefined ? null : parseXml(text);
    if (!doc) {
      findings.push(`file provider ${name}: its paths (${ref}) are missing or do not parse`);
      continue;
    }
    let sharesFolder = false;
    for (const entry of doc.documentElement.children) {
      // Brings spellings of one folder to the same form: "shared/", "./shared" and "/shared" all
      // become "shared". A path of "." or none at all becomes the empty string, the whole cache,
      // and so never equals the folder.
      const path = posix.normalize(`/${entry.getAttribute('path') ?? ''}/`).replace(/^\/|\/$/g, '');
      // Any other entry is a finding, be it another kind of storage, a parent or a subfolder of
      // the shared one.
      if (entry.localName === 'cache-path' && folder !== undefined && path === folder) sharesFolder = true;
      else
        findings.push(
          `file provider ${name} exposes <${entry.localName} path="${entry.getAttribute('path')}">, not only the cache's ${folder ?? '?'}/ folder`,
        );
    }
    // An unknown folder has been reported once above and is not repeated for each provider.
    if (!sharesFolder && folder !== undefined)
      findings.push(
        `file provider ${name} does not offer the cache's ${folder}/ folder that sharing writes to`,
      );
  }
}

/**
 * Looks at the source and at the synced copy in the app's assets, since the copy can lag behind a
 * changed source.
 */
function checkConfig(config, synced, findings) {
  for (const [where, c] of [
    ['capacitor.config.ts', config],
    [kSyncedConfig, synced],
  ]) {
    if (c === undefined) continue;
    // Debugging must be switched off in so many words, while the settings below are findings only
    // when set to a bad value; a missing `androidScheme` passes.
    if (c?.android?.webContentsDebuggingEnabled !== false)
      findings.push(`${where}: android.webContentsDebuggingEnabled is not false`);
    if (c?.android?.allowMixedContent === true) findings.push(`${where}: android.allowMixedContent is true`);
    if (c?.server?.cleartext === true) findings.push(`${where}: server.cleartext is true`);
    if (c?.server?.url !== undefined)
      findings.push(`${where}: server.url loads the app from ${c.server.url}`);
    if (c?.server?.androidScheme !== undefined && c.server.androidScheme !== 'https')
      findings.push(`${where}: server.androidScheme is ${c.server.androidScheme}, not https`);
  }
  if (config === undefined) findings.push('capacitor.config.ts is missing');
}

/** The Android project must build every Capacitor plugin the web app calls. */
function checkPluginsSynced(plugins, files, findings) {
  const settings = files[kPluginSettings] ?? '';
  const build = files[kPluginBuild] ?? '';
  for (const [name, folder] of Object.entries(plugins)) {
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    // Both files must name the plugin. The closing quote in the search text keeps a longer folder
    // name from matching.
    if (!settings.includes(`node_modules/${folder}'`) || !build.includes(`project(':${project}')`))
      findings.push(`${name} is not part of the Android build: run npm run android:sync`);
  }
}

/** Every finding about the project read by `readProject`; none when the package is as it must be. */
export function checkAndroid({ files, plugins, libraryManifests, config }) {
  const findings = [];
  const app = files[kManifest] === undefined ? null : parseXml(files[kManifest]);
  // Without a manifest or its application element the other checks have nothing to read, so this
  // single finding is returned.
  if (!app) return [`${kManifest} is missing or does not parse`];
  const application = app.getElementsByTagName('application')[0];
  if (!application) return [`${kManifest} has no <application>`];
  const libraries = [];
  for (const [name, text] of Object.entries(libraryManifests)) {
    const doc = parseXml(text);
    // One unreadable library manifest is reported and left out; the others are still checked.
    if (doc) libraries.push([name, doc]);
    else findings.push(`the manifest of ${name} does not parse`);
  }
  checkBackup(application, files, findings);
  checkCleartext(application, files, findings);
  checkComponents(app, libraries, findings);
  checkPermissions(app, libraries, findings);
  checkTextRecognition(app, files, findings);
  checkFileProvider(app, files, findings);
  // Stays undefined when the file is absent or broken, and `checkConfig` then skips the copy.
  let synced;
  try {
    synced = files[kSyncedConfig] === undefined ? undefined : JSON.parse(files[kSyncedConfig]);
  } catch {
    findings.push(`${kSyncedConfig} does not parse`);
  }
  checkConfig(config, synced, findings);
  checkPluginsSynced(plugins, files, findings);
  return findings;
}

// Runs only when started as a script, so importing `checkAndroid` elsewhere reads no files and
// prints nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const findings = checkAndroid(await readProject(root));
  for (const finding of findings) console.log(`✗ ${finding}`);
  console.log(`Android package check: findings ${findings.length}`);
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // Node ends.
  process.exitCode = findings.length > 0 ? 1 : 0;
}
