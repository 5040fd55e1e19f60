import { type ReactElement, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from '../../platform/safe-area';

import { useBusyControl } from '../../platform/accessibility';
import { Pressable } from '../../platform/pressable';
import { pageStyles, themeColors } from '../theme';

export interface StartupFailurePageProps {
  /** Runs start-up again, which downloads the settings again; the page stays until it has finished. */
  readonly onRetry: () => Promise<void>;
  /** What is wrong with the settings that were read; null when none could be read. */
  readonly problem?: string | null;
}

const NO_SETTINGS =
  'The app could not load its settings. Please check your internet connection and try again.';

/**
 * Shown instead of the app when start-up fails, ends without a configuration, or ends with one
 * whose site address no browser loads.
 */
export function StartupFailurePage({
  onRetry,
  problem = null,
}: StartupFailurePageProps): ReactElement {
  const [retrying, setRetrying] = useState(false);
  const button = useRef<View>(null);
  const busy = useBusyControl(button, retrying);

  const retry = (): void => {
    if (retrying) return;
    setRetrying(true);
    onRetry().finally(() => setRetrying(false));
  };

  return (
    <SafeAreaView style={[styles.page, pageStyles.surface]} testID="startup-failure">
      <View style={styles.body}>
        <Text style={[styles.title, pageStyles.heading]} role="heading">
          Could not load the app
        </Text>
        <Text style={pageStyles.paragraph} testID="startup-failure-problem">
          {problem ?? NO_SETTINGS}
        </Text>
        {/* Busy, the button keeps its name and its focus: it is marked busy and unavailable, and
            ignores presses, but is never disabled (that would drop keyboard focus on the page's
            body). Android does not say "busy", so a status line does. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          {...busy}
          ref={button}
          onPress={retry}
          testID="startup-failure-retry"
          style={[pageStyles.button, styles.button]}
        >
          {retrying ? (
            <ActivityIndicator color={themeColors.onText} aria-hidden />
          ) : (
            <Text style={[pageStyles.buttonLabel, styles.buttonLabel]}>Retry</Text>
          )}
        </Pressable>
        <Text
          style={[styles.status, pageStyles.body]}
          accessibilityLiveRegion="polite"
          role="status"
        >
          {retrying ? 'Retrying…' : ''}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  button: { backgroundColor: themeColors.text },
  buttonLabel: { color: themeColors.onText },
  status: { fontSize: 14, lineHeight: 20, marginTop: 12, minHeight: 20 },
});
