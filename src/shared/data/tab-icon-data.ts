// A tab icon's data: an SVG document in Base64, normally behind the data-URL prefix. Plain
// TypeScript with no React Native import, so the publisher's checker runs the app's own verdict
// in Node.
//
// Both image views the app draws icons with (expo-image on Android, the browser's image decoder
// for a CSS mask) read the document as XML, strictly: a document that is not well-formed draws
// nothing at all. So the app reads the markup here first, once per document: icon data that is
// not Base64, not UTF-8, not well-formed XML or not an SVG document with a size is refused with a
// reason, and the tab keeps an empty space for its icon. A document that can be drawn is handed
// on as a data address, with the root attributes added that the image views need (see
// `decodeTabIcon`).

import { decodeBase64Strict, decodeUtf8Strict, encodeBase64, encodeUtf8 } from './text-codecs';

/** Recognised only in exactly this form, and only at the start. */
export const TAB_ICON_DATA_URL_PREFIX = 'data:image/svg+xml;base64,';

/**
 * Icon documents larger than this (decoded, in bytes) are not drawn. A tab icon is 20 x 20: a
 * real one is a few hundred bytes to a few KB, while a drawing traced from a photograph or an
 * editor's export with embedded fonts runs to hundreds of KB, and every such icon costs its
 * weight in decoding and drawing time on the way to the first tab bar.
 */
export const TAB_ICON_MAX_BYTES = 64 * 1024;

/** Icon data that cannot be drawn, with the reason. */
export interface TabIconFailure {
  readonly kind: 'unusable';
  readonly reason: string;
}

/** The icon's document text, not yet known to be SVG. */
export interface TabIconText {
  readonly kind: 'text';
  readonly text: string;
  /** The Base64 text of the document, without the prefix. */
  readonly base64: string;
  /** The document's length in bytes. */
  readonly bytes: number;
}

/** An icon that can be drawn. */
export interface TabIconImage {
  readonly kind: 'image';
  /** The document as a `data:image/svg+xml;base64,` address, ready for an image view. */
  readonly source: string;
  /** The document's length in bytes, as decoded from the icon data. */
  readonly bytes: number;
}

export type DecodedTabIcon = TabIconImage | TabIconFailure;

function failure(reason: string): TabIconFailure {
  return { kind: 'unusable', reason };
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
    const bytes = decodeBase64Strict(base64);
    return { kind: 'text', text: decodeUtf8Strict(bytes), base64, bytes: bytes.length };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { kind: 'unusable', reason: `icon data is not usable: ${message}` };
  }
}

// --- The markup -----------------------------------------------------------------------------

