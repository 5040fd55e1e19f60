// Manifest entries that no library's config plugin writes for this app:
// - package visibility (Android 11 and later) for the schemes the app hands to other apps, and
//   for the camera app that a web page's file input can open;
// - OneSignal's launch URL switched off: the app loads a notification's address itself;
// - the storage write permission only where downloads need it (Android 9 and older);
// - no backup of the app's data: the web view's session cookies and the cached configuration
//   stay on the device. `android.allowBackup: false` in the app config stops cloud backups, but
//   from Android 12 on, device-to-device transfer ignores it and follows the data extraction
//   rules written here, which exclude everything.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

/** Schemes that links in the site may use and that the app opens in another app. */
export const HANDED_OFF_SCHEMES = ['mailto', 'tel', 'sms', 'geo'] as const;
export const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
export const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';

/** res/xml/<name>.xml, named by the application's android:dataExtractionRules. */
export const DATA_EXTRACTION_RULES = 'sitewrap_data_extraction_rules';

/** Every domain of app data, the device-protected storage's included. */
const BACKUP_DOMAINS = [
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

export function dataExtractionRulesXml(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/with-android-manifest-extras.ts: no app data leaves the device. -->',
    // Lint checks excluded paths against included ones; with nothing included it has no say.
    '<data-extraction-rules xmlns:tools="http://schemas.android.com/tools"',
    '    tools:ignore="FullBackupContent">',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** The web view asks for the write permission to download only up to Android 9 (API 28). */
const WRITE_STORAGE_MAX_SDK = '28';

function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function actionIntent(action: string): QueryIntent {
  return { action: [{ $: { 'android:name': action } }] };
}

/** A key that tells two query intents apart, so that running twice adds nothing new. */
function intentKey(intent: QueryIntent): string {
  const actions = (intent.action ?? []).map((a) => a.$['android:name']).sort();
  const schemes = (intent.data ?? []).map((d) => d.$['android:scheme'] ?? '').sort();
  const categories = (intent.category ?? []).map((c) => c.$['android:name']).sort();
  return JSON.stringify([actions, schemes, categories]);
}

function addQueries(manifest: AndroidManifest): void {
  const wanted = [...HANDED_OFF_SCHEMES.map(viewIntent), actionIntent(IMAGE_CAPTURE)];
  manifest.manifest.queries ??= [];
  const queries = manifest.manifest.queries;
  const present = new Set(queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  const missing = wanted.filter((intent) => !present.has(intentKey(intent)));
  if (missing.length === 0) return;
  const first = queries[0];
  if (first === undefined) queries.push({ intent: missing });
  else first.intent = [...(first.intent ?? []), ...missing];
}

function limitWriteStorage(manifest: AndroidManifest): void {
  type Attributes = AndroidConfig.Manifest.ManifestUsesPermission['$'] & {
    'android:maxSdkVersion'?: string;
    'tools:replace'?: string;
  };
  for (const permission of manifest.manifest['uses-permission'] ?? []) {
    const attributes: Attributes = permission.$;
    if (attributes['android:name'] !== WRITE_EXTERNAL_STORAGE) continue;
    if (attributes['tools:node'] === 'remove') continue;
    attributes['android:maxSdkVersion'] = WRITE_STORAGE_MAX_SDK;
    // Libraries declare it with a higher limit; this one wins the manifest merge.
    attributes['tools:replace'] = 'android:maxSdkVersion';
  }
}

/** Applies the entries to a parsed manifest, in place; applying them twice changes nothing. */
export function applyManifestExtras(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  addQueries(manifest);
  limitWriteStorage(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    SUPPRESS_LAUNCH_URLS,
    'true',
  );
  const attributes: Record<string, string | undefined> = application.$;
  attributes['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

export const withAndroidManifestExtras: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (modConfig) => {
      applyManifestExtras(modConfig.modResults);
      return modConfig;
    }),
    [
      'android',
      async (modConfig) => {
        const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
        return modConfig;
      },
    ],
  );
