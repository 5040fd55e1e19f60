import { type ReactElement, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../../platform/pressable';
import { useFocusWhenLost } from '../../../platform/accessibility';
import { dialogActionColor, type AppColors } from '../../data/app-colors';
import { Utils } from '../../data/Utils';
import { parseWebAddress } from '../../data/web-address';
import { pageStyles } from '../../theme';

export interface LoadFailureComponentProps {
  /** The address that could not be shown; null while nothing failed. */
  readonly url: string | null;
  readonly colors: AppColors;
  /** Loads the address again. */
  readonly onRetry: () => void;
}

/** The host to name to the user: the address's host, or the address itself when it has none. */
export function failureHost(url: string): string {
  return parseWebAddress(url)?.host ?? url;
}

/**
 * Shown over the web view in place of a page that could not be loaded (no connection, an unknown
 * host, a refused connection or a certificate error), and of one whose renderer keeps dying.
 * Its "Retry" is drawn as the reconnect dialog's is, in the action colour on white (the brand
 * colour, or a darker shade of it that reads), so what the checker shows for that button holds
 * here too.
 *
 * The component stays mounted, empty while every page loads: it is a live region, and a screen
 * reader reads what appears in it (TalkBack announces changes of a live region, not views that
 * come with their text). Keyboard focus that the failure left nowhere (on the page's body, or in
 * the page now covered) moves to its Retry.
 */
export function LoadFailureComponent({
  url,
  colors,
  onRetry,
}: LoadFailureComponentProps): ReactElement {
  return (
    <View
      style={url === null ? styles.idle : StyleSheet.absoluteFill}
      pointerEvents={url === null ? 'none' : 'auto'}
      accessibilityLiveRegion="assertive"
      testID="load-failure-region"
    >
      {url === null ? null : <FailurePage url={url} colors={colors} onRetry={onRetry} />}
    </View>
  );
}

function FailurePage({
  url,
  colors,
  onRetry,
}: LoadFailureComponentProps & { readonly url: string }): ReactElement {
  const action = Utils.toColorString(dialogActionColor(colors.primary));
  const page = useRef<View>(null);
  useFocusWhenLost(page);
  return (
    <View ref={page} style={[styles.page, pageStyles.surface]} testID="load-failure">
      <Text style={[styles.title, pageStyles.heading]} role="heading">
        This page could not be loaded
      </Text>
      <Text style={[styles.host, pageStyles.body]}>{failureHost(url)}</Text>
      <Text style={pageStyles.paragraph}>Please check your internet connection and try again.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        testID="load-failure-retry"
        style={[pageStyles.button, styles.button, { borderColor: action }]}
      >
        <Text style={[pageStyles.buttonLabel, { color: action }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', width: 0, height: 0 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  host: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  button: { borderWidth: 1 },
});
