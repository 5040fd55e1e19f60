// react-native-webview's Android side puts every navigation to the app's rule without saying
// which frame it is for or whether a tap started it, gives every navigation of a window a page
// opened the tap that opened the window, and saves every download into the public Downloads
// folder unasked. patches/ changes that, and `npm install` applies it (postinstall). This reads
// the installed Java sources as javac's parser does (java-outline.ts): which methods exist, what
// they call with what, and under which conditions; the Kotlin download listener as text. React
// Native's own code generator reads the patched module's TypeScript interface. The JavaScript
// side is tested with events of the same shape in src/platform/webview.test.tsx and the web
// screen's tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  callsTo,
  callTo,
  initializerOf,
  type JavaCall,
  type JavaMethod,
  JavaSource,
  outlineJava,
} from './java-outline';

const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const ANDROID = path.join(LIBRARY, 'android/src');
const PACKAGE = 'com/reactnativecommunity/webview';
const SOURCES = path.join(ANDROID, 'main/java', PACKAGE);
const oneLine = (text: string): string => text.replace(/\s+/g, ' ');

const MAIN = ['RNCWebViewClient', 'RNCWebView', 'RNCWebChromeClient', 'RNCWebViewModuleImpl'].map(
  (name) => path.join(SOURCES, `${name}.java`),
);
/** Both architectures' modules, of one name: only parsed, never entered, so they never clash. */
const MODULES = ['newarch', 'oldarch'].map((arch) =>
  path.join(ANDROID, arch, PACKAGE, 'RNCWebViewModule.java'),
);

let CLIENT: JavaSource;
let VIEW: JavaSource;
let CHROME: JavaSource;
let MODULE: JavaSource;
let NEW_ARCH: JavaSource;
let OLD_ARCH: JavaSource;

beforeAll(() => {
  [CLIENT, VIEW, CHROME, MODULE, NEW_ARCH, OLD_ARCH] = outlineJava([...MAIN, ...MODULES]).map(
    (file) => new JavaSource(file),
  ) as [JavaSource, JavaSource, JavaSource, JavaSource, JavaSource, JavaSource];
});

/** A call as a check names it: what it is called on, its name and its arguments. */
const shape = (call: JavaCall): string =>
  `${call.target === '' ? '' : `${call.target}.`}${call.name}(${call.args.join(', ')})`;
const shapes = (method: JavaMethod): string[] => method.calls.map(shape);
/** What the method puts into its event: key and value of each put. */
const puts = (method: JavaMethod): string[] =>
  method.calls
    .filter((call) => call.name.startsWith('put'))
    .map((call) => `${call.args[0]} ${call.args[1]}`);

const REQUEST = ['WebView', 'WebResourceRequest'];
const CORE = ['WebView', 'String', 'boolean', 'boolean', 'boolean', 'int'];

test('a frame inside the page is answered in Java and never reaches the rule', () => {
  const method = CLIENT.method('RNCWebViewClient>shouldOverrideUrlLoading', REQUEST);
  const frame = '!request.isForMainFrame()';
  // http(s) loads in its frame as in a browser; every other scheme is blocked there, and the
  // method returns before it asks the rule.
  const answers = method.returns.filter((r) => r.under[0] === frame);
  expect(answers.map((r) => [r.value, r.under.slice(1)])).toEqual([
    ['false', ['"http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme)']],
    ['true', []],
  ]);
  const rule = callTo(method, 'shouldOverrideUrlLoading');
  expect(rule.args).toEqual(['view', 'url', 'true', 'hasGesture', 'isRedirect', 'tap']);
  expect(rule.under).toEqual([]);
  expect(Math.max(...answers.map((r) => r.at))).toBeLessThan(rule.at);
  // The request's own gesture and redirect mark, and the tap it came with.
  expect(shapes(method)).toEqual(
    expect.arrayContaining([
      'request.hasGesture()',
      'request.isRedirect()',
      '(RNCWebView)view.tapFor(hasGesture)',
    ]),
  );
});

