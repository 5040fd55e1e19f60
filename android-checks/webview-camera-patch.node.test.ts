// react-native-webview's Android client grants a page's camera or microphone request whenever the
// app holds the permission. patches/ changes that one method to deny them, and `npm install`
// applies it (postinstall). This reads the installed Java source, which Gradle compiles.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const CLIENT = path.join(
  LIBRARY,
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The text of one method: from its signature to the closing brace at the method's indent. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`${signature} not found`);
  const end = source.indexOf('\n    }\n', start);
  return source.slice(start, end);
}

test('the installed web view client denies camera and microphone requests before any grant', () => {
  const body = methodBody(
    readFileSync(CLIENT, 'utf8'),
    'public void onPermissionRequest(final PermissionRequest request) {',
  ).replace(/\s+/g, ' ');
  const denial =
    'for (String requestedResource : request.getResources()) { ' +
    'if (PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(requestedResource) ' +
    '|| PermissionRequest.RESOURCE_AUDIO_CAPTURE.equals(requestedResource)) { ' +
    'request.deny(); return; } }';
  expect(body).toContain(denial);
  expect(body.indexOf(denial)).toBeLessThan(body.indexOf('request.grant('));
  expect(body.indexOf(denial)).toBeLessThan(body.indexOf('requestPermissions('));
});

test('the patch is made for the pinned version and applied on every install', () => {
  const pkg = readJson(path.join(ROOT, 'package.json'));
  const pinned = (pkg.dependencies as Record<string, string>)['react-native-webview'];
  expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  expect(readJson(path.join(LIBRARY, 'package.json')).version).toBe(pinned);
  expect(existsSync(path.join(ROOT, `patches/react-native-webview+${pinned}.patch`))).toBe(true);
  // A patch that no longer applies fails the install instead of leaving the library as it was.
  expect((pkg.scripts as Record<string, string>).postinstall).toBe(
    'patch-package --error-on-fail --error-on-warn',
  );
});
