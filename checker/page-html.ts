// What a page's HTML means for the app: whether phones get a mobile layout, and which of its
// forms and links leave the web view. The HTML is read by a real parser (parse5, the HTML
// standard's tree construction), so markup is understood as the web view understands it; which
// addresses leave is decided by the app's own link rule.

import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import { isOutsideHome } from '../src/shared/data/link-rules';
import { parseWebAddress, type WebAddress } from '../src/shared/data/web-address';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

export interface PageHtml {
  /** The content of the page's viewport meta element (the last one counts), or null. */
  readonly viewport: string | null;
  /** Whether that viewport asks for the device's width, as a mobile layout needs. */
  readonly deviceWidth: boolean;
  /** Where forms submit that the link rule sends outside, resolved, each once. */
  readonly outsideForms: readonly string[];
  /** Links (a, area) to http(s) addresses that the link rule sends outside. */
  readonly outsideLinks: number;
  /** Links that ask for a new window (target="_blank", also by the base element). */
  readonly blankTargetLinks: number;
}

function attribute(element: Element, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null;
}

/** Every element of the document in tree order; a template's content is not part of the page. */
function* elements(node: ParentNode): Generator<Element> {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue;
    yield child;
    yield* elements(child);
  }
}

/** Whether a viewport's content sets width=device-width (keys and values without case). */
export function asksForDeviceWidth(content: string): boolean {
  return content.split(/[,;]/).some((pair) => {
    const [key, value] = pair.split('=').map((part) => part.trim().toLowerCase());
    return key === 'width' && value === 'device-width';
  });
}

/** An http(s) address resolved against `base`, or null when it is none. */
function resolved(reference: string, base: WebAddress | null): WebAddress | null {
  return base === null ? null : parseWebAddress(reference.trim(), base);
}

/**
 * Reads a page's HTML. `pageUrl` is the address the page was served from (after redirects), and
 * `homeUrl` the configured home address that the link rule compares with.
 */
export function readPageHtml(html: string, pageUrl: string, homeUrl: string): PageHtml {
  const all = [...elements(parse(html))];
  const base = all.find((element) => element.tagName === 'base');
  const baseHref = base === undefined ? null : attribute(base, 'href');
  const page = parseWebAddress(pageUrl);
  const home = parseWebAddress(homeUrl);
  const baseUrl = (baseHref !== null ? resolved(baseHref, page) : null) ?? page;
  const baseTarget = base === undefined ? null : attribute(base, 'target');

  const outside = (address: WebAddress | null): address is WebAddress =>
    address !== null && isOutsideHome(home, address);

  let viewport: string | null = null;
  const outsideForms = new Set<string>();
  let outsideLinks = 0;
  let blankTargetLinks = 0;
  for (const element of all) {
    const { tagName } = element;
    if (tagName === 'meta' && attribute(element, 'name')?.trim().toLowerCase() === 'viewport') {
      viewport = attribute(element, 'content') ?? '';
    } else if (tagName === 'form') {
      if (attribute(element, 'method')?.trim().toLowerCase() === 'dialog') continue;
      // An empty or missing action submits to the page itself.
      const action = attribute(element, 'action') ?? '';
      const target = action.trim() === '' ? page : resolved(action, baseUrl);
      if (outside(target)) outsideForms.add(target.normal);
    } else if (tagName === 'button' || tagName === 'input') {
      const action = attribute(element, 'formaction');
      const target = action === null || action.trim() === '' ? null : resolved(action, baseUrl);
      if (outside(target)) outsideForms.add(target.normal);
    } else if (tagName === 'a' || tagName === 'area') {
      const href = attribute(element, 'href');
      if (href === null) continue;
      if (outside(resolved(href, baseUrl))) outsideLinks += 1;
      const target = attribute(element, 'target') ?? baseTarget;
      if (target?.trim().toLowerCase() === '_blank') blankTargetLinks += 1;
    }
  }
  return {
    viewport,
    deviceWidth: viewport !== null && asksForDeviceWidth(viewport),
    outsideForms: [...outsideForms],
    outsideLinks,
    blankTargetLinks,
  };
}
