import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface StartupFailurePageProps {
  /** Runs start-up again; the page stays until it has finished. */
  readonly onRetry: () => Promise<void>;
}

/** Shown instead of the app when start-up fails or ends without a configuration. */
export function StartupFailurePage({ onRetry }: StartupFailurePageProps): ReactElement {
  const [retrying, setRetrying] = useState(false);

  const retry = (): void => {
    if (retrying) return;
    setRetrying(true);
    onRetry().finally(() => setRetrying(false));
  };

  return (
    <SafeAreaView style={styles.page} testID="startup-failure">
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          Could not load the app
        </Text>
        <Text style={styles.text}>
          The app could not load its settings. Please check your internet connection and try again.
        </Text>
        {/* Busy, the button keeps its name; Android does not say "busy", so a status line does. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          accessibilityState={{ busy: retrying, disabled: retrying }}
          disabled={retrying}
          onPress={retry}
          testID="startup-failure-retry"
          style={styles.button}
        >
          {retrying ? (
            <ActivityIndicator color="#ffffff" aria-hidden />
          ) : (
            <Text style={styles.buttonLabel}>Retry</Text>
          )}
        </Pressable>
        <Text style={styles.status} accessibilityLiveRegion="polite" role="status">
          {retrying ? 'Retrying…' : ''}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 22, fontWeight: '700', color: '#1d1b20', marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 22, color: '#49454f', textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 120,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: '#1d1b20',
  },
  buttonLabel: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  status: { fontSize: 14, lineHeight: 20, color: '#49454f', marginTop: 12, minHeight: 20 },
});
