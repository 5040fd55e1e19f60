import { AppDataManager } from '../../AppDataManager';
import { whenFirstScreenShown } from '../../platform/app-root';
import {
  addNotificationClickListener,
  initializePush,
  requestPushPermission,
} from '../../platform/push';

/** The push-notification integration, and the address of the last opened notification. */
export class OneSignalManager {
  private static _shared: OneSignalManager | null = null;

  /** The process-wide instance, made on first access. */
  static get _instance(): OneSignalManager {
    OneSignalManager._shared ??= new OneSignalManager();
    return OneSignalManager._shared;
  }

  /**
   * The pending notification address: the value under "openUrl" in the custom data of the last
   * opened notification that had that key, or null. Nothing clears it after it has been loaded.
   */
  openUrl: string | null = null;

  /** Run after each write of `openUrl`; the web screen sets it once. */
  onOpenUrl: (() => void) | null = null;

  private _started = false;

  private constructor() {}

  /**
   * Starts the push integration with the configured account, if there is one, and returns at
   * once: the SDK is set up once the first screen has been drawn (nothing before it needs the
   * SDK, whose code and permission prompt would otherwise come first; the SDK holds back an
   * opened notification until its listener is there). Start-up can run more than once in a
   * process (its retry screen), but the SDK is set up only the first time: a second click handler
   * would hand over every notification twice.
   */
  initialize(): void {
    if (this._started) return;
    const appId = AppDataManager._instance.appData?.externalIntegrations?.oneSignalAppId;
    if (appId === undefined || appId === '') return;
    this._started = true;
    whenFirstScreenShown(() => this._setUp(appId));
  }

  /** Sets the app id, asks for the permission without waiting, and listens for opened ones. */
  private _setUp(appId: string): void {
    initializePush(appId);
    // A rejection (no native module) is left to the runtime's handler for unhandled rejections,
    // which reports it without stopping the app.
    void requestPushPermission(false).then((accepted) => {
      console.log('Accepted permission: ' + String(accepted));
    });
    addNotificationClickListener((customData) => this._handleOpenedNotification(customData));
  }

  /** Takes the address from an opened notification's custom data and hands it on. */
  private _handleOpenedNotification(customData: unknown): void {
    if (typeof customData !== 'object' || customData === null) return;
    if (!Object.prototype.hasOwnProperty.call(customData, 'openUrl')) return;
    const value: unknown = (customData as Record<string, unknown>).openUrl;
    if (value !== null && typeof value !== 'string') {
      console.log('Ignored an opened notification: its "openUrl" is not text');
      return;
    }
    this.openUrl = value;
    this.onOpenUrl?.();
  }
}
