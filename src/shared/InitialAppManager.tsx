import type { ReactElement } from 'react';

import { AppDataManager } from '../AppDataManager';
import { ensureAppBinding } from '../platform/app-root';
import { currentReading, onReadingChange } from '../platform/connectivity';
import type { ConnectivityReading } from '../platform/connectivity.types';
import { requestPermission } from '../platform/permissions';
import { AppShell } from './components/shared/app-shell.component';
import { IncomingLinkManager } from './data/IncomingLink.manager';
import { OneSignalManager } from './data/OneSignal.manager';
import { type AlertDialog, GlobalKey, type NavigatorState } from './navigator';
import { RootWebNavigation } from './pages/root-web-navigation.page';
import { themeFromAppData } from './theme';

/** Offline: the platform gave no answer (an empty reading), or every kind is `none`. */
export function isOfflineReading(reading: ConnectivityReading): boolean {
  return reading.every((kind) => kind === 'none');
}

/** Start-up, the application root, and the connectivity watch. */
export class InitialAppManager {
  private static _shared: InitialAppManager | null = null;

  /** The process-wide instance, made on first access. */
  static get _instance(): InitialAppManager {
    InitialAppManager._shared ??= InitialAppManager._internal();
    return InitialAppManager._shared;
  }

  private static _internal(): InitialAppManager {
    return new InitialAppManager();
  }

  /** Identifies the root navigator once the app shell has been built. */
  readonly navigatorKey = new GlobalKey<NavigatorState>();

  /** Set once the change stream is watched; it stays watched for the life of the process. */
  private _watchingConnectivity = false;

  /** An offline reading came before the root navigator existed; its dialog waits for the root. */
  private _reconnectDialogPending = false;

  private constructor() {
    this.navigatorKey.onAttach(() => this._showPendingReconnectDialog());
  }

  /** Everything the app needs before its first screen. */
  async initMainApp(): Promise<void> {
    ensureAppBinding();
    // Links that open the app wait for the web screen from the start, so none is lost.
    IncomingLinkManager._instance.start();

    const store = AppDataManager._instance;
    await store.initialize();

    const appData = store.appData;
    if (appData?.askFilesPermission) {
      // Two prompts at most, camera first. Answers are not inspected: a refusal changes nothing.
      await requestPermission('camera');
      await requestPermission('storage');
    }

    // Returns at once; nothing here waits for what it starts, its permission prompt included.
    OneSignalManager._instance.initialize();

    await this._initConnectivity();
  }

  /** The app shell. Needs a loaded configuration. */
  renderInitialBuild(): ReactElement {
    const appData = AppDataManager._instance.appData;
    if (!appData) throw new Error('The app shell needs a loaded configuration');
    return (
      <AppShell
        navigatorKey={this.navigatorKey}
        title={appData.title}
        theme={themeFromAppData(appData)}
        home={<RootWebNavigation />}
        themeAnimationDuration={200}
        supportedLocales={['en-US']}
      />
    );
  }

  /**
   * Handles the current reading, then watches for changes. Start-up may run again in the same
   * process (from its retry screen): the reading is then handled again, but the subscription made
   * the first time is kept, never doubled.
   */
  async _initConnectivity(): Promise<void> {
    this._handleConnectivityChange(await currentReading());
    if (this._watchingConnectivity) return;
    this._watchingConnectivity = true;
    onReadingChange((reading) => this._handleConnectivityChange(reading));
  }

  /** Every offline reading opens a dialog, on top of any already open; online closes nothing. */
  _handleConnectivityChange(reading: ConnectivityReading): void {
    if (isOfflineReading(reading)) this._showReconnectDialog();
  }

  /** Pushes the reconnect dialog on the root navigator and returns at once. */
  _showReconnectDialog(): void {
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) {
      // No root yet (offline during start-up): the dialog is shown once the root has been built.
      // However many offline readings come before that, the user gets one dialog: one "Retry"
      // answers them all.
      this._reconnectDialogPending = true;
      return;
    }
    navigator.showDialog(this._reconnectDialog(navigator));
  }

  private _reconnectDialog(navigator: NavigatorState): AlertDialog {
    return {
      title: 'No Internet Connection',
      content: 'Please check your internet connection and try again.',
      actions: [
        {
          label: 'Retry',
          onPressed: () => this._retryConnection(navigator),
          testID: 'reconnect-dialog-retry',
        },
      ],
      testID: 'reconnect-dialog',
    };
  }

  /** Closes the dialog (the top route: its barrier keeps those beneath out of reach), reads again. */
  private _retryConnection(navigator: NavigatorState): void {
    navigator.pop();
    // A failed reading is left to the runtime's handler for unhandled rejections; no dialog then.
    void currentReading().then((reading) => {
      if (isOfflineReading(reading)) this._showReconnectDialog();
    });
  }

  private _showPendingReconnectDialog(): void {
    if (!this._reconnectDialogPending) return;
    this._reconnectDialogPending = false;
    this._showReconnectDialog();
  }
}
