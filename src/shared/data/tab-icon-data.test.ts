/*
 * Checks `decodeTabIcon` from both sides: icon documents it turns into an image source, and icon
 * data it refuses with a reason. The accepted cases are wrapped in Base64, decoded, and where the
 * root gains attributes, unwrapped again through `documentOf` so the result can be compared with
 * the input text character by character. The refused cases each pair some data with a fragment of
 * the reason expected for it. The inputs are built by small helpers, so positions and sizes in the
 * expected reasons follow from their exact text.
 */
import { decodeTabIcon, TAB_ICON_DATA_URL_PREFIX, TAB_ICON_MAX_BYTES } from './tab-icon-data';

/**
 * A string is encoded as UTF-8 first, while bytes go in as they are; that lets the PNG case hold
 * 0x89, which cannot begin a UTF-8 character.
 */
const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');
const PREFIX = TAB_ICON_DATA_URL_PREFIX;
const NS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * The root states its namespace, `fill` and `color` and uses no `xlink:` attribute, so nothing is
 * added and the original Base64 must come back unchanged.
 */
const STROKED = `<svg ${NS} viewBox="0 0 24 12" fill="none" color="red" stroke="currentColor"><path d="M2 2h20"/></svg>`;

/** The document an icon's source holds. */
function documentOf(data: string): string {
  const icon = decodeTabIcon(data);
  // Puts the refusal's reason into the test output, and narrows the union so that `source` can be
  // read below.
  if (icon.kind !== 'image') throw new Error(`not drawn: ${icon.reason}`);
  expect(icon.source.startsWith(PREFIX)).toBe(true);
  return Buffer.from(icon.source.slice(PREFIX.length), 'base64').toString('utf8');
}

describe('decodeTabIcon: documents that are drawn', () => {
  test.each([
    ['a data URL', PREFIX + base64(STROKED)],
    ['plain Base64', base64(STROKED)],
  ])('%s with every root attribute it needs is handed on as it is', (_, data) => {
    const icon = decodeTabIcon(data);
    expect(icon).toEqual({
      kind: 'image',
      source: PREFIX + base64(STROKED),
      bytes: Buffer.byteLength(STROKED),
    });
  });

  // The last row's byte order mark, é, € and 😀 put the root 7 bytes further on than its index in
  // the string, so an insertion that mixed up the two offsets would land in the wrong place.
  test.each([
    // document, what the root is given
    ['<svg viewBox="0 0 1 1"/>', ` ${NS} fill="#000" color="#000"`],
    [`<svg ${NS} width="32px" height="16"><text>A</text></svg>`, ' fill="#000" color="#000"'],
    [
      `<svg ${NS} fill="red" viewBox="0 0 2 2"><use xlink:href="#a"/></svg>`,
      ' xmlns:xlink="http://www.w3.org/1999/xlink" color="#000"',
    ],
    [
      `\ufeff<?xml version="1.0"?>\n<!-- é, € and 😀 before the root -->\n<!DOCTYPE svg>\n<svg viewBox="0 0 1 1" color="red"><style><![CDATA[path{fill:red}]]></style><path d="M0 0h1" fill="&#x41;&amp;"/></svg>\n<!-- after -->`,
      ` ${NS} fill="#000"`,
    ],
  ])('%j gets its missing root attributes, the rest unchanged', (text, added) => {
    const at = text.indexOf('<svg') + 4;
    const written = documentOf(base64(text));
    // Padded with spaces to whole Base64 groups, so the rest of the data is reused as it is.
    expect(written).toMatch(/^[^]*<svg[^]*$/);
    // The second row adds 25 characters, which two spaces bring to 27, a multiple of three. The
    // added text is ASCII, so characters and bytes agree here.
    const padding = written.length - text.length - added.length;
    expect(padding).toBeGreaterThanOrEqual(0);
    expect(padding).toBeLessThan(3);
    expect(written).toBe(text.slice(0, at) + added + ' '.repeat(padding) + text.slice(at));
  });

  test('a document at the size limit is drawn', () => {
    const head = `<svg ${NS} viewBox="0 0 1 1" fill="red" color="red"><!--`;
    const tail = '--></svg>';
    // The text is ASCII, so it is exactly 65,536 bytes. Its Base64 has 87,384 characters ending in
    // `==`: 65,538 less 2 gives the limit itself, which still passes.
    const text = head + 'x'.repeat(TAB_ICON_MAX_BYTES - head.length - tail.length) + tail;
    expect(decodeTabIcon(base64(text))).toMatchObject({ kind: 'image', bytes: TAB_ICON_MAX_BYTES });
  });
});

