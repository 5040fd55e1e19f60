/*
 * Checks the download rule without a web view or a dialog: `download` builds a request, a partial
 * watch is laid over CALM, and the step that comes back is reduced to a short string for
 * comparison. The later tests cover the two texts the person reads, the size and the question
 * itself. Nothing is shared between tests but constants.
 */
import type { NavigationRequest } from '../../../platform/webview.types';
import { parseWebAddress } from '../../data/web-address';
import { downloadQuestion, downloadStep, type DownloadWatch, sizeText } from './download-routing';

const HOME = 'https://news.example.com/news';

/**
 * The defaults describe a tapped main-frame download, so a row names only what differs. The spread
 * is shallow: a `download` given in `flags` replaces the whole object, and must carry all its
 * fields.
 */
function download(url: string, flags: Partial<NavigationRequest> = {}): NavigationRequest {
  return {
    url,
    isForMainFrame: true,
    hasGesture: true,
    isRedirect: false,
    isDownload: true,
    tap: 1,
    download: { id: 7, fileName: 'a.csv', mimeType: null, contentLength: null },
    ...flags,
  };
}

const CALM: DownloadWatch = { own: false, asking: false, tapSpent: false, handedOff: false };

// The rows also fix the order of the checks: with `own`, `asking` and `tapSpent` all set the file
// is still saved, since `own` is looked at first.
test.each<[string, NavigationRequest, Partial<DownloadWatch>, string]>([
  ['a tap on the site', download(`${HOME}/a.csv`), {}, 'save'],
  ['a tap on www. of the site', download('https://www.news.example.com/news/a.csv'), {}, 'save'],
  ['no tap', download(`${HOME}/a.csv`, { hasGesture: false }), {}, 'ask no-tap'],
  [
    'not a navigation the rule saw',
    download(`${HOME}/a.csv`, { isForMainFrame: false }),
    {},
    'ask by-page',
  ],
  ['outside the home path', download('https://news.example.com/admin/a.csv'), {}, 'ask other-host'],
  ['another host', download('https://ads.example/a.apk'), {}, 'ask other-host'],
  [
    'another host opened lately',
    download('https://ads.example/a.apk'),
    { handedOff: true },
    'drop',
  ],
  ['a question open', download(`${HOME}/a.csv`), { asking: true }, 'drop'],
  ['a spent tap', download(`${HOME}/a.csv`), { tapSpent: true }, 'drop'],
  ['a blob: address', download('blob:https://news.example.com/1'), {}, 'drop'],
  // What the screen's own load turned into (a tab on a file): the library ties it to no
  // navigation, and its tap count is whatever the page's last was.
  [
    "the screen's own load",
    download(`${HOME}/menu.pdf`, { isForMainFrame: false, hasGesture: false }),
    { own: true, tapSpent: true, asking: true },
    'save',
  ],
  [
    "the screen's own load of a tab on another host",
    download('https://cdn.example/menu.pdf', { isForMainFrame: false, hasGesture: false }),
    { own: true },
    'save',
  ],
  ['a data: address', download('data:text/plain,hi'), {}, 'drop'],
])('%s: %s', (_name, request, watch, expected) => {
  const step = downloadStep(parseWebAddress(HOME), request, { ...CALM, ...watch });
  // An ask is compared with its reason, a drop by its kind alone, so the wording of a drop's log
  // line is free to change.
  expect(step.kind === 'ask' ? `ask ${step.because}` : step.kind).toBe(expected);
});

// Below ten a unit keeps one decimal, from ten on it is rounded: 12,345 bytes give 12.345 and read
// "12 kB", while 5,400,000 are divided twice and read "5.4 MB".
test.each<[number, string]>([
  [0, '0 bytes'],
  [1, '1 byte'],
  [999, '999 bytes'],
  [1000, '1.0 kB'],
  [12_345, '12 kB'],
  [5_400_000, '5.4 MB'],
  [3_000_000_000, '3.0 GB'],
])('%d bytes read as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});

test('the question names the type without its hidden characters, and no size when unknown', () => {
  // U+202E turns the text after it right to left on the screen, which could disguise a type; the
  // expected message has it removed.
  const request = download('https://ads.example/x', {
    download: { id: 1, fileName: 'x', mimeType: 'application/\u202eexe', contentLength: null },
  });
  expect(downloadQuestion(request, 'other-host', 'x')).toEqual({
    title: 'Open this download in the browser?',
    message:
      'File: "x"\nType: application/exe\nFrom: ads.example\n\n' +
      "It comes from another site than the app's, so it is not saved here.",
    confirm: 'Open in browser',
    cancel: 'Cancel',
  });
});
