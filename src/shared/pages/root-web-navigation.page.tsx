import { type ReactElement } from 'react';

import { AppDataManager } from '../../AppDataManager';
import { WebNavigationAndroidComponent } from '../components/web-navigation/WebNavigationAndroid.component';

/** The app's home page: the web screen for the configured site. */
export function RootWebNavigation(): ReactElement {
  const appData = AppDataManager._instance.appData;
  if (!appData) throw new Error('The home page needs a loaded configuration');
  return <WebNavigationAndroidComponent url={appData.url} />;
}
