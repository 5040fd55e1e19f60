import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { deliverTestNotification } from '../platform/push';
import { useAppDataIfLoaded } from '../shared/app-data-context';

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
  const appData = useAppDataIfLoaded();
  const [address, setAddress] = useState(() => appData?.url ?? '');
  const [sent, setSent] = useState<string | null>(null);

  const send = (): void => {
    const data = testNotificationData(address);
    deliverTestNotification(data);
    setSent(data.openUrl);
  };

  return (
    <View style={styles.panel} role="region" aria-label="Preview: test notification">
      <Text style={styles.label}>Test notification</Text>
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
      {!takesNotifications(appData?.externalIntegrations?.oneSignalAppId) ? (
        <Text style={styles.status}>
          The configuration has no push account (externalIntegrations.oneSignalAppId): the app takes
          no notifications.
        </Text>
      ) : sent !== null ? (
        <Text style={styles.status} numberOfLines={1}>
          Opened: {sent}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#263238',
  },
  label: { color: '#eceff1', fontSize: 13, fontWeight: '600' },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 160,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    color: '#212121',
    fontSize: 13,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 4,
    backgroundColor: '#80cbc4',
  },
  buttonLabel: { color: '#102027', fontSize: 13, fontWeight: '600' },
  status: { color: '#b0bec5', fontSize: 12, flexShrink: 1 },
});
