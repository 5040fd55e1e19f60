// Android App Links: https links to the customer's hosts open the app, once each host has
// published the app's .well-known/assetlinks.json and Android has verified it.
import type { ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** One verified https filter per host for the main activity; none without hosts. */
export function linkIntentFilters(hosts: readonly string[]): IntentFilter[] {
  return hosts.map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https', host }],
  }));
}
