// A tab icon's data as text: an SVG document in Base64, normally behind the data-URL prefix.
// Plain TypeScript with no React Native import, so the publisher's checker runs it in Node; the
// tab icon component parses the resulting text as SVG.

import { decodeBase64Strict, decodeUtf8Strict } from './text-codecs';

/** Recognised only in exactly this form, and only at the start. */
export const TAB_ICON_DATA_URL_PREFIX = 'data:image/svg+xml;base64,';

/** Icon data that cannot be drawn, with the reason. */
export interface TabIconFailure {
  readonly kind: 'unusable';
  readonly reason: string;
}

/** The icon's document text, not yet known to be SVG. */
export interface TabIconText {
  readonly kind: 'text';
  readonly text: string;
}

/**
 * Drops the exact data-URL prefix, then decodes strict Base64 and strict UTF-8. Malformed data is
 * a failure ("icon data is not usable: Malformed Base64: ..." or "...: Malformed UTF-8: ..."),
 * never replaced.
 */
export function decodeTabIconText(fileUrl: string): TabIconText | TabIconFailure {
  const base64 = fileUrl.startsWith(TAB_ICON_DATA_URL_PREFIX)
    ? fileUrl.slice(TAB_ICON_DATA_URL_PREFIX.length)
    : fileUrl;
  try {
    return { kind: 'text', text: decodeUtf8Strict(decodeBase64Strict(base64)) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { kind: 'unusable', reason: `icon data is not usable: ${message}` };
  }
}
