import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapFrameAddresses } from '../platform/webview';
import { PageStrip } from './page-strip.component';
import { mapAddress, previewSiteMapping } from './site-address';
import { TestLinkPanel } from './test-link-panel.component';
import { TestNotificationPanel } from './test-notification-panel.component';

/**
 * The preview build's strips above the app, outside the app's own screen. While it is shown,
 * every navigation and link of the app's pages to the customer's host goes to the preview's
 * origin, where that host is served, as the document's addresses do.
 */
export function PreviewFrame({ children }: { children: ReactElement }): ReactElement {
  useEffect(() => {
    const site = previewSiteMapping();
    if (site === null) return undefined;
    mapFrameAddresses((address) => mapAddress(address, site.host, site.base));
    return () => mapFrameAddresses(null);
  }, []);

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
