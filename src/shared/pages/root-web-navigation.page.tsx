import { type ReactElement } from 'react';

import { useAppData } from '../app-data-context';
import { WebNavigationAndroidComponent } from '../components/web-navigation/WebNavigationAndroid.component';

/** The app's home page: the web screen for the configured site. */
export function RootWebNavigation(): ReactElement {
  const appData = useAppData();
  return <WebNavigationAndroidComponent url={appData.url} />;
}
