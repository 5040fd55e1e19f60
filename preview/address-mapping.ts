// How a customer's configuration document is moved onto the preview's origin.
//
// A real document points at the customer's site over https, say https://shop.example.com/app/.
// The preview serves that site's pages itself, from a local folder, at the root of its own
// origin, so that the app's frame and the pages share an origin and every path of the site is the
// path it has on the customer's host. The rule:
//
//   an address on the home address's host  ->  <preview origin><path, "/" if empty>[?query][#fragment]
//   every other address                    ->  unchanged
//
// "On the home address's host" is decided as the app's link routing decides it: hosts compare
// without regard to case, after one leading "www." is removed, and scheme, user information and
// port play no part. Only the host changes, so each routing decision stays as it is: an address
// inside the home path stays inside, one outside stays outside (a root-relative link included),
// and addresses on other hosts keep their hosts. A document whose home address is already local
// (127.0.0.1, localhost, [::1]) is served as it is.
//
// Only the document's address fields are rewritten: "url", each tab's "url" and "icon"."fileUrl",
// and "logo"."fileUrl". Everything else in the text stays byte for byte as written.

import { mapAddress, siteHostOf } from '../src/preview/site-address';
import { formatPath, jsonSpans, stringValue, type JsonPathStep } from './json-spans';

// The rule for one address is shared with the preview build's test-notification panel.
export { mapAddress, siteHostOf };

/** The configuration fields that hold addresses. */
export function isAddressField(path: readonly JsonPathStep[]): boolean {
  const [first, second, third, fourth] = path;
  switch (path.length) {
    case 1:
      return first === 'url';
    case 2:
      return first === 'logo' && second === 'fileUrl';
    case 3:
      return first === 'bottomNavbar' && typeof second === 'number' && third === 'url';
    case 4:
      return (
        first === 'bottomNavbar' &&
        typeof second === 'number' &&
        third === 'icon' &&
        fourth === 'fileUrl'
      );
    default:
      return false;
  }
}

export interface AddressChange {
  /** The field, e.g. `bottomNavbar[2].url`. */
  readonly field: string;
  readonly from: string;
  readonly to: string;
}

export interface MappedDocument {
  /** The document as the preview serves it. */
  readonly text: string;
  /** The home address the app will load (after mapping), or null when the document has none. */
  readonly homeAddress: string | null;
  /** The host whose addresses were mapped, or null when nothing was mapped. */
  readonly siteHost: string | null;
  readonly changes: readonly AddressChange[];
}

/**
 * Rewrites the address fields of a configuration document onto `siteBase` (the preview's
 * origin). The text must be
 * strict JSON (it throws the app's `JsonSyntaxError` otherwise); it need not be a valid
 * configuration. A repeated key is rewritten at each occurrence.
 */
export function mapDocument(text: string, siteBase: string): MappedDocument {
  const spans = jsonSpans(text);
  const addressSpans = spans.filter((s) => s.kind === 'string' && isAddressField(s.path));
  const urlSpans = addressSpans.filter((s) => s.path.length === 1);
  const lastUrl = urlSpans[urlSpans.length - 1];
  if (lastUrl === undefined) return { text, homeAddress: null, siteHost: null, changes: [] };

  const home = stringValue(text, lastUrl);
  const siteHost = siteHostOf(home);
  if (siteHost === null) return { text, homeAddress: home, siteHost: null, changes: [] };

  const changes: AddressChange[] = [];
  let mapped = '';
  let copied = 0;
  for (const span of addressSpans) {
    const from = stringValue(text, span);
    const to = mapAddress(from, siteHost, siteBase);
    if (to === from) continue;
    changes.push({ field: formatPath(span.path), from, to });
    mapped += text.slice(copied, span.start) + JSON.stringify(to);
    copied = span.end;
  }
  mapped += text.slice(copied);
  return {
    text: mapped,
    homeAddress: mapAddress(home, siteHost, siteBase),
    siteHost,
    changes,
  };
}
