import { openInAppBrowser } from '../../../platform/browser';
import { canOpenExternally, openExternally } from '../../../platform/linking';
import type { NavigationRequest } from '../../../platform/webview.types';
import { parseWebAddress } from '../../data/web-address';
import {
  type HandOffWatch,
  launchExternalUrl,
  type NavigationAnswer,
  onNavigationRequest,
} from './link-routing';

jest.mock('../../../platform/browser', () => ({
  openInAppBrowser: jest.fn(() => Promise.resolve()),
  warmUpInAppBrowser: jest.fn(),
}));
jest.mock('../../../platform/linking', () => ({
  canOpenExternally: jest.fn(() => Promise.resolve(true)),
  openExternally: jest.fn(() => Promise.resolve()),
}));

const openBrowser = jest.mocked(openInAppBrowser);
const canOpen = jest.mocked(canOpenExternally);
const openSystem = jest.mocked(openExternally);

const home = parseWebAddress('https://example.com/news');

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  openBrowser.mockResolvedValue(undefined);
  canOpen.mockResolvedValue(true);
  openSystem.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

// What link routing does with the rules' answers: the rules themselves are tested in
// data/link-rules.test.ts.

// Lets every pending launch run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A request as the web view sends it; by default a tap on the page itself. */
function request(url: string, flags: Partial<NavigationRequest> = {}): NavigationRequest {
  return {
    url,
    isForMainFrame: true,
    hasGesture: true,
    isRedirect: false,
    isDownload: false,
    tap: null,
    download: null,
    ...flags,
  };
}