const NAME = /[A-Za-z_:][\w:.-]*/y;
const SPACE = /[ \t\r\n]*/y;
const ATTRIBUTE = /[ \t\r\n]+([A-Za-z_:][\w:.-]*)[ \t\r\n]*=[ \t\r\n]*("[^"<]*"|'[^'<]*')/y;
const TAG_END = /[ \t\r\n]*(\/?)>/y;
const END_TAG = /<\/([A-Za-z_:][\w:.-]*)[ \t\r\n]*>/y;
const TEXT = /[^<&]+/y;
const REFERENCE = /&(?:#[0-9]+|#x[0-9A-Fa-f]+|lt|gt|amp|quot|apos);/y;
const DOCTYPE = /<!DOCTYPE[ \t\r\n][^[>]*(\[[\s\S]*?\])?[ \t\r\n]*>/y;

/** What the app needs to know of a well-formed document. */
interface Markup {
  /** The root element's name and attributes (raw values, without quotes). */
  readonly root: string;
  readonly attributes: ReadonlyMap<string, string>;
  /** Where, in the text, the root's name ends: attributes can be added there. */
  readonly rootNameEnd: number;
  /** Whether any element has an `xlink:` attribute. */
  readonly usesXlink: boolean;
  /** The first element that draws an image of its own (`<image>`), if any. */
  readonly image: string | null;
}

class MarkupError extends Error {}

/** A place in the document as an editor shows it: "line 3, column 12". */
function place(text: string, at: number): string {
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return `line ${line}, column ${at - before.lastIndexOf('\n')}`;
}

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/**
 * The index just past `end`, for a construct that opens at `at` with `open`; `what` names the
 * construct in the error.
 */
function skipPast(text: string, at: number, open: string, end: string, what: string): number {
  const found = text.indexOf(end, at + open.length);
  if (found < 0) throw new MarkupError(`${what} at ${place(text, at)} is not closed`);
  return found + end.length;
}

/** Comments and processing instructions, which may stand anywhere outside a tag. */
function skipMisc(text: string, at: number): number | null {
  if (text.startsWith('<!--', at)) return skipPast(text, at, '<!--', '-->', 'a comment');
  if (text.startsWith('<?', at)) {
    return skipPast(text, at, '<?', '?>', 'a processing instruction');
  }
  return null;
}

/**
 * Reads the document as XML: one root element, every element closed in order, attributes quoted
 * and not repeated, only the predefined entities (and character references) in text, unless a
 * document type declares its own. Throws a `MarkupError` naming the first fault.
 */
function readMarkup(text: string): Markup {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let ownEntities = false;
  // Before the root: white space, comments, processing instructions, one document type.
  for (;;) {
    at += matchAt(SPACE, text, at)![0].length;
    const skipped = skipMisc(text, at);
    if (skipped !== null) {
      at = skipped;
      continue;
    }
    const doctype = matchAt(DOCTYPE, text, at);
    if (doctype !== null) {
      ownEntities ||= doctype[1] !== undefined;
      at += doctype[0].length;
      continue;
    }
    break;
  }
  if (at >= text.length || text[at] !== '<') {
    throw new MarkupError(`there is text before the root element, at ${place(text, at)}`);
  }

  const open: string[] = [];
  let root: string | null = null;
  let rootNameEnd = 0;
  let attributes = new Map<string, string>();
  let usesXlink = false;
  let image: string | null = null;

  while (at < text.length) {
    if (open.length === 0 && root !== null) {
      // After the root: only white space, comments and processing instructions.
      const space = matchAt(SPACE, text, at)![0].length;
      if (space > 0) {
        at += space;
        continue;
      }
      const skipped = skipMisc(text, at);
      if (skipped === null)
        throw new MarkupError(`there is content after the root, at ${place(text, at)}`);
      at = skipped;
      continue;
    }
    if (text[at] !== '<') {
      if (text[at] === '&') {
        const reference = matchAt(REFERENCE, text, at);
        if (reference === null && !ownEntities) {
          throw new MarkupError(`an undefined entity at ${place(text, at)}`);
        }
        at += reference === null ? 1 : reference[0].length;
      } else {
        at += matchAt(TEXT, text, at)![0].length;
      }
      continue;
    }
    const skipped = skipMisc(text, at);
    if (skipped !== null) {
      at = skipped;
      continue;
    }
    if (text.startsWith('<![CDATA[', at)) {
      at = skipPast(text, at, '<![CDATA[', ']]>', 'a CDATA section');
      continue;
    }
    const endTag = matchAt(END_TAG, text, at);
    if (endTag !== null) {
      const expected = open.pop();
      if (endTag[1] !== expected) {
        throw new MarkupError(`</${endTag[1]}> at ${place(text, at)} closes <${expected}>`);
      }
      at += endTag[0].length;
      continue;
    }
    const name = matchAt(NAME, text, at + 1);
    if (name === null) throw new MarkupError(`a stray "<" at ${place(text, at)}`);
    const element = name[0];
    const start = at;
    at += 1 + element.length;
    const seen = new Map<string, string>();
    for (let attribute = matchAt(ATTRIBUTE, text, at); attribute !== null;) {
      const [whole, attributeName, quoted] = attribute as unknown as [string, string, string];
      if (seen.has(attributeName)) {
        throw new MarkupError(`<${element}> at ${place(text, start)} repeats ${attributeName}`);
      }
      seen.set(attributeName, quoted.slice(1, -1));
      if (attributeName.startsWith('xlink:')) usesXlink = true;
      at += whole.length;
      attribute = matchAt(ATTRIBUTE, text, at);
    }
    const end = matchAt(TAG_END, text, at);
    if (end === null)
      throw new MarkupError(`the tag <${element}> at ${place(text, start)} is broken`);
    at += end[0].length;
    if (root === null) {
      root = element;
      rootNameEnd = start + 1 + element.length;
      attributes = seen;
    }
    if (image === null && (element === 'image' || element.endsWith(':image'))) image = element;
    if (end[1] === '') open.push(element);
  }
  if (root === null) throw new MarkupError('it has no root element');
  if (open.length > 0) throw new MarkupError(`<${open[open.length - 1]}> is not closed`);
  return { root, attributes, rootNameEnd, usesXlink, image };
}

// --- The drawing ----------------------------------------------------------------------------

function hasViewBox(value: string | undefined): boolean {
  if (value === undefined) return false;
  const parts = value.trim().split(/[\s,]+/);
  if (parts.length !== 4) return false;
  const numbers = parts.map(Number);
  return numbers.every(Number.isFinite) && numbers[2]! > 0 && numbers[3]! > 0;
}

/** A length in user units ("24", "24px"); relative lengths such as "100%" give no size. */
function hasLength(value: string | undefined): boolean {
  const match =
    value === undefined ? null : /^\s*\+?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?(px)?\s*$/.exec(value);
  return match !== null && Number(match[1]! + (match[2] ?? '')) > 0;
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/**
 * Root attributes the image views need and the document may lack; adding them changes nothing
 * that the document draws by itself:
 * - the SVG namespace: a browser draws an `<svg>` without it as no image at all;
 * - the xlink namespace, when `xlink:` attributes are used without it (no XML parser reads them);
 * - a black `fill` and `color`, SVG's own defaults, as attributes: expo-image on Android tints an
 *   SVG by rewriting the colours the parsed document states (see the tab icon component), and a
 *   default it does not state (text without a fill, `currentColor` without a `color`) would stay
 *   black. An attribute loses to the document's own style sheet and `style`, as defaults do.
 */
function missingRootAttributes(markup: Markup): string {
  const { attributes } = markup;
  let added = '';
  if (!attributes.has('xmlns')) added += ` xmlns="${SVG_NAMESPACE}"`;
  if (markup.usesXlink && !attributes.has('xmlns:xlink'))
    added += ` xmlns:xlink="${XLINK_NAMESPACE}"`;
  if (!attributes.has('fill')) added += ' fill="#000"';
  if (!attributes.has('color')) added += ' color="#000"';
  return added;
}

/**
 * The Base64 of the document with `added` written in at `offset` (a position in `text`). Only the
 * start of the document is encoded again: the insertion is padded with spaces (allowed between
 * attributes) to a whole number of Base64 groups, so the rest of the original Base64 follows
 * unchanged.
 */
function base64WithInsertion(icon: TabIconText, offset: number, added: string): string {
  const at = encodeUtf8(icon.text.slice(0, offset)).length;
  const insertion = encodeUtf8(added + ' '.repeat((3 - (encodeUtf8(added).length % 3)) % 3));
  // The original bytes up to the end of the Base64 group the insertion point falls in.
  const groupEnd = Math.min(Math.ceil(at / 3) * 3, icon.bytes);
  const groupText = groupEnd === icon.bytes ? icon.base64.length : (groupEnd / 3) * 4;
  const original = decodeBase64Strict(icon.base64.slice(0, groupText));
  const start = new Uint8Array(groupEnd + insertion.length);
  start.set(original.subarray(0, at), 0);
  start.set(insertion, at);
  start.set(original.subarray(at, groupEnd), at + insertion.length);
  return encodeBase64(start) + icon.base64.slice(groupText);
}

/**
 * Decodes icon data: the exact data-URL prefix is dropped, then strict Base64, UTF-8 and XML; the
 * root must be `<svg>` with a viewBox or a width and height. Documents over `TAB_ICON_MAX_BYTES`
 * and documents with an `<image>` of their own (which no tint reaches on Android) are refused too.
 */
export function decodeTabIcon(fileUrl: string): DecodedTabIcon {
  const data = decodeTabIconText(fileUrl);
  if (data.kind === 'unusable') return data;
  if (data.bytes > TAB_ICON_MAX_BYTES) {
    return failure(
      `icon data is too large to draw: ${data.bytes} bytes, over the limit of ${TAB_ICON_MAX_BYTES}`,
    );
  }
  const { text } = data;
  if (!text.includes('<')) return failure('icon data is not an SVG document: it has no markup');
  let markup: Markup;
  try {
    markup = readMarkup(text);
  } catch (error) {
    if (!(error instanceof MarkupError)) throw error;
    return failure(`icon data is not an SVG document: ${error.message}`);
  }
  if (markup.root !== 'svg') {
    return failure(`icon data is not an SVG document: its root element is <${markup.root}>`);
  }
  const { attributes } = markup;
  if (
    !hasViewBox(attributes.get('viewBox')) &&
    !(hasLength(attributes.get('width')) && hasLength(attributes.get('height')))
  ) {
    return failure('icon data is not a drawable SVG document: it has no usable viewBox or size');
  }
  if (markup.image !== null) {
    return failure(
      `icon data draws an image of its own (<${markup.image}>), which cannot take the tint`,
    );
  }
  const added = missingRootAttributes(markup);
  const base64 = added === '' ? data.base64 : base64WithInsertion(data, markup.rootNameEnd, added);
  return { kind: 'image', source: TAB_ICON_DATA_URL_PREFIX + base64, bytes: data.bytes };
}