test('the event for the rule carries the frame, gesture, redirect and tap on both of its paths', () => {
  expect(puts(CLIENT.method('createNavigationRequestEvent'))).toEqual([
    '"isForMainFrame" isForMainFrame',
    '"hasGesture" hasGesture',
    '"isRedirect" isRedirect',
    '"tap" (double)tap',
    '"isDownload" false',
  ]);
  const core = CLIENT.method('RNCWebViewClient>shouldOverrideUrlLoading', CORE);
  const events = callsTo(core, 'createNavigationRequestEvent');
  // The blocking question and the library's fallback event both carry them.
  expect(events.map((call) => call.args)).toEqual([
    ['view', 'url', 'isForMainFrame', 'hasGesture', 'isRedirect', 'tap'],
    ['view', 'url', 'isForMainFrame', 'hasGesture', 'isRedirect', 'tap'],
  ]);
  expect(callsTo(core, 'createWebViewEvent')).toEqual([]);
  // A main-frame navigation is remembered for the download it may turn into.
  const noted = callTo(core, 'noteNavigationRequest');
  expect(noted.args).toEqual(['url', 'hasGesture', 'tap']);
  expect(noted.under).toEqual(['isForMainFrame']);
  // Without the request object nothing is known of a tap.
  const legacy = CLIENT.method('RNCWebViewClient>shouldOverrideUrlLoading', ['WebView', 'String']);
  expect(callTo(legacy, 'shouldOverrideUrlLoading').args).toEqual([
    'view',
    'url',
    'true',
    'false',
    'false',
    '((RNCWebView)view).tapCount()',
  ]);
});

test("the view counts the person's taps and key presses, not scrolls, and TalkBack's gestures", () => {
  // One count for all views: a new view's taps do not count again from the start.
  expect(VIEW.field('RNCWebView', 'sTapCount').modifiers).toEqual(['private', 'static']);
  const counted = (method: JavaMethod) =>
    method.assignments.filter((a) => a.target === 'sTapCount').map((a) => [a.op, a.value, a.under]);

  const touch = VIEW.method('dispatchTouchEvent');
  expect(counted(touch)).toEqual([
    ['+=', '1', ['event.getActionMasked() is MotionEvent.ACTION_UP', '!mTouchMoved']],
  ]);
  // A touch that moves past the slop, or a second finger, is no tap.
  const moved = touch.assignments.filter((a) => a.target === 'mTouchMoved' && a.value === 'true');
  expect(moved.map((a) => a.under)).toEqual([
    [
      'event.getActionMasked() is MotionEvent.ACTION_MOVE',
      'Math.abs(event.getX() - mTouchDownX) > slop || Math.abs(event.getY() - mTouchDownY) > slop',
    ],
    ['event.getActionMasked() is MotionEvent.ACTION_POINTER_DOWN'],
  ]);
  expect(shapes(touch)).toContain('ViewConfiguration.get(getContext()).getScaledTouchSlop()');
  expect(touch.returns.map((r) => r.value)).toEqual(['super.dispatchTouchEvent(event)']);

  // A key that follows a link counts on its press (the link follows then), once while held.
  const keys = VIEW.method('dispatchKeyEvent');
  expect(counted(keys)).toEqual([
    [
      '+=',
      '1',
      [
        'event.getAction() == KeyEvent.ACTION_DOWN && event.getRepeatCount() == 0',
        'event.getKeyCode() is KeyEvent.KEYCODE_ENTER or KeyEvent.KEYCODE_NUMPAD_ENTER or ' +
          'KeyEvent.KEYCODE_DPAD_CENTER or KeyEvent.KEYCODE_SPACE',
      ],
    ],
  ]);
  expect(keys.returns.map((r) => r.value)).toEqual(['super.dispatchKeyEvent(event)']);

  const tapFor = VIEW.method('tapFor');
  expect(counted(tapFor)).toEqual([['+=', '1', ['hasGesture && isTouchExplorationEnabled()']]]);
  expect(tapFor.returns.map((r) => r.value)).toEqual(['sTapCount']);
  expect(VIEW.method('tapCount').returns.map((r) => r.value)).toEqual(['sTapCount']);
});

