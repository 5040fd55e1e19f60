import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { TestLinkPanel } from './preview/test-link-panel.component';
import { TestNotificationPanel } from './preview/test-notification-panel.component';
import type { RootFrame as NativeRootFrame } from './root-frame';

// The preview build (made with EXPO_PUBLIC_PREVIEW=1) adds its test-notification and test-link
// strips above the app, outside the app's own screen. Written out in full so that Expo inlines
// the value.
const isPreviewBuild = process.env.EXPO_PUBLIC_PREVIEW === '1';

export const RootFrame = (({ children }: { children: ReactElement }): ReactElement => {
  if (!isPreviewBuild) return children;
  return (
    <View style={styles.page}>
      <TestNotificationPanel />
      <TestLinkPanel />
      <View style={styles.app}>{children}</View>
    </View>
  );
}) satisfies typeof NativeRootFrame;

const styles = StyleSheet.create({
  page: { flex: 1 },
  app: { flex: 1 },
});