describe('onNavigationRequest', () => {
  test('an address inside is navigated to, with its lines in order', () => {
    expect(onNavigationRequest(home, request('https://www.example.com/news/1'))).toBe('load');
    expect(lines).toEqual([
      'Navigation request to: https://www.example.com/news/1',
      'Normalized Base URL: https://example.com/news',
      'Normalized Request URL: https://example.com/news/1',
      'Is same host: true',
      'Is subpath: true',
      'Navigating internally: https://www.example.com/news/1',
    ]);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('an address outside is refused at once and launched, with its lines in order', async () => {
    const address = 'https://other.com/a';
    openBrowser.mockRejectedValue(new Error('no browser'));
    expect(onNavigationRequest(home, request(address))).toBe('open-outside');
    const beforeAnswer = [
      'Navigation request to: https://other.com/a',
      'Normalized Base URL: https://example.com/news',
      'Normalized Request URL: https://other.com/a',
      'Is same host: false',
      'Is subpath: false',
      'Launching externally: https://other.com/a',
      'Attempting to launch URL: https://other.com/a',
    ];
    expect(lines).toEqual(beforeAnswer);
    await settle();
    expect(openBrowser).toHaveBeenCalledWith(address);
    expect(lines).toEqual([...beforeAnswer, 'Could not launch https://other.com/a']);
  });

  test.each([
    'intent://example.com/news/1#Intent;scheme=app;package=com.example;end',
    'file://example.com/news/x',
    'content://example.com/news/x',
  ])('refuses %j on the home site, which the web view cannot show', async (address) => {
    expect(onNavigationRequest(home, request(address))).not.toBe('load');
    expect(lines).toContain(`Normalized Request URL: ${address} (not an http(s) address)`);
    expect(lines).toContain('Launching externally: ' + address);
    await settle();
    expect(lines).toContain('Could not launch ' + address);
  });
});

describe('onNavigationRequest: frames and taps', () => {
  const NO_TAP = { hasGesture: false };
  const FRAME = { isForMainFrame: false };

  test.each<[string, NavigationRequest, NavigationAnswer, string[], string[], string | null]>([
    // [case, request, answer, in-app browser, system app, line]
    [
      'a tapped phone link',
      request('tel:+15555550100'),
      'open-outside',
      [],
      ['tel:+15555550100'],
      null,
    ],
    [
      'a script sending the page to tel: without a tap',
      request('tel:+15555550100', NO_TAP),
      'refuse',
      [],
      [],
      'Not opening an app without a tap on the page: tel:+15555550100',
    ],
    [
      'a frame inside the page going to sms:, even with a tap',
      request('sms:+15555550100', FRAME),
      'refuse',
      [],
      [],
      'Refused for a frame inside the page, nothing launched: sms:+15555550100',
    ],
    [
      'a frame inside the page going to another site',
      request('https://ads.example/', { ...FRAME, ...NO_TAP }),
      'refuse',
      [],
      [],
      'Refused for a frame inside the page, nothing launched: https://ads.example/',
    ],
    [
      'a script sending the page to another site',
      request('https://other.com/a', NO_TAP),
      'open-outside',
      ['https://other.com/a'],
      [],
      null,
    ],
  ])('%s', async (_, navigation, answer, browser, system, line) => {
    expect(onNavigationRequest(home, navigation)).toBe(answer);
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual(browser);
    expect(openSystem.mock.calls.map(([url]) => url)).toEqual(system);
    if (line !== null) expect(lines).toContain(line);
  });
});

describe('onNavigationRequest: what a page may open outside without a tap', () => {
  const OTHER = 'https://other.com/a';
  const CALM: HandOffWatch = { handedOff: false, pageHandedOff: false };

  test.each<[string, Partial<NavigationRequest>, Partial<HandOffWatch>, NavigationAnswer, string]>([
    ['the first of the page', { hasGesture: false }, {}, 'open-outside', 'Launching externally: '],
    [
      'an address opened outside a moment ago',
      { hasGesture: false },
      { handedOff: true },
      'refuse',
      'Not opened outside without a tap, it was opened outside a moment ago: ',
    ],
    [
      'another address once the page has opened one',
      { hasGesture: false },
      { pageHandedOff: true },
      'refuse',
      'Not opened outside without a tap, the page has opened an address outside without a tap already: ',
    ],
    // The person asks for it: a tap opens it, however often.
    [
      'a tap',
      { hasGesture: true },
      { handedOff: true, pageHandedOff: true },
      'open-outside',
      'Launching externally: ',
    ],
  ])('%s', async (_, flags, watch, answer, line) => {
    expect(onNavigationRequest(home, request(OTHER, flags), { ...CALM, ...watch })).toBe(answer);
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual(
      answer === 'open-outside' ? [OTHER] : [],
    );
    expect(lines).toContain(line + OTHER);
  });

  test('pages of the site and a phone number without a tap are not held to it', () => {
    const used: HandOffWatch = { handedOff: true, pageHandedOff: true };
    expect(
      onNavigationRequest(home, request('https://example.com/news/2', { hasGesture: false }), used),
    ).toBe('load');
    expect(
      onNavigationRequest(home, request('tel:+15555550100', { hasGesture: false }), used),
    ).toBe('refuse');
    expect(lines).toContain('Not opening an app without a tap on the page: tel:+15555550100');
  });
});

describe('launchExternalUrl', () => {
  test('writes its first line before it waits for anything', async () => {
    const pending = launchExternalUrl('https://other.com/');
    expect(lines).toEqual(['Attempting to launch URL: https://other.com/']);
    await pending;
    expect(lines).toEqual(['Attempting to launch URL: https://other.com/']);
  });

  test.each([
    ['https://other.com/a?b#c', 'https://other.com/a?b#c'],
    ['http://other.com', 'http://other.com/'],
    ['HTTPS://Other.com/A', 'https://other.com/A'],
    ['https:no-host', 'https://no-host/'],
    ['https:///bücher.example/50%', 'https://xn--bcher-kva.example/50%'],
  ])('opens %j in the in-app browser as a browser reads it: %j', async (address, opened) => {
    await launchExternalUrl(address);
    expect(openBrowser).toHaveBeenCalledWith(opened);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openSystem).not.toHaveBeenCalled();
    expect(lines).toEqual(['Attempting to launch URL: ' + address]);
  });

  test.each([
    'mailto:someone@example.com?subject=Hi',
    'tel:+15555550100',
    'sms:+15555550100',
    'geo:37.786971,-122.399677',
    'MAILTO:someone@example.com',
  ])('hands %j to the system when it has an app for it and may open one', async (address) => {
    await launchExternalUrl(address, { systemApp: true });
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(openSystem).toHaveBeenCalledWith(address);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(lines).toEqual(['Attempting to launch URL: ' + address]);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/com.example/shared_prefs/x.xml',
    'content://com.example.provider/file',
    'blob:https://example.com/0b1c',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'ftp://example.com/file',
    'https://',
    'https://example.com:bad/',
    'not a uri at all:',
  ])('hands %j to nothing', async (address) => {
    await expect(launchExternalUrl(address)).resolves.toBeUndefined();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
    expect(openSystem).not.toHaveBeenCalled();
    // A data address is logged as its type and length.
    const shown = address.startsWith('data:') ? 'data:text/html,… (40 characters)' : address;
    expect(lines).toEqual(['Attempting to launch URL: ' + shown, 'Could not launch ' + shown]);
  });

  test.each<[string, () => void]>([
    ['the system has no app', () => canOpen.mockResolvedValue(false)],
    ['the system fails to open it', () => openSystem.mockRejectedValue(new Error('no activity'))],
  ])('writes the failure line when %s', async (_, arrange) => {
    arrange();
    await expect(launchExternalUrl('tel:123', { systemApp: true })).resolves.toBeUndefined();
    expect(lines).toEqual(['Attempting to launch URL: tel:123', 'Could not launch tel:123']);
  });

  test('opens no app unless asked to: only a tap on the page may', async () => {
    await launchExternalUrl('geo:37.78,-122.39');
    expect(canOpen).not.toHaveBeenCalled();
    expect(openSystem).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Attempting to launch URL: geo:37.78,-122.39',
      'Not opening an app without a tap on the page: geo:37.78,-122.39',
      'Could not launch geo:37.78,-122.39',
    ]);
  });

  test('writes the failure line when the in-app browser fails', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    await expect(launchExternalUrl('https://other.com')).resolves.toBeUndefined();
    expect(lines).toEqual([
      'Attempting to launch URL: https://other.com',
      'Could not launch https://other.com',
    ]);
  });
});
