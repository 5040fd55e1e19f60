import { createStore, type Store } from '../shared/data/store';
import { Utils } from '../shared/data/Utils';
import type { JavaScriptMode, NavigationDelegate } from './webview.types';

/** What both web views are shown with; each adds settings of its own. */
export interface CommonViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  /** A new value makes a new view. */
  readonly generation: number;
}

export const initialCommonSettings: CommonViewSettings = {
  javaScriptEnabled: true,
  backgroundColor: 'transparent',
  generation: 0,
};

/**
 * The part of a web view controller that both platforms share: the delegate, and the settings as
 * a store that the widget renders from, so a setting changes only the view and nothing around it.
 */
export abstract class WebViewSettingsController<S extends CommonViewSettings> {
  delegate: NavigationDelegate | null = null;
  readonly settings: Store<S>;

  protected constructor(initial: S) {
    this.settings = createStore(initial);
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.settings.update((settings) => ({
      ...settings,
      javaScriptEnabled: mode === 'unrestricted',
    }));
  }

  setBackgroundColor(color: number): void {
    this.settings.update((settings) => ({
      ...settings,
      backgroundColor: Utils.toColorString(color),
    }));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** The settings as they are now. */
  protected get current(): S {
    return this.settings.get();
  }

  protected update(change: Partial<S>): void {
    this.settings.update((settings) => ({ ...settings, ...change }));
  }
}
