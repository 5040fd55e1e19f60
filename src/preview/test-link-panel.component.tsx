import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { deliverTestLink } from '../platform/incoming-links.web';
import { useAppDataIfLoaded } from '../shared/app-data-context';
import { LINK_PANEL_HEIGHT, STRIP_ROW_HEIGHT, STRIP_STATUS_HEIGHT } from './strip-heights';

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
      <View style={styles.row}>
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
      </View>
      <Text style={styles.status} numberOfLines={1}>
        {sent !== null
          ? `Opened: ${sent}`
          : 'Test link: opens the app with an address as a tapped link would.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed height: the app's frame below does not move when the status line changes.
  panel: {
    height: LINK_PANEL_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: '#263238',
  },
  row: { height: STRIP_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    height: STRIP_ROW_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    color: '#212121',
    fontSize: 13,
  },
  button: {
    height: STRIP_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: '#80cbc4',
  },
  buttonLabel: { color: '#102027', fontSize: 13, fontWeight: '600' },
  status: {
    height: STRIP_STATUS_HEIGHT,
    lineHeight: STRIP_STATUS_HEIGHT,
    color: '#b0bec5',
    fontSize: 12,
  },
});
