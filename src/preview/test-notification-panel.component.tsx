import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppDataManager } from '../AppDataManager';
import { deliverTestNotification } from '../platform/push';
import { PANEL_HEIGHT } from './test-notification-panel.logic';

// The browser preview has no push service. This strip, above the app and outside it, hands the
// app a notification as if the user had opened one, with an address in its custom data.

/** The custom data of a test notification that opens `address`. */
export function testNotificationData(address: string): { openUrl: string } {
  return { openUrl: address.trim() };
}

/**
 * The app takes opened notifications only when its configuration names a push account (as on a
 * device, where the push service is not started without one).
 */
export function takesNotifications(oneSignalAppId: string | undefined): boolean {
  return oneSignalAppId !== undefined && oneSignalAppId !== '';
}

export function TestNotificationPanel(): ReactElement {
  const appData = AppDataManager._instance.appData;
  const [address, setAddress] = useState(() => appData?.url ?? '');
  const [sent, setSent] = useState<string | null>(null);

  const send = (): void => {
    const data = testNotificationData(address);
    deliverTestNotification(data);
    setSent(data.openUrl);
  };

  const status = !takesNotifications(appData?.externalIntegrations?.oneSignalAppId)
    ? 'The configuration has no push account (externalIntegrations.oneSignalAppId): the app takes no notifications.'
    : sent !== null
      ? `Opened: ${sent}`
      : "Test notification: the app opens its address as it opens a notification's.";

  return (
    <View style={styles.panel} role="region" aria-label="Preview: test notification">
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={address}
          onChangeText={setAddress}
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

const ROW_HEIGHT = 34;
const STATUS_HEIGHT = 18;

const styles = StyleSheet.create({
  panel: {
    height: PANEL_HEIGHT,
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
