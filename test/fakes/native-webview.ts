// react-native-webview's WebView as a host view that carries its props, so that tests can fire
// its events, with its commands (one set per mounted view), so that tests can see what was asked
// of it, and `loads`: what the library's Android side loads for that view, in the form the web
// view reports it. As RNCWebViewManagerImpl.loadSource does, a new source is loaded unless its
// text equals WebView.getUrl(), the address of the page shown or being loaded as the web view
// writes it: here, what the view last loaded or last reported in an event.

type Report = (event: unknown) => unknown;

/** The events that carry the address the view is on. */
const REPORTS = ['onLoadStart', 'onLoadEnd', 'onError', 'onNavigationStateChange'] as const;

/** The address an event carries: in its nativeEvent, or (a navigation state) in itself. */
function urlOf(event: unknown): unknown {
  const report = event as { url?: unknown; nativeEvent?: { url?: unknown } } | null;
  return report?.nativeEvent?.url ?? report?.url;
}

export interface NativeCommands {
  readonly goBack: jest.Mock;
  readonly reload: jest.Mock;
  readonly stopLoading: jest.Mock;
  readonly injectJavaScript: jest.Mock;
}

/** Module factory for `jest.mock('react-native-webview', ...)`. */
export function nativeWebViewModule(): object {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  // A host view that keeps whatever it is given, as the library's own props are.
  const Host = View as unknown as React.ComponentType<Record<string, unknown>>;
  const WebView = React.forwardRef(function WebView(
    props: { readonly source?: { readonly uri?: unknown } } & Record<string, unknown>,
    ref: React.ForwardedRef<NativeCommands>,
  ) {
    const [view] = React.useState(() => ({
      commands: {
        goBack: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        injectJavaScript: jest.fn(),
      } satisfies NativeCommands,
      loads: [] as string[],
      url: null as string | null,
      /** The source's text as the native side last received it: a prop changes or it does not. */
      source: null as string | null,
    }));
    React.useImperativeHandle(ref, () => view.commands, [view]);
    const uri = props.source?.uri;
    React.useEffect(() => {
      if (typeof uri !== 'string' || uri === view.source) return;
      view.source = uri;
      if (uri === view.url) return;
      view.url = new URL(uri).href;
      view.loads.push(view.url);
    }, [uri, view]);
    const reports: Record<string, Report> = {};
    for (const name of REPORTS) {
      const handler = props[name] as Report | undefined;
      if (handler === undefined) continue;
      reports[name] = (event) => {
        const url = urlOf(event);
        if (typeof url === 'string' && url !== '') view.url = url;
        return handler(event);
      };
    }
    return React.createElement(Host, {
      testID: 'webview',
      ...props,
      ...reports,
      commands: view.commands,
      loads: view.loads,
    });
  });
  return { __esModule: true, default: WebView, WebView };
}
