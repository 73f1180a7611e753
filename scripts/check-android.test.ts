// @vitest-environment node
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  checkAndroid,
  kAppGradle,
  kFileExchange,
  kManifest,
  kPluginBuild,
  kResources,
  kSyncedConfig,
  readProject,
  type AndroidProject,
} from './check-android.mjs';

/**
 * Runs checkAndroid on the real Android project and on copies that each carry one fault, and
 * compares the findings it returns. The project is read once before the tests and shared by them;
 * edited and inApplication derive changed copies in memory, so one case cannot affect the next.
 * The unchanged project has to give no findings, which is what ties a finding in a later case to
 * that case's edit.
 */
const kRules = `${kResources}/xml/data_extraction_rules.xml`;
const kPaths = `${kResources}/xml/file_paths.xml`;

/**
 * Filled by beforeAll, so it is still undefined while vitest collects the describe blocks; read it
 * only inside a test or a function a test calls.
 */
let project: AndroidProject;

beforeAll(async () => {
  project = await readProject(join(__dirname, '..'));
});

/** A copy of the project with one file's text changed; the replaced text must be there. */
function edited(path: string, from: string | RegExp, to: string): AndroidProject {
  // The path is a key of the files already read, not a place on disk, so it has to be written just
  // as readProject stores it, which the imported constants ensure.
  const text = project.files[path];
  if (text === undefined) throw new Error(`${path} was not read`);
  // Only the first match changes, as long as the pattern is a string or has no g flag. Replacement
  // patterns in `to` are expanded: in the device transfer case the group holds everything from
  // <device-transfer> up to its database exclude, and $1 puts that back, so only the exclude
  // element goes and one standing before <device-transfer> stays.
  const changed = text.replace(from, to);
  // An edit that matches nothing would hand over the sound project, and the case would fail as if
  // the check had missed a fault. Throwing here points at the outdated pattern instead.
  if (changed === text) throw new Error(`${String(from)} not found in ${path}`);
  // Both levels are copied: with the outer spread alone, setting the path would change the files
  // object that the other tests share.
  return { ...project, files: { ...project.files, [path]: changed } };
}

/**
 * The closing tag is put back after the new element, so the manifest stays well-formed and the
 * finding comes from the element, not from a parse error.
 */
const inApplication = (xml: string) => edited(kManifest, '</application>', `${xml}\n</application>`);

describe('the Android package as committed', () => {
  it('has no findings', () => {
    const findings = checkAndroid(project);
    console.log(`Android package check: findings ${findings.length}`);
    // Comparing with an empty list rather than checking the length makes a failure print the
    // findings themselves.
    expect(findings).toEqual([]);
  });

  it('read the manifests of the plugins that are merged into the app', () => {
    // Guards the test above: with no plugin manifests read, a permission that a plugin brings in
    // could go unnoticed and the project would still look free of findings. Further plugins may be
    // present.
    expect(Object.keys(project.libraryManifests)).toEqual(
      expect.arrayContaining([
        '@capacitor/android',
        '@capacitor/share',
        '@capacitor-community/speech-recognition',
      ]),
    );
  });
});

