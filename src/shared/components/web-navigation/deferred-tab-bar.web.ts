import type { TabBar as NativeTabBar } from './deferred-tab-bar';
import { later } from './later';

/**
 * The tab bar, in a chunk of its own that the screen downloads once the splash is drawn: the page
 * loads less script before the splash title.
 */
export const TabBar = later('tab bar', () =>
  import('../shared/bottom-navigation.component').then(
    (module) => module.BottomNavigationComponent,
  ),
) satisfies typeof NativeTabBar;
