import { type ReactElement, useState } from 'react';

import { AppDataManager } from '../AppDataManager';
import { deliverTestNotification } from '../platform/push';
import { useAppDataIfLoaded } from '../shared/app-data-context';
import type { AppData } from '../shared/data/model-data/AppData.model';
import { previewSiteMapping, typedAddress } from './site-address';
import { AddressStrip } from './address-strip.component';
import { NOTIFICATION_PANEL_HEIGHT } from './strip-heights';
import {
  outcomeOf,
  statusLine,
  testNotificationData,
  type PanelApp,
  type Sent,
} from './test-notification-panel.logic';

// The browser preview has no push service. This strip, above the app and outside it, hands the
// app a notification as if the user had opened one, with an address in its custom data, and says
// what the app did with it.

/** What the panel knows of the app: the configuration it runs with, and why a document was refused. */
function panelApp(appData: AppData | null): PanelApp {
  return {
    config:
      appData === null
        ? null
        : { url: appData.url, oneSignalAppId: appData.externalIntegrations?.oneSignalAppId },
    rejection: AppDataManager._instance.rejection,
  };
}

export function TestNotificationPanel(): ReactElement {
  const app = panelApp(useAppDataIfLoaded());
  const [site] = useState(previewSiteMapping);
  // What the user typed; until then the box shows the home address, also once a retry has
  // brought the configuration.
  const [typed, setTyped] = useState<string | null>(null);
  const [sent, setSent] = useState<Sent | null>(null);
  const address = typed ?? app.config?.url ?? '';

  const send = (): void => {
    const openUrl = typedAddress(address, site);
    const outcome = outcomeOf(app, openUrl);
    if (outcome !== 'not-taken') deliverTestNotification(testNotificationData(openUrl));
    setSent({ address: openUrl, outcome });
  };
  const status = statusLine(app, sent);

  return (
    <AddressStrip
      name="Preview: test notification"
      height={NOTIFICATION_PANEL_HEIGHT}
      padTop
      inputLabel="Notification address"
      placeholder="Address to open"
      buttonLabel="Open test notification"
      address={address}
      onChangeAddress={setTyped}
      onSend={send}
      status={status}
    />
  );
}
