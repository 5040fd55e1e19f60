// What becomes of a download a page starts. A browser saves a file the person tapped for on the
// site itself, and asks before anything else: a download a script started without a tap, one the
// page started itself (not by a navigation the rule saw: a frame inside it, a form, a link with
// the download attribute), and one from another host (which is not saved in the app: the browser
// may open it). A file the app itself loads (a tab or a notification on a file) is saved as a
// tapped one is. One question at a time, and one download per tap: the rest are dropped with a
// log line, so a page cannot flood the person with questions or browser windows.

import type { Question } from '../../../platform/dialog.types';
import type { NavigationRequest } from '../../../platform/webview.types';
import { withoutUnshown } from '../../data/file-name';
import { isOutsideHome } from '../../data/link-rules';
import { parseWebAddress, type WebAddress } from '../../data/web-address';

/** Why a download is asked about first. */
export type AskReason = 'no-tap' | 'by-page' | 'other-host';

export type DownloadStep =
  /** Saved at once, with the system's download notification. */
  | { readonly kind: 'save' }
  | { readonly kind: 'ask'; readonly because: AskReason }
  | { readonly kind: 'drop'; readonly why: string };

/** What the screen knows besides the request. */
export interface DownloadWatch {
  /** It is what the screen's own load turned into: a tab or a notification on a file. */
  readonly own: boolean;
  /** A question about a download is on the screen. */
  readonly asking: boolean;
  /** The request's tap was used already: for a download, or for something opened outside. */
  readonly tapSpent: boolean;
  /** Its address was opened outside lately (the screen's memory of hand-offs). */
  readonly handedOff: boolean;
}

const drop = (why: string): DownloadStep => ({ kind: 'drop', why });

export function downloadStep(
  home: WebAddress | null,
  request: NavigationRequest,
  watch: DownloadWatch,
): DownloadStep {
  const address = parseWebAddress(request.url);
  // The web view saves only http(s) files (a blob: or data: download does nothing).
  if (address === null) return drop('not an http(s) address');
  if (watch.own) return { kind: 'save' };
  if (watch.asking) return drop('another download is waiting for an answer');
  if (watch.tapSpent) return drop('its tap has been used already');
  if (isOutsideHome(home, address)) {
    if (watch.handedOff) return drop('it was opened in the browser a moment ago');
    return { kind: 'ask', because: 'other-host' };
  }
  // Not the download of a navigation the rule saw: the web view cannot tell whose it is.
  if (!request.isForMainFrame) return { kind: 'ask', because: 'by-page' };
  if (!request.hasGesture) return { kind: 'ask', because: 'no-tap' };
  return { kind: 'save' };
}

const WHY: Readonly<Record<AskReason, string>> = {
  'no-tap': 'The page started this download without a tap.',
  'by-page': 'The page started this download itself.',
  'other-host': "It comes from another site than the app's, so it is not saved here.",
};

/** A size as Android shows one: 1,000 bytes to the kB. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return bytes === 1 ? '1 byte' : `${bytes} bytes`;
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** The longest type shown. */
const MAX_TYPE_LENGTH = 80;

/**
 * The question about a download: its file (`fileName`, cleaned already), its type, its size when
 * known, its host, and why it is asked.
 */
export function downloadQuestion(
  request: NavigationRequest,
  because: AskReason,
  fileName: string,
): Question {
  const type = withoutUnshown(request.download?.mimeType ?? '').slice(0, MAX_TYPE_LENGTH);
  const size = request.download?.contentLength ?? null;
  const host = parseWebAddress(request.url)?.host ?? '';
  const lines = [
    `File: ${JSON.stringify(fileName)}`,
    `Type: ${type === '' ? 'not given' : type}`,
    ...(size === null ? [] : [`Size: ${sizeText(size)}`]),
    `From: ${host}`,
    '',
    WHY[because],
  ];
  const outside = because === 'other-host';
  return {
    title: outside ? 'Open this download in the browser?' : 'Save this file?',
    message: lines.join('\n'),
    confirm: outside ? 'Open in browser' : 'Save',
    cancel: 'Cancel',
  };
}
