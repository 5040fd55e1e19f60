import type { ReactElement } from 'react';

import { AppDataManager } from '../AppDataManager';
import { ensureAppBinding } from '../platform/app-root';
import { requestPermission } from '../platform/permissions';
import { AppShell } from './components/shared/app-shell.component';
import { GlobalKey, type NavigatorState } from './navigator';
import { RootWebNavigation } from './pages/root-web-navigation.page';
import { themeFromAppData } from './theme';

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

  private constructor() {}

  /** Everything the app needs before its first screen. */
  async initMainApp(): Promise<void> {
    ensureAppBinding();

    const store = AppDataManager._instance;
    await store.initialize();

    const appData = store.appData;
    if (appData?.askFilesPermission) {
      // Two prompts at most, camera first. Answers are not inspected: a refusal changes nothing.
      await requestPermission('camera');
      await requestPermission('storage');
    }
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

  /** Forgets the instance; tests only. */
  static resetForTesting(): void {
    InitialAppManager._shared = null;
  }
}