describe('each fault in the package is found', () => {
  // Each row holds a name, a function that makes the faulty project and a pattern for the finding.
  // It is a function because the table is built before beforeAll has run. Rows that replace config
  // replace all of it, which is why the remote server row sets webContentsDebuggingEnabled to
  // false again: the server is then its only fault there.
  it.each<[string, () => AndroidProject, RegExp]>([
    [
      'backups allowed',
      () => edited(kManifest, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup/,
    ],
    [
      'no extraction rules',
      () => edited(kManifest, /android:dataExtractionRules="[^"]*"/, ''),
      /dataExtractionRules/,
    ],
    [
      'a device transfer keeps the databases',
      () => edited(kRules, /(<device-transfer>[\s\S]*?)<exclude domain="database" \/>/, '$1'),
      /<device-transfer> does not exclude database$/,
    ],
    [
      'a cloud backup includes files',
      () => edited(kRules, '<cloud-backup>', '<cloud-backup><include domain="file" path="." />'),
      /<cloud-backup> includes data/,
    ],
    [
      'cleartext allowed',
      () => edited(kManifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'landscape',
      () => edited(kManifest, 'android:screenOrientation="portrait"', 'android:screenOrientation="sensor"'),
      /not held in portrait/,
    ],
    [
      'the internet permission',
      () =>
        edited(
          kManifest,
          /<uses-permission android:name="android.permission.INTERNET" tools:node="remove" \/>/,
          '<uses-permission android:name="android.permission.INTERNET" />',
        ),
      /the INTERNET permission is asked for \(the app\)/,
    ],
    [
      'a permission no feature needs',
      () =>
        edited(
          kManifest,
          '<uses-permission android:name="android.permission.CAMERA" />',
          '<uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.READ_CONTACTS" />',
        ),
      /READ_CONTACTS is asked for \(the app\), but no feature needs it/,
    ],
    [
      'a needed permission missing',
      () => edited(kManifest, '<uses-permission android:name="android.permission.CAMERA" />', ''),
      /CAMERA is not asked for/,
    ],
    [
      'an exported service',
      () => inApplication('<service android:name=".Sync" android:exported="true" />'),
      /service \.Sync \(the app\) is exported/,
    ],
    [
      'a receiver with an intent filter and no exported attribute',
      () =>
        inApplication(
          '<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter></receiver>',
        ),
      /receiver \.Boot \(the app\) is exported/,
    ],
    [
      'web debugging on',
      () => ({ ...project, config: { android: { webContentsDebuggingEnabled: true } } }),
      /capacitor\.config\.ts: android\.webContentsDebuggingEnabled is not false/,
    ],
    [
      'a remote server',
      () => ({
        ...project,
        config: {
          android: { webContentsDebuggingEnabled: false },
          server: { url: 'http://192.168.0.2:5173', cleartext: true },
        },
      }),
      /server\.url loads the app from http:\/\/192\.168\.0\.2:5173/,
    ],
    [
      'a synced config with web debugging on',
      () => ({
        ...project,
        files: { ...project.files, [kSyncedConfig]: '{"android":{"webContentsDebuggingEnabled":true}}' },
      }),
      /capacitor\.config\.json: android\.webContentsDebuggingEnabled/,
    ],
    [
      'the model downloaded by Play services',
      () => edited(kAppGradle, /^\s*implementation "com\.google\.mlkit:text-recognition:[^"]+"/m, ''),
      /does not bundle the text-recognition model/,
    ],
    [
      'the downloading variant not left out',
      () =>
        edited(
          kAppGradle,
          /exclude group: 'com\.google\.android\.gms', module: 'play-services-mlkit-text-recognition'\n/,
          '',
        ),
      /does not leave out play-services-mlkit-text-recognition,/,
    ],
    [
      'Play services asked to download models',
      () =>
        inApplication(
          '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="ocr" />',
        ),
      /download ML Kit models/,
    ],
    [
      'the whole external storage shared',
      () => edited(kPaths, '</paths>', '<external-path name="all" path="." /></paths>'),
      /exposes <external-path path="\.">/,
    ],
    [
      'the whole cache shared',
      () => edited(kPaths, /path="[^"]*"/, 'path="."'),
      /exposes <cache-path path="\.">/,
    ],
    [
      'a way out of the share folder',
      () => edited(kPaths, /path="[^"]*"/, 'path="weitergeben/../"'),
      /exposes <cache-path path="weitergeben\/\.\.\/">/,
    ],
    [
      'sharing writes to another folder',
      () => edited(kFileExchange, /const kOutbox = '[^']+'/, "const kOutbox = 'elsewhere'"),
      /does not offer the cache's elsewhere\/ folder/,
    ],
    [
      'a plugin not synced into the build',
      () => edited(kPluginBuild, "implementation project(':capacitor-share')", ''),
      /@capacitor\/share is not part of the Android build/,
    ],
    ['a broken manifest', () => edited(kManifest, '</manifest>', ''), /does not parse/],
  ])('%s', (_name, make, expected) => {
    const findings = checkAndroid(make());
    // One matching finding is enough, since a single edit may break more than one rule; the other
    // findings are not looked at.
    expect(findings).toContainEqual(expect.stringMatching(expected));
  });

  it('a permission a plugin brings in counts unless the app removes it', () => {
    // Asks for one permission the app's manifest removes with tools:node="remove" (INTERNET) and
    // one it does not mention (READ_CONTACTS), so exactly one of the two should be reported.
    const plugin =
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>';
    // The real plugins stay in the map; the added key is the name the finding shows in brackets.
    const withPlugin = {
      ...project,
      libraryManifests: { ...project.libraryManifests, 'some-plugin': plugin },
    };
    // The whole list is compared, unlike in the table above, so a finding about INTERNET would
    // fail the test too.
    expect(checkAndroid(withPlugin)).toEqual([
      'android.permission.READ_CONTACTS is asked for (some-plugin), but no feature needs it',
    ]);
  });
});