test('a window the page opened: each navigation its own frame and gesture, the opening tap once', () => {
  const window = 'onCreateWindow>WebViewClient>shouldOverrideUrlLoading';
  const modern = CHROME.method(window, REQUEST);
  expect(callTo(modern, 'dispatchOpenWindowRequest').args).toEqual([
    'view',
    'request.getUrl().toString()',
    'isForMainFrame',
    'hasGesture',
    'request.isRedirect()',
  ]);
  expect(initializerOf(modern, 'isForMainFrame')).toBe('request.isForMainFrame()');
  // The opening tap counts for the window's first main-frame navigation only.
  expect(initializerOf(modern, 'opening')).toBe('isForMainFrame && !mOpeningTapSpent');
  expect(initializerOf(modern, 'hasGesture')).toBe(
    'request.hasGesture() || (opening && isUserGesture)',
  );
  expect(modern.assignments.map((a) => [a.target, a.value, a.under])).toEqual([
    ['mOpeningTapSpent', 'true', ['isForMainFrame']],
  ]);
  // The window's older callback spends the opening tap as well.
  const legacy = CHROME.method(window, ['WebView', 'String']);
  expect(initializerOf(legacy, 'hasGesture')).toBe('!mOpeningTapSpent && isUserGesture');
  expect(legacy.assignments.map((a) => [a.target, a.value, a.under])).toEqual([
    ['mOpeningTapSpent', 'true', []],
  ]);
  expect(callTo(legacy, 'dispatchOpenWindowRequest').args).toEqual([
    'view',
    'url',
    'true',
    'hasGesture',
    'false',
  ]);

  const dispatch = CHROME.method('dispatchOpenWindowRequest');
  expect(puts(dispatch)).toEqual([
    '"targetUrl" url',
    '"isForMainFrame" isForMainFrame',
    '"hasGesture" hasGesture',
    '"isRedirect" isRedirect',
    '"tap" (double)opener.tapFor(hasGesture)',
  ]);
  // The window itself loads nothing.
  expect(dispatch.returns.map((r) => [r.value, r.under])).toEqual([['true', []]]);
});

test('a download is held and put to the rule, never saved by the listener itself', () => {
  // Kotlin, which javac cannot read: its text.
  const listener = oneLine(readFileSync(path.join(SOURCES, 'RNCWebViewManagerImpl.kt'), 'utf8'));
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

  const report = CLIENT.method('reportDownload');
  // No rule to ask: nothing is sent, and the listener drops what it holds.
  expect(report.returns.map((r) => [r.value, r.under])).toEqual([
    ['false', ['isJsDebugging || rncWebView.mMessagingJSModule == null']],
    ['true', []],
  ]);
  expect(puts(report)).toEqual(
    expect.arrayContaining(['"isDownload" true', '"downloadId" downloadId', '"fileName" fileName']),
  );
  // Only the page's own navigation, with its tap, makes a download the main frame's and tapped.
  expect(initializerOf(report, 'isPageOwn')).toBe('rncWebView.isDownloadOfLastRequest(url)');
  expect(initializerOf(report, 'hasGesture')).toBe(
    'isPageOwn && rncWebView.lastRequestHasGesture()',
  );
  expect(callTo(report, 'createNavigationRequestEvent').args).toEqual([
    'view',
    'url',
    'isPageOwn',
    'hasGesture',
    'false',
    'tap',
  ]);
  // Its lock is gone before the event is sent: the answer cannot save anything.
  expect(callTo(report, 'removeLock').at).toBeLessThan(
    callTo(report, 'dispatchDirectShouldStartLoadWithRequest').at,
  );
});

