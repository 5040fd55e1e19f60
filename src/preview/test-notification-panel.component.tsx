import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppDataManager } from '../AppDataManager';
import { deliverTestNotification } from '../platform/push';
import { useAppDataIfLoaded } from '../shared/app-data-context';
import type { AppData } from '../shared/data/model-data/AppData.model';
import { parseSiteMapping, PREVIEW_SITE_META, type SiteMapping } from './site-address';
import {
  NOTIFICATION_PANEL_HEIGHT,
  STRIP_ROW_HEIGHT as ROW_HEIGHT,
  STRIP_STATUS_HEIGHT as STATUS_HEIGHT,
} from './strip-heights';
import {
  notificationAddress,
  outcomeOf,
  statusLine,
  testNotificationData,
  type PanelApp,
  type Sent,
} from './test-notification-panel.logic';

// The browser preview has no push service. This strip, above the app and outside it, hands the
// app a notification as if the user had opened one, with an address in its custom data, and says
// what the app did with it.

/** The customer's host that the preview server maps, as it states it in the page. */
function previewSite(): SiteMapping | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector(`meta[name="${PREVIEW_SITE_META}"]`);
  return parseSiteMapping(meta?.getAttribute('content') ?? null);
}

/** What the panel knows of the app: the configuration it runs with, and why a document was refused. */
function panelApp(appData: AppData | null): PanelApp {
  return {
    config:
      appData === null
        ? null
        : { url: appData.url, oneSignalAppId: appData.externalIntegrations?.oneSignalAppId },
    rejection: AppDataManager._instance.rejection,
  };
}

export function TestNotificationPanel(): ReactElement {
  const app = panelApp(useAppDataIfLoaded());
  const [site] = useState(previewSite);
  // What the user typed; until then the box shows the home address, also once a retry has
  // brought the configuration.
  const [typed, setTyped] = useState<string | null>(null);
  const [sent, setSent] = useState<Sent | null>(null);
  const address = typed ?? app.config?.url ?? '';

  const send = (): void => {
    const openUrl = notificationAddress(address, site);
    const outcome = outcomeOf(app, openUrl);
    if (outcome !== 'not-taken') deliverTestNotification(testNotificationData(openUrl));
    setSent({ address: openUrl, outcome });
  };
  const status = statusLine(app, sent);

  return (
    <View style={styles.panel} role="region" aria-label="Preview: test notification">
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={address}
          onChangeText={setTyped}
          onSubmitEditing={send}
          placeholder="Address to open"
          aria-label="Notification address"
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="url"
        />
        <Pressable style={styles.button} role="button" onPress={send}>
          <Text style={styles.buttonLabel}>Open test notification</Text>
        </Pressable>
      </View>
      <Text style={styles.status} numberOfLines={1} aria-live="polite">
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: NOTIFICATION_PANEL_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#263238',
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    height: ROW_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    color: '#212121',
    fontSize: 13,
  },
  button: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: '#80cbc4',
  },
  buttonLabel: { color: '#102027', fontSize: 13, fontWeight: '600' },
  status: { height: STATUS_HEIGHT, lineHeight: STATUS_HEIGHT, color: '#b0bec5', fontSize: 12 },
});