describe('decodeTabIcon: icon data that is not drawn', () => {
  // With the default root the opening tag takes 23 characters, so the body starts at column 24, as
  // the expected positions below assume.
  const svg = (body: string, root = `viewBox="0 0 1 1"`) => base64(`<svg ${root}>${body}</svg>`);
  test.each([
    // The prefix counts only in its exact form; otherwise the whole text must be Base64.
    [
      'a prefix in another case',
      'DATA:image/svg+xml;base64,' + base64(STROKED),
      'Malformed Base64',
    ],
    ['the prefix further in', ' ' + PREFIX + base64(STROKED), 'Malformed Base64'],
    ['text that is not Base64', 'not an icon', 'Malformed Base64'],
    ['Base64 with white space', base64(STROKED).replace(/(.{8})/, '$1 '), 'Malformed Base64'],
    ['a PNG image', PREFIX + base64(Uint8Array.from([0x89, 0x50, 0x4e, 0x47])), 'Malformed UTF-8'],
    ['text without markup', base64('hello'), 'it has no markup'],
    ['another document type', base64('<html><body/></html>'), 'its root element is <html>'],
    ['a broken tag', svg('<path</svg>'), 'broken markup at line 1, column 24'],
    ['an element left open', svg('<g><path/>'), '</svg> at line 1, column 34 closes <g>'],
    ['a root left open', base64('<svg viewBox="0 0 1 1"><g></g>'), '<svg> is not closed'],
    [
      'a repeated attribute',
      svg('<path d="M0 0" d="M1 1"/>'),
      '<path> at line 1, column 24 repeats d',
    ],
    ['an unquoted attribute', svg('<path d=M0/>'), 'broken markup at line 1, column 24'],
    [
      'text before the root',
      base64(`\n x<svg viewBox="0 0 1 1"/>`),
      'root element, at line 2, column 2',
    ],
    [
      'a second root',
      base64('<svg viewBox="0 0 1 1"/><svg/>'),
      'a second root element at line 1, column 25',
    ],
    [
      'an entity XML does not know',
      svg('<text>&nbsp;</text>'),
      'an undefined entity at line 1, column 30',
    ],
    ['a comment left open', svg('<!-- x'), 'broken markup at line 1, column 24'],
    ['an SVG without a size', svg('<path d="M0 0h1"/>', ''), 'no usable viewBox or size'],
    ['an empty viewBox', svg('', 'viewBox="0 0 0 24"'), 'no usable viewBox or size'],
    ['a size in percent', svg('', 'width="100%" height="100%"'), 'no usable viewBox or size'],
    ['an image of its own', svg('<image href="data:image/png;base64,AAAA"/>'), '(<image>)'],
    // Its size is read from the Base64's length: it is not decoded at all.
    ['too large a document, even one that is not Base64', '%'.repeat(100_000), 'too large to draw'],
    [
      'too large a document',
      svg(`<!--${'x'.repeat(TAB_ICON_MAX_BYTES)}-->`),
      `${TAB_ICON_MAX_BYTES + 36} bytes, over the limit of ${TAB_ICON_MAX_BYTES}`,
    ],
  ])('refuses %s', (_, data, reason) => {
    const icon = decodeTabIcon(data);
    expect(icon.kind).toBe('unusable');
    // `expect` does not narrow the type, so this check is what makes `reason` readable.
    if (icon.kind !== 'unusable') throw new Error('drawn');
    expect(icon.reason).toContain(reason);
    // Reasons stay on one line even when the document has line breaks, as in the case with text
    // before the root.
    expect(icon.reason).not.toContain('\n');
  });
});
