// What the preview's test-notification panel decides and says, apart from drawing it: what the
// app does with a notification (by the app's own rule for notification addresses), and the
// panel's one status line.

import { routeNotificationAddress } from '../shared/components/web-navigation/notification-routing';
import { parseWebAddress } from '../shared/data/web-address';
import { isOnHomeHost } from './site-address';

/** What the panel knows of the app. */
export interface PanelApp {
  /** The loaded configuration's home address and push account; null without a configuration. */
  readonly config: { readonly url: string; readonly oneSignalAppId: string | undefined } | null;
  /** Why the downloaded document was rejected, or null. */
  readonly rejection: string | null;
}

/** What became of a test notification. */
export type Outcome =
  /** A page of the site: loaded in the app's web view. */
  | 'loaded'
  /** An http(s) page elsewhere: opened outside the app (a new window in the browser). */
  | 'opened-outside'
  /** Not an absolute http(s) address: the app did nothing with it. */
  | 'refused'
  /** The app takes no notifications (no configuration, or no push account in it). */
  | 'not-taken';

export interface Sent {
  readonly address: string;
  readonly outcome: Outcome;
}

/** The custom data of a test notification that opens `address`. */
export function testNotificationData(address: string): { openUrl: string } {
  return { openUrl: address.trim() };
}

/**
 * The app takes opened notifications only when its configuration names a push account (as on a
 * device, where the push service is not started without one).
 */
export function takesNotifications(app: PanelApp): boolean {
  const id = app.config?.oneSignalAppId;
  return id !== undefined && id !== '';
}

/** What the app does with a notification that carries `address`. */
export function outcomeOf(app: PanelApp, address: string): Outcome {
  if (app.config === null || !takesNotifications(app)) return 'not-taken';
  switch (routeNotificationAddress(parseWebAddress(app.config.url), address).kind) {
    case 'load':
      return 'loaded';
    case 'open-outside':
      return 'opened-outside';
    case 'refuse':
      return 'refused';
  }
}

/** Why the app takes no notifications, or null when it takes them. */
function notTakenReason(app: PanelApp): string | null {
  if (app.config === null) {
    return app.rejection !== null
      ? `The configuration document was rejected (${app.rejection}): the app takes no notifications.`
      : 'The app has no configuration (the document could not be downloaded): it takes no notifications.';
  }
  if (!takesNotifications(app)) {
    return 'The configuration has no push account (externalIntegrations.oneSignalAppId): the app takes no notifications.';
  }
  return null;
}

/** The panel's status line. */
export function statusLine(app: PanelApp, sent: Sent | null): string {
  const reason = notTakenReason(app);
  if (reason !== null) return reason;
  if (sent === null) return 'Opens an address as a tapped notification would.';
  switch (sent.outcome) {
    case 'loaded':
      return `Loaded in the app: ${sent.address}`;
    case 'opened-outside': {
      const where =
        app.config !== null && isOnHomeHost(app.config.url, sent.address)
          ? 'outside the home path'
          : 'another host';
      return `Opened outside the app (${where}): ${sent.address}`;
    }
    case 'refused':
      return `Refused (not an absolute http(s) address): ${sent.address}`;
    case 'not-taken':
      return 'The app takes no notifications.';
  }
}
