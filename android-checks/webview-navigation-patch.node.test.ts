// react-native-webview's Android side puts every navigation to the app's rule without saying
// which frame it is for or whether a tap started it, gives every navigation of a window a page
// opened the tap that opened the window, and saves every download into the public Downloads
// folder unasked. patches/ changes that, and `npm install` applies it (postinstall). This reads
// the installed Java and Kotlin sources, which Gradle compiles; javac parses the Java here, and
// React Native's own code generator reads the patched module spec. The JavaScript side is tested
// with events of the same shape in src/platform/webview.test.tsx and the web screen's tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const ANDROID = path.join(LIBRARY, 'android/src');
const PACKAGE = 'com/reactnativecommunity/webview';
const SOURCES = path.join(ANDROID, 'main/java', PACKAGE);
const read = (file: string): string => readFileSync(path.join(SOURCES, file), 'utf8');
const oneLine = (text: string): string => text.replace(/\s+/g, ' ');

/** The text of one method, from its signature to the closing brace at the method's indent, on one line. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`${signature} not found`);
  const end = source.indexOf('\n    }\n', start);
  return oneLine(source.slice(start, end));
}

const CLIENT = read('RNCWebViewClient.java');
const VIEW = read('RNCWebView.java');
const CHROME = read('RNCWebChromeClient.java');
const MODULE = read('RNCWebViewModuleImpl.java');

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
    body.indexOf('this.shouldOverrideUrlLoading(view, url, true, hasGesture, isRedirect, tap)'),
  );
  // The gesture and the redirect mark are read only where Android has them.
  expect(body).toContain(
    'final boolean isModern = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N; ' +
      'final boolean hasGesture = isModern && request.hasGesture(); ' +
      'final boolean isRedirect = isModern && request.isRedirect(); ' +
      'final int tap = ((RNCWebView) view).tapFor(hasGesture);',
  );
});

test('the event for the rule carries the frame, gesture, redirect and tap on both of its paths', () => {
  const event = methodBody(CLIENT, 'protected WritableMap createNavigationRequestEvent(');
  for (const key of ['isForMainFrame', 'hasGesture', 'isRedirect', 'isDownload']) {
    expect(event).toContain(`event.putBoolean("${key}", `);
  }
  expect(event).toContain('event.putDouble("tap", (double) tap);');
  const core = methodBody(
    CLIENT,
    'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isForMainFrame, boolean hasGesture, boolean isRedirect, int tap) {',
  );
  expect(
    core.match(
      /createNavigationRequestEvent\(view, url, isForMainFrame, hasGesture, isRedirect, tap\)/g,
    ),
  ).toHaveLength(2);
  expect(core).not.toContain('createWebViewEvent(');
  // A main-frame navigation is remembered for the download it may turn into.
  expect(core).toContain(
    'if (isForMainFrame) rncWebView.noteNavigationRequest(url, hasGesture, tap);',
  );
  // Without the request object nothing is known of a tap.
  expect(
    methodBody(CLIENT, 'public boolean shouldOverrideUrlLoading(WebView view, String url) {'),
  ).toContain(
    'return shouldOverrideUrlLoading(view, url, true, false, false, ((RNCWebView) view).tapCount());',
  );
});

test("the view counts the person's taps and key presses, not scrolls, and TalkBack's gestures", () => {
  const touch = methodBody(VIEW, 'public boolean dispatchTouchEvent(MotionEvent event) {');
  expect(touch).toContain('case MotionEvent.ACTION_UP: if (!mTouchMoved) mTapCount += 1; break;');
  expect(touch).toContain('mTouchMoved = true;');
  expect(touch).toContain('getScaledTouchSlop()');
  expect(touch).toMatch(/return super\.dispatchTouchEvent\(event\);$/);
  const keys = methodBody(VIEW, 'public boolean dispatchKeyEvent(KeyEvent event) {');
  expect(keys).toContain('if (event.getAction() == KeyEvent.ACTION_UP) {');
  expect(keys).toContain('case KeyEvent.KEYCODE_ENTER:');
  expect(keys).toMatch(/return super\.dispatchKeyEvent\(event\);/);
  expect(methodBody(VIEW, 'public int tapFor(boolean hasGesture) {')).toContain(
    'if (hasGesture && isTouchExplorationEnabled()) mTapCount += 1; return mTapCount;',
  );
});

test('a window the page opened: each navigation its own frame and gesture, the opening tap once', () => {
  const body = methodBody(
    CHROME,
    'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {',
  );
  expect(body).toContain(
    'public boolean shouldOverrideUrlLoading (WebView subview, WebResourceRequest request) { ' +
      'final boolean isForMainFrame = request.isForMainFrame(); ' +
      'final boolean opening = isForMainFrame && !mOpeningTapSpent; ' +
      'if (isForMainFrame) mOpeningTapSpent = true; ' +
      'final boolean hasGesture = request.hasGesture() || (opening && isUserGesture); ' +
      'return dispatchOpenWindowRequest(view, request.getUrl().toString(), isForMainFrame, hasGesture, request.isRedirect()); }',
  );
  // The window's older callback spends the opening tap as well.
  expect(body).toContain(
    'final boolean hasGesture = !mOpeningTapSpent && isUserGesture; mOpeningTapSpent = true; ' +
      'return dispatchOpenWindowRequest(view, url, true, hasGesture, false);',
  );
  expect(body).not.toContain('event.putBoolean("hasGesture", isUserGesture)');
  const dispatch = methodBody(CHROME, 'protected boolean dispatchOpenWindowRequest(');
  for (const key of ['isForMainFrame', 'hasGesture', 'isRedirect']) {
    expect(dispatch).toContain(`event.putBoolean("${key}", ${key});`);
  }
  expect(dispatch).toContain('event.putDouble("tap", (double) opener.tapFor(hasGesture));');
  expect(dispatch).toMatch(/return true;$/);
});

test('a download is held and put to the rule, never saved by the listener itself', () => {
  const listener = oneLine(read('RNCWebViewManagerImpl.kt'));
  const start = listener.indexOf('webView.setDownloadListener(DownloadListener {');
  const end = listener.indexOf('return RNCWebViewWrapper(context, webView)', start);
  const body = listener.slice(start, end);
  expect(body).toContain('val downloadId = module.holdDownload(');
  expect(body).toContain(
    'if (!client.reportDownload(webView, url, downloadId, fileName, mimetype, contentLength)) { module.forgetDownload(downloadId) }',
  );
  for (const save of ['setDestinationInExternalPublicDir(', 'module.downloadFile(', 'setTitle(']) {
    expect(body).not.toContain(save);
  }

  const report = methodBody(CLIENT, 'public boolean reportDownload(');
  expect(report).toMatch(/mMessagingJSModule == null\) \{ [^}]*return false; \}/);
  expect(report).toContain('event.putBoolean("isDownload", true);');
  expect(report).toContain('event.putDouble("downloadId", downloadId);');
  expect(report).toContain('event.putString("fileName", fileName);');
  // Only the page's own navigation, with its tap, makes a download the main frame's and tapped.
  expect(report).toContain(
    'final boolean hasGesture = isPageOwn && rncWebView.lastRequestHasGesture();',
  );
  // Its lock is gone before the event is sent: the answer cannot save anything.
  expect(report.indexOf('removeLock(lock.first)')).toBeLessThan(
    report.indexOf('dispatchDirectShouldStartLoadWithRequest(event)'),
  );
});

test('the module saves a held download on the UI thread, under the name the app gives, in Downloads', () => {
  const save = methodBody(
    MODULE,
    'public void saveDownload(final double downloadId, final String fileName) {',
  );
  expect(save).toContain('UiThreadUtil.runOnUiThread(new Runnable() {');
  expect(save).toContain('final HeldDownload held = takeDownload(downloadId);');
  expect(save).toContain('fileName.replaceAll("[/\\\\\\\\]", "_")');
  expect(save).toContain(
    'held.request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);',
  );
  expect(save.indexOf('setDestinationInExternalPublicDir')).toBeLessThan(
    save.indexOf('downloadFile(held.downloadingMessage)'),
  );
  expect(methodBody(MODULE, 'public synchronized double holdDownload(')).toContain(
    'while (mHeldDownloads.size() > MAX_HELD_DOWNLOADS && oldest.hasNext())',
  );
  // Both architectures' modules reach it; the old one as a method of the bridge.
  for (const arch of ['newarch', 'oldarch']) {
    const module = oneLine(
      readFileSync(path.join(ANDROID, arch, PACKAGE, 'RNCWebViewModule.java'), 'utf8'),
    );
    const annotation = arch === 'newarch' ? '@Override' : '@ReactMethod';
    expect(module).toContain(
      `${annotation} public void saveDownload(double downloadId, String fileName) { mRNCWebViewModuleImpl.saveDownload(downloadId, fileName); }`,
    );
  }
});

test("React Native's code generator gives the module spec the method the new architecture's module implements", () => {
  // The same generator and spec file the app's Gradle build uses (codegenConfig of the library).
  const { combineSchemasInFileList } =
    require('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js') as {
      combineSchemasInFileList: (files: string[], platform: string, exclude: RegExp) => object;
    };
  const { generate } =
    require('@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec.js') as {
      generate: (name: string, schema: object, packageName: string) => Map<string, string>;
    };
  const schema = combineSchemasInFileList(
    [path.join(LIBRARY, 'src/NativeRNCWebViewModule.ts')],
    'android',
    /NativeSampleTurboModule/,
  );
  const [spec] = [
    ...generate('RNCWebViewSpec', schema, 'com.reactnativecommunity.webview').values(),
  ];
  const abstracts = [...spec!.matchAll(/public abstract void (\w+)\(([^)]*)\);/g)].map(
    ([, name, params]) => `${name}(${params})`,
  );
  expect(abstracts).toContain('saveDownload(double downloadId, String fileName)');
  const module = oneLine(
    readFileSync(path.join(ANDROID, 'newarch', PACKAGE, 'RNCWebViewModule.java'), 'utf8'),
  );
  // Each generated method is overridden with the same parameter types (a name may be final).
  const overrides = [...module.matchAll(/@Override public void (\w+)\(([^)]*)\)/g)].map(
    ([, name, params]) => `${name}(${params!.replace(/\bfinal /g, '')})`,
  );
  expect(overrides).toEqual(expect.arrayContaining(abstracts));
  // The JavaScript types the app calls it through say the same.
  expect(readFileSync(path.join(LIBRARY, 'lib/NativeRNCWebViewModule.d.ts'), 'utf8')).toContain(
    'saveDownload(downloadId: Double, fileName: string): void;',
  );
});

test('the patched Java sources parse', () => {
  // Gradle cannot run here; javac's parser at least reads every changed file as Java. The
  // Android and React Native classes they use are not on this machine, so it stops after parsing.
  const files = [
    ...['RNCWebViewClient.java', 'RNCWebChromeClient.java', 'RNCWebView.java'].map((file) =>
      path.join(SOURCES, file),
    ),
    path.join(SOURCES, 'RNCWebViewModuleImpl.java'),
  ];
  const modules = ['newarch', 'oldarch'].map((arch) =>
    path.join(ANDROID, arch, PACKAGE, 'RNCWebViewModule.java'),
  );
  const out = mkdtempSync(path.join(tmpdir(), 'javac-'));
  try {
    // The two architectures' modules share a name: one javac run each.
    for (const group of [[...files, modules[0]!], [modules[1]!]]) {
      const result = spawnSync(
        'javac',
        ['-XDshould-stop.ifNoError=PARSE', '-XDshould-stop.ifError=PARSE', '-d', out, ...group],
        { encoding: 'utf8' },
      );
      if (result.error) {
        throw new Error(`javac (a JDK) is needed for this check: ${result.error.message}`);
      }
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
