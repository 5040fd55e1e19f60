import { type ReactElement, StrictMode } from 'react';

import { AppDataManager } from './AppDataManager';
import { runApp } from './platform/app-root';
import { RootFrame } from './root-frame';
import { AppDataContext } from './shared/app-data-context';
import { AppShell } from './shared/components/shared/app-shell.component';
import { InitialAppManager } from './shared/InitialAppManager';
import { fallbackTheme } from './shared/theme';
import { homeAddressProblem } from './shared/data/link-rules';
import { addressForLog } from './shared/data/log-text';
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
    runApp(root(startupFailure(manager)));
    return;
  }
  const appData = AppDataManager._instance.appData;
  if (appData === null) {
    console.log('Start-up ended without a configuration');
    runApp(root(startupFailure(manager)));
    return;
  }
  // A home no browser loads would leave the splash over an empty screen for ever.
  const problem = homeAddressProblem(appData.url);
  if (problem !== null) {
    console.log(
      'Start-up ended on a site address that cannot be opened: ' + addressForLog(appData.url),
    );
    runApp(root(startupFailure(manager, problem)));
    return;
  }
  runApp(root(myApp));
}

/**
 * The app inside its platform frame, with the loaded configuration handed down to every part of
 * it. Development builds run under StrictMode, which mounts each part twice to show up effects
 * that would not survive it.
 */
function root(app: ReactElement): ReactElement {
  const tree = (
    <AppDataContext.Provider value={AppDataManager._instance.appData}>
      <RootFrame>{app}</RootFrame>
    </AppDataContext.Provider>
  );
  return __DEV__ ? <StrictMode>{tree}</StrictMode> : tree;
}

function startupFailure(manager: InitialAppManager, problem: string | null = null): ReactElement {
  return (
    <AppShell
      navigatorKey={manager.navigatorKey}
      title="App"
      theme={fallbackTheme}
      home={<StartupFailurePage onRetry={main} problem={problem} />}
      themeAnimationDuration={200}
      supportedLocales={['en-US']}
    />
  );
}