test('the module saves a held download on the UI thread, under the name the app gives, and says how it went', () => {
  const save = MODULE.method('RNCWebViewModuleImpl>saveDownload');
  expect(save.params).toEqual(['double', 'String', 'Promise']);
  expect(shapes(save)).toEqual(['UiThreadUtil.runOnUiThread(new Runnable() {...})']);
  expect(shapes(MODULE.method('saveDownload>Runnable>run'))).toEqual([
    'promise.resolve(saveHeldDownload(downloadId, fileName))',
    'saveHeldDownload(downloadId, fileName)',
  ]);

  const held = MODULE.method('saveHeldDownload');
  expect(initializerOf(held, 'held')).toBe('takeDownload(downloadId)');
  // The name keeps to Downloads: no separator survives, nor a leading dot.
  expect(initializerOf(held, 'name')).toBe(
    String.raw`fileName == null ? "" : fileName.replaceAll("[/\\\\]", "_")`,
  );
  expect(shapes(held)).toContain('name.substring(1)');
  const destination = callTo(held, 'setDestinationInExternalPublicDir');
  expect(destination.args).toEqual(['Environment.DIRECTORY_DOWNLOADS', 'name']);
  expect(destination.at).toBeLessThan(callTo(held, 'downloadFile').at);
  // Every way out answers what became of the file; only the download manager's yes is "saved".
  expect(held.returns.map((r) => r.value)).toEqual([
    '"not saved, the web view no longer holds it"',
    '"not saved, the Downloads folder cannot be used"',
    '"not saved, there is no activity to ask for the storage permission"',
    '"waiting for the storage permission"',
    'downloadFile(held.downloadingMessage) ? DOWNLOAD_SAVED : "not saved, the system\\\'s download manager refused it"',
  ]);
  expect(MODULE.field('RNCWebViewModuleImpl', 'DOWNLOAD_SAVED').initializer).toBe('"saved"');
  const enqueue = MODULE.method('RNCWebViewModuleImpl>downloadFile');
  expect(enqueue.returnType).toBe('boolean');
  expect(enqueue.returns.map((r) => r.value)).toEqual(['false', 'true']);

  const hold = MODULE.method('RNCWebViewModuleImpl>holdDownload');
  expect(callTo(hold, 'remove').under).toEqual([
    'mHeldDownloads.size() > MAX_HELD_DOWNLOADS && oldest.hasNext()',
  ]);
  expect(shapes(MODULE.method('RNCWebViewModuleImpl>forgetDownload'))).toEqual([
    'mHeldDownloads.remove(downloadId)',
  ]);

  // Both architectures' modules reach both, the old one as methods of the bridge.
  for (const [module, annotation] of [
    [NEW_ARCH, 'Override'],
    [OLD_ARCH, 'ReactMethod'],
  ] as const) {
    const saveDownload = module.method('RNCWebViewModule>saveDownload');
    expect(saveDownload.annotations).toContain(annotation);
    expect(shapes(saveDownload)).toEqual([
      'mRNCWebViewModuleImpl.saveDownload(downloadId, fileName, promise)',
    ]);
    const forgetDownload = module.method('RNCWebViewModule>forgetDownload');
    expect(forgetDownload.annotations).toContain(annotation);
    expect(shapes(forgetDownload)).toEqual(['mRNCWebViewModuleImpl.forgetDownload(downloadId)']);
  }
});

test("React Native's code generator gives the module's interface the methods the new architecture's module implements", () => {
  // The generator and the interface file the app's Gradle build uses (the library's codegenConfig).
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
  const [generatedJava] = [
    ...generate('RNCWebViewSpec', schema, 'com.reactnativecommunity.webview').values(),
  ];
  const out = mkdtempSync(path.join(tmpdir(), 'codegen-'));
  try {
    const file = path.join(out, 'NativeRNCWebViewModuleSpec.java');
    writeFileSync(file, generatedJava!);
    const generated = new JavaSource(outlineJava([file])[0]!);
    const abstracts = generated.outline.methods
      .filter((m) => m.modifiers.includes('abstract'))
      .map((m) => `${m.name}(${m.params.join(', ')})`);
    expect(abstracts).toEqual(
      expect.arrayContaining(['saveDownload(double, String, Promise)', 'forgetDownload(double)']),
    );
    // Each generated method is overridden with the same parameter types.
    const overrides = NEW_ARCH.outline.methods
      .filter((m) => m.annotations.includes('Override'))
      .map((m) => `${m.name}(${m.params.join(', ')})`);
    expect(overrides).toEqual(expect.arrayContaining(abstracts));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  // The JavaScript types the app calls it through say the same.
  const types = oneLine(
    readFileSync(path.join(LIBRARY, 'lib/NativeRNCWebViewModule.d.ts'), 'utf8'),
  );
  expect(types).toContain('saveDownload(downloadId: Double, fileName: string): Promise<string>;');
  expect(types).toContain('forgetDownload(downloadId: Double): void;');
});

test('the patched Java sources parse', () => {
  // Gradle cannot run here; javac's parser at least reads every changed file as Java. The
  // Android and React Native classes they use are not on this machine, so it stops after parsing.
  const out = mkdtempSync(path.join(tmpdir(), 'javac-'));
  try {
    const result = spawnSync(
      'javac',
      [
        '-XDshould-stop.ifNoError=PARSE',
        '-XDshould-stop.ifError=PARSE',
        '-d',
        out,
        ...MAIN,
        ...MODULES,
      ],
      { encoding: 'utf8' },
    );
    if (result.error) {
      throw new Error(`javac (a JDK) is needed for this check: ${result.error.message}`);
    }
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
