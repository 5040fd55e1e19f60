import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { deliverTestLink } from '../platform/incoming-links.web';
import { useAppDataIfLoaded } from '../shared/app-data-context';

// The browser preview has no App Links. This strip, above the app and outside it, opens the
// running app with an address as a tapped link would; `?open=<address>` on the app's page does
// the same for the link that starts the app.

export function TestLinkPanel(): ReactElement {
  const appData = useAppDataIfLoaded();
  const [address, setAddress] = useState(() => appData?.url ?? '');
  const [sent, setSent] = useState<string | null>(null);

  const send = (): void => {
    const link = address.trim();
    if (link === '') return;
    deliverTestLink(link);
    setSent(link);
  };

  return (
    <View style={styles.panel} role="region" aria-label="Preview: test link">
      <Text style={styles.label}>Test link</Text>
      <TextInput
        style={styles.input}
        value={address}
        onChangeText={setAddress}
        onSubmitEditing={send}
        placeholder="Address a link opens"
        aria-label="Link address"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="url"
      />
      <Pressable style={styles.button} role="button" onPress={send}>
        <Text style={styles.buttonLabel}>Open test link</Text>
      </Pressable>
      {sent !== null ? (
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
    paddingBottom: 8,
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
