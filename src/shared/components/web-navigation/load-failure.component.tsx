import { type ReactElement, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '../../../platform/accessibility';
import { dialogActionColor, type AppColors } from '../../data/app-colors';
import { parseUri } from '../../data/uri';
import { Utils } from '../../data/Utils';
import { pageStyles } from '../../theme';

export interface LoadFailureComponentProps {
  /** The address that could not be shown. */
  readonly url: string;
  readonly colors: AppColors;
  /** Loads the address again. */
  readonly onRetry: () => void;
}

/** The host to name to the user: the address's host, or the address itself when it has none. */
export function failureHost(url: string): string {
  try {
    const host = parseUri(url).host ?? '';
    return host !== '' ? host : url;
  } catch {
    return url;
  }
}

/**
 * Shown over the web view in place of a page that could not be loaded (no connection, an unknown
 * host, a refused connection or a certificate error), and of one whose renderer keeps dying.
 * Its "Retry" is drawn as the reconnect dialog's is, in the action colour on white (the brand
 * colour, or a darker shade of it that reads), so what the checker shows for that button holds
 * here too.
 */
export function LoadFailureComponent({
  url,
  colors,
  onRetry,
}: LoadFailureComponentProps): ReactElement {
  const action = Utils.toColorString(dialogActionColor(colors.primary));
  const host = failureHost(url);
  // Read out as it appears (in the browser, by its role).
  useEffect(() => announce(`This page could not be loaded: ${host}`), [host]);
  return (
    <View style={[styles.page, pageStyles.surface]} testID="load-failure" role="alert">
      <Text style={[styles.title, pageStyles.heading]} role="heading">
        This page could not be loaded
      </Text>
      <Text style={[styles.host, pageStyles.body]}>{host}</Text>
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
