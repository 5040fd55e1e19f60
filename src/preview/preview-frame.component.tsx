import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageStrip } from './page-strip.component';
import { TestLinkPanel } from './test-link-panel.component';
import { TestNotificationPanel } from './test-notification-panel.component';

/** The preview build's strips above the app, outside the app's own screen. */
export function PreviewFrame({ children }: { children: ReactElement }): ReactElement {
  return (
    <View style={styles.page}>
      <View testID="preview-strips">
        <TestNotificationPanel />
        <TestLinkPanel />
        <PageStrip />
      </View>
      <View style={styles.app}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  app: { flex: 1 },
});
