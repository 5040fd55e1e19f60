import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  STRIP_LINE_HEIGHT,
  STRIP_ROW_HEIGHT,
  STRIP_STATUS_HEIGHT,
  STRIP_STATUS_LINES,
} from './strip-heights';

export interface AddressStripProps {
  /** The region's accessible name. */
  readonly name: string;
  readonly height: number;
  /** The link strip sits right under the notification panel and has no padding on top. */
  readonly padTop: boolean;
  readonly inputLabel: string;
  readonly placeholder: string;
  readonly buttonLabel: string;
  readonly address: string;
  readonly onChangeAddress: (text: string) => void;
  readonly onSend: () => void;
  readonly status: string;
}

/**
 * One of the preview's strips above the app: an address box, a button that hands the address to
 * the app, and a status line, in a fixed height so the app's frame below never moves.
 */
export function AddressStrip(props: AddressStripProps): ReactElement {
  return (
    <View
      style={[styles.panel, { height: props.height, paddingTop: props.padTop ? 8 : 0 }]}
      role="region"
      aria-label={props.name}
    >
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={props.address}
          onChangeText={props.onChangeAddress}
          onSubmitEditing={props.onSend}
          placeholder={props.placeholder}
          aria-label={props.inputLabel}
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="url"
        />
        <Pressable style={styles.button} role="button" onPress={props.onSend}>
          <Text style={styles.buttonLabel}>{props.buttonLabel}</Text>
        </Pressable>
      </View>
      <StripStatus text={props.status} />
    </View>
  );
}

/** A strip's status line: it wraps onto a second line, long addresses anywhere, then is cut. */
function StripStatus({ text }: { readonly text: string }): ReactElement {
  return (
    <Text style={styles.status} numberOfLines={STRIP_STATUS_LINES} aria-live="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: {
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
    lineHeight: STRIP_LINE_HEIGHT,
    color: '#b0bec5',
    fontSize: 12,
  },
});
