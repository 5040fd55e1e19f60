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
    return failure(`icon data is not usable: ${message}`);
  }
}

// --- The markup -----------------------------------------------------------------------------

const NAME = '[A-Za-z_:][\\w:.-]*';
const ATTRIBUTE = new RegExp(`(${NAME})\\s*=\\s*("[^"<]*"|'[^'<]*')`, 'g');
// One token of XML at a time: a comment, a processing instruction, CDATA, a document type, an end
// tag, a start tag (its attributes quoted), white space, other text, or a reference.
const TOKEN = new RegExp(
  [
    '<!--[\\s\\S]*?-->',
    '<\\?[\\s\\S]*?\\?>',
    '<!\\[CDATA\\[[\\s\\S]*?\\]\\]>',
    '<!DOCTYPE\\s[^[>]*(\\[[\\s\\S]*?\\])?\\s*>',
    `</(${NAME})\\s*>`,
    `<(${NAME})((?:\\s+${NAME}\\s*=\\s*(?:"[^"<]*"|'[^'<]*'))*)\\s*(/?)>`,
    '(\\s+)',
    '[^<&]+',
    `&(#[0-9]+|#x[0-9A-Fa-f]+|${NAME});`,
  ].join('|'),
  'y',
);
const PREDEFINED = new Set(['lt', 'gt', 'amp', 'quot', 'apos']);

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
  return `line ${before.split('\n').length}, column ${at - before.lastIndexOf('\n')}`;
}

/**
 * Reads the document as XML: one root element, every element closed in order, attributes quoted
 * and not repeated, only the predefined entities (and character references) unless a document
 * type declares its own, nothing but white space, comments and processing instructions outside
 * the root. Throws a `MarkupError` naming the first fault and where it is.
 */
function readMarkup(text: string): Markup {
  const open: string[] = [];
  let root: Omit<Markup, 'usesXlink' | 'image'> | null = null;
  let usesXlink = false;
  let image: string | null = null;
  let ownEntities = false;
  for (let at = text.charCodeAt(0) === 0xfeff ? 1 : 0; at < text.length;) {
    TOKEN.lastIndex = at;
    const token = TOKEN.exec(text);
    const outside = open.length === 0;
    if (token === null) {
      const what = text[at] === '&' ? 'an unfinished reference' : 'broken markup';
      throw new MarkupError(`${what} at ${place(text, at)}`);
    }
    const [whole, doctype, endTag, startTag, attributeText, selfClosing, space, reference] =
      token as unknown as (string | undefined)[];
    if (doctype !== undefined) ownEntities = true;
    if (reference !== undefined && !reference.startsWith('#') && !PREDEFINED.has(reference)) {
      if (!ownEntities) throw new MarkupError(`an undefined entity at ${place(text, at)}`);
    }
    if (endTag !== undefined) {
      const expected = open.pop();
      if (endTag !== expected) {
        throw new MarkupError(
          `</${endTag}> at ${place(text, at)} closes <${expected ?? 'nothing'}>`,
        );
      }
    } else if (startTag !== undefined) {
      if (outside && root !== null) {
        throw new MarkupError(`there is a second root element at ${place(text, at)}`);
      }
      const attributes = new Map<string, string>();
      for (const [, name, quoted] of (attributeText ?? '').matchAll(ATTRIBUTE)) {
        if (attributes.has(name!)) {
          throw new MarkupError(`<${startTag}> at ${place(text, at)} repeats ${name}`);
        }
        attributes.set(name!, quoted!.slice(1, -1));
        if (name!.startsWith('xlink:')) usesXlink = true;
      }
      root ??= { root: startTag, attributes, rootNameEnd: at + 1 + startTag.length };
      if (image === null && (startTag === 'image' || startTag.endsWith(':image'))) {
        image = startTag;
      }
      if (selfClosing === '') open.push(startTag);
    } else if (
      outside &&
      space === undefined &&
      !whole!.startsWith('<?') &&
      !whole!.startsWith('<!')
    ) {
      throw new MarkupError(`there is text outside the root element, at ${place(text, at)}`);
    }
    at += whole!.length;
  }
  if (root === null) throw new MarkupError('it has no root element');
  if (open.length > 0) throw new MarkupError(`<${open[open.length - 1]}> is not closed`);
  return { ...root, usesXlink, image };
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
  // The size is known from the Base64's length: too large a document is not decoded at all.
  const base64Length =
    fileUrl.length -
    (fileUrl.startsWith(TAB_ICON_DATA_URL_PREFIX) ? TAB_ICON_DATA_URL_PREFIX.length : 0);
  const bytes =
    Math.floor((base64Length * 3) / 4) -
    (fileUrl.endsWith('==') ? 2 : fileUrl.endsWith('=') ? 1 : 0);
  if (bytes > TAB_ICON_MAX_BYTES) {
    return failure(
      `icon data is too large to draw: ${bytes} bytes, over the limit of ${TAB_ICON_MAX_BYTES}`,
    );
  }
  const data = decodeTabIconText(fileUrl);
  if (data.kind === 'unusable') return data;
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
