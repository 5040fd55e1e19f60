import { AndroidConfig } from 'expo/config-plugins';

import { applyManifestExtras } from './with-android-manifest-extras';

// The bare template's manifest, which prebuild starts from.
const TEMPLATE_MANIFEST =
  require.resolve('expo-template-bare-minimum/android/app/src/main/AndroidManifest.xml');

function readTemplate() {
  return AndroidConfig.Manifest.readAndroidManifestAsync(TEMPLATE_MANIFEST);
}

describe('applyManifestExtras', () => {
  test('applying twice (prebuild without --clean) adds nothing the second time', async () => {
    const once = applyManifestExtras(await readTemplate());
    const snapshot = JSON.stringify(once);
    expect(JSON.stringify(applyManifestExtras(once))).toBe(snapshot);

    const intents = once.manifest.queries.flatMap((q) => q.intent ?? []);
    // The template's https entry, four schemes and image capture.
    expect(intents).toHaveLength(6);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(once);
    expect(
      application['meta-data']?.filter(
        (m) => m.$['android:name'] === 'com.onesignal.suppressLaunchURLs',
      ),
    ).toEqual([
      { $: { 'android:name': 'com.onesignal.suppressLaunchURLs', 'android:value': 'true' } },
    ]);
  });

  test('adds every query to a manifest that has none', async () => {
    const manifest = await readTemplate();
    manifest.manifest.queries = [];
    const intents = applyManifestExtras(manifest).manifest.queries.flatMap((q) => q.intent ?? []);
    expect(
      intents.map((i) => i.data?.[0]?.$['android:scheme'] ?? i.action?.[0]?.$['android:name']),
    ).toEqual(['mailto', 'tel', 'sms', 'geo', 'android.media.action.IMAGE_CAPTURE']);
  });
});
