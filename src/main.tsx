import { type ReactElement } from 'react';

import { AppDataManager } from './AppDataManager';
import { runApp } from './platform/app-root';
import { AppShell } from './shared/components/shared/app-shell.component';
import { InitialAppManager } from './shared/InitialAppManager';
import { fallbackTheme } from './shared/theme';
import { StartupFailurePage } from './shared/pages/startup-failure.page';

/** The application root. */
export function MyApp(): ReactElement {
  return InitialAppManager._instance.renderInitialBuild();
}

const myApp = <MyApp />;

/** The entry point: start-up, then the first screen. */
export async function main(): Promise<void> {
  const manager = InitialAppManager._instance;
  try {
    await manager.initMainApp();
  } catch (error) {
    console.log('Start-up failed: ' + String(error));
    runApp(startupFailure(manager));
    return;
  }
  if (AppDataManager._instance.appData === null) {
    console.log('Start-up ended without a configuration');
    runApp(startupFailure(manager));
    return;
  }
  runApp(myApp);
}

function startupFailure(manager: InitialAppManager): ReactElement {
  return (
    <AppShell
      navigatorKey={manager.navigatorKey}
      title="App"
      theme={fallbackTheme}
      home={<StartupFailurePage onRetry={main} />}
      themeAnimationDuration={200}
      supportedLocales={['en-US']}
    />
  );
}
