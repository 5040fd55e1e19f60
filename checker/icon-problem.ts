// Why a tab's icon data cannot be drawn, in a publisher's words. The verdict is the app's own
// (`decodeTabIcon`); this module only names the likely mistake first: another image format, a
// web address, a data-URL prefix the app does not read, or another document than SVG.

import {
  TAB_ICON_DATA_URL_PREFIX,
  decodeTabIcon,
  decodeTabIconText,
} from '../src/shared/data/tab-icon-data';
import { decodeBase64Strict } from '../src/shared/data/text-codecs';

const NEEDED = `the app draws only an SVG document in Base64, after "${TAB_ICON_DATA_URL_PREFIX}"`;

// Markup the app's SVG parser skips before the root element: comments, processing instructions
// (the XML declaration) and declarations such as DOCTYPE.
const MARKUP = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<![^>]*>|<([A-Za-z_:][\w:.-]*)/g;

/** Why decoded icon text is not an SVG document at all, by the name of its root element. */
function svgProblem(text: string): string | null {
  if (text.trim() === '') return 'is not an SVG image: the decoded data is empty';
  for (const match of text.matchAll(MARKUP)) {
    const name = match[1];
    if (name === undefined) continue;
    return name === 'svg' ? null : `is not an SVG image: its root element is <${name}>, not <svg>`;
  }
  return 'is not an SVG image: the decoded data is text without an SVG element';
}

/** Image formats that publishers upload instead of SVG, by their first bytes. */
const IMAGE_SIGNATURES: readonly (readonly [string, readonly number[]])[] = [
  ['PNG', [0x89, 0x50, 0x4e, 0x47]],
  ['JPEG', [0xff, 0xd8, 0xff]],
  ['GIF', [0x47, 0x49, 0x46, 0x38]],
  ['ICO', [0x00, 0x00, 0x01, 0x00]],
  ['WebP', [0x52, 0x49, 0x46, 0x46]],
];

function imageFormat(bytes: Uint8Array): string | null {
  for (const [name, signature] of IMAGE_SIGNATURES) {
    if (signature.every((byte, i) => bytes[i] === byte)) return name;
  }
  return null;
}

// data:[<media type>][;base64],<data> (RFC 2397)
const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*),/i;

/** Icon data that the app's decoder refuses: what it most likely is instead. */
function undecodableProblem(fileUrl: string): string {
  const exact = fileUrl.startsWith(TAB_ICON_DATA_URL_PREFIX);
  const dataUrl = exact ? null : DATA_URL.exec(fileUrl);
  if (dataUrl !== null) {
    const type = (dataUrl[1] ?? '').trim().toLowerCase();
    const base64 = /;base64$/i.test(dataUrl[2] ?? '');
    if (type !== 'image/svg+xml') {
      return `is not an SVG image: it is a data address of type ${type === '' ? 'text/plain' : type}`;
    }
    return base64
      ? `starts with "${dataUrl[0]}", which the app does not read: ${NEEDED}, written exactly so`
      : `is SVG written into the address as text: ${NEEDED}`;
  }
  if (/^https?:/i.test(fileUrl)) return `is a web address, not icon data: ${NEEDED}`;
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64Strict(exact ? fileUrl.slice(TAB_ICON_DATA_URL_PREFIX.length) : fileUrl);
  } catch {
    return `is not Base64 text: ${NEEDED}`;
  }
  const format = imageFormat(bytes);
  if (format !== null) return `is not an SVG image: it is a ${format} image`;
  return 'is not an SVG image: its Base64 data is not UTF-8 text';
}

/** Why a tab's icon data cannot be drawn, or null when it can. */
export function iconProblem(fileUrl: string): string | null {
  const decoded = decodeTabIconText(fileUrl);
  if (decoded.kind === 'unusable') return undecodableProblem(fileUrl);
  const notSvg = svgProblem(decoded.text);
  if (notSvg !== null) return notSvg;
  // An SVG document the app still does not draw: broken markup, no size, an image of its own or
  // too large a document, in the app's words.
  const icon = decodeTabIcon(fileUrl);
  return icon.kind === 'unusable' ? icon.reason.replace(/^icon data /, '') : null;
}
