import type * as BottomNavigation from '../shared/bottom-navigation.component';
import { later, type Later } from './later';

const tabBar = later(
  'tab bar',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../shared/bottom-navigation.component') as typeof BottomNavigation)
      .BottomNavigationComponent,
);

/**
 * The tab bar, whose code (in the bundle) is evaluated when the bar is first drawn, once the
 * splash has gone: nothing to fetch ahead.
 */
export const TabBar: Later<BottomNavigation.BottomNavigationProps> = {
  Component: tabBar.Component,
  load: () => undefined,
};
