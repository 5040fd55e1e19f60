// react-native-webview's Android side puts every navigation to the app's rule without saying
// which frame it is for or whether a tap started it, and saves every download into the public
// Downloads folder. patches/ changes that, and `npm install` applies it (postinstall). This reads
// the installed Java and Kotlin sources, which Gradle compiles; the JavaScript side is tested with
// events of the same shape in src/platform/webview.test.tsx and the web screen's tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const SOURCES = path.join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string): string => readFileSync(path.join(SOURCES, file), 'utf8');

/** The text of one method, from its signature to the closing brace at the method's indent, on one line. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`${signature} not found`);
  const end = source.indexOf('\n    }\n', start);
  return source.slice(start, end).replace(/\s+/g, ' ');
}

const CLIENT = read('RNCWebViewClient.java');
const STATE = 'RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState';

test('a frame inside the page is answered in Java and never reaches the rule', () => {
  const body = methodBody(
    CLIENT,
    'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {',
  );
  const frameCheck = body.indexOf('if (!request.isForMainFrame()) {');
  expect(frameCheck).toBeGreaterThan(0);
  // http(s) loads in its frame as in a browser; every other scheme is blocked there.
  expect(body).toContain(
    'if ("http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme)) { return false; }',
  );
  expect(body.indexOf('return true;', frameCheck)).toBeLessThan(
    body.indexOf('this.shouldOverrideUrlLoading(view, url, true, hasGesture, isRedirect)'),
  );
  // The gesture and the redirect mark are read only where Android has them.
  expect(body).toContain(
    'final boolean isModern = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N; ' +
      'final boolean hasGesture = isModern && request.hasGesture(); ' +
      'final boolean isRedirect = isModern && request.isRedirect();',
  );
});

test('the event for the rule carries the frame, gesture and redirect flags on both of its paths', () => {
  const event = methodBody(CLIENT, 'protected WritableMap createNavigationRequestEvent(');
  for (const key of ['isForMainFrame', 'hasGesture', 'isRedirect', 'isDownload']) {
    expect(event).toContain(`event.putBoolean("${key}", `);
  }
  const core = methodBody(
    CLIENT,
    'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isForMainFrame, boolean hasGesture, boolean isRedirect) {',
  );
  expect(
    core.match(
      /createNavigationRequestEvent\(view, url, isForMainFrame, hasGesture, isRedirect\)/g,
    ),
  ).toHaveLength(2);
  expect(core).not.toContain('createWebViewEvent(');
  // Without the request object nothing is known of a tap.
  expect(
    methodBody(CLIENT, 'public boolean shouldOverrideUrlLoading(WebView view, String url) {'),
  ).toContain('return shouldOverrideUrlLoading(view, url, true, false, false);');
});

test('a download is saved only when the rule answers navigate in time', () => {
  const ask = methodBody(CLIENT, 'public boolean isDownloadAllowed(WebView view, String url) {');
  expect(ask).toContain('event.putBoolean("isDownload", true);');
  expect(ask).toMatch(/mMessagingJSModule == null\) \{ [^}]*return false; \}/);
  expect(ask).toContain(`return answer == ${STATE}.DO_NOT_OVERRIDE;`);

  const listener = read('RNCWebViewManagerImpl.kt').replace(/\s+/g, ' ');
  const check = listener.indexOf(
    'if (webView.getRNCWebViewClient()?.isDownloadAllowed(webView, url) != true) {',
  );
  expect(check).toBeGreaterThan(listener.indexOf('webView.setDownloadListener(DownloadListener {'));
  expect(listener.slice(check, check + 200)).toContain('return@DownloadListener }');
  for (const save of [
    'setDestinationInExternalPublicDir(',
    'module.setDownloadRequest(',
    'module.downloadFile(',
  ]) {
    expect(listener.indexOf(save)).toBeGreaterThan(check);
  }
});

test('a new window says whether a tap opened it', () => {
  const body = methodBody(
    read('RNCWebChromeClient.java'),
    'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {',
  );
  expect(body).toContain('event.putBoolean("hasGesture", isUserGesture);');
  expect(body).toContain('event.putBoolean("isForMainFrame", true);');
});

test('the patched Java sources parse', () => {
  // Gradle cannot run here; javac's parser at least reads every changed file as Java. The
  // Android and React Native classes they use are not on this machine, so it stops after parsing.
  const files = ['RNCWebViewClient.java', 'RNCWebChromeClient.java'].map((file) =>
    path.join(SOURCES, file),
  );
  const out = mkdtempSync(path.join(tmpdir(), 'javac-'));
  try {
    const result = spawnSync(
      'javac',
      ['-XDshould-stop.ifNoError=PARSE', '-XDshould-stop.ifError=PARSE', '-d', out, ...files],
      { encoding: 'utf8' },
    );
    if (result.error)
      throw new Error(`javac (a JDK) is needed for this check: ${result.error.message}`);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
