// What a page's HTML means for the app: whether phones get a mobile layout, and which of its
// forms and links leave the web view. The HTML is read by a real parser (parse5, the HTML
// standard's tree construction), so markup is understood as the web view understands it; which
// addresses leave is decided by the app's own link rule.
//
// What is read is bounded, so that any page is read in about the same short time: parse5's time
// grows with the square of the nesting depth, so the reading stops at the first element nested
// deeper than the web view's own parser nests them, and only the start of a very long text is read.

import {
  defaultTreeAdapter,
  parse,
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  type TreeAdapter,
} from 'parse5';

import { isOutsideHome } from '../src/shared/data/link-rules';
import { parseWebAddress, type WebAddress } from '../src/shared/data/web-address';

type Document = DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** The most characters of a page's HTML that are read (2 MiB of text). */
export const HTML_MAX_LENGTH = 2 * 1024 * 1024;
/**
 * The deepest nesting of elements read. Chromium's HTML parser, the web view's, stops nesting
 * elements at 512 too: it puts deeper ones beside their parent.
 */
export const HTML_MAX_DEPTH = 512;

/** Which bound stopped the reading of a page before its end. */
export type HtmlLimit =
  | { readonly kind: 'length'; readonly limit: number }
  | { readonly kind: 'depth'; readonly limit: number; readonly at: number };

export interface PageHtml {
  /** The content of the page's viewport meta element (the last one counts), or null. */
  readonly viewport: string | null;
  /** Whether that viewport asks for the device's width, as a mobile layout needs. */
  readonly deviceWidth: boolean;
  /** Where forms submit that the link rule sends outside, resolved, each once. */
  readonly outsideForms: readonly string[];
  /**
   * The distinct addresses that links (a, area) lead to and the link rule sends outside, each
   * counted once (a link to a fragment of the page itself goes nowhere).
   */
  readonly outsideLinks: number;
  /** Links that ask for a new window (target="_blank", also by the base element). */
  readonly blankTargetLinks: number;
  /** The bound that stopped the reading before the page's end, or null when all was read. */
  readonly limit: HtmlLimit | null;
}

function attribute(element: Element, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null;
}

/**
 * Every element of the document in tree order, walked with a list of its own rather than the
 * call stack, whatever the depth; a template's content is not part of the page.
 */
function elements(root: ParentNode): Element[] {
  const found: Element[] = [];
  const pending: ParentNode[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node !== root) found.push(node as Element);
    for (let i = node.childNodes.length - 1; i >= 0; i--) {
      const child = node.childNodes[i]!;
      if ('tagName' in child) pending.push(child);
    }
  }
  return found;
}

/** Stops parse5 at the first element nested deeper than the bound. */
class TooDeep extends Error {}

/**
 * The document parse5 builds of `html`, up to the bounds: on the first element nested deeper
 * than HTML_MAX_DEPTH the tree built so far is kept, and the rest of the text is not read.
 */
function boundedParse(html: string): { document: Document; limit: HtmlLimit | null } {
  let limit: HtmlLimit | null = null;
  const text = html.length > HTML_MAX_LENGTH ? html.slice(0, HTML_MAX_LENGTH) : html;
  if (text !== html) limit = { kind: 'length', limit: HTML_MAX_LENGTH };
  let document: Document | null = null;
  let depth = 0;
  const treeAdapter: TreeAdapter<DefaultTreeAdapterMap> = {
    ...defaultTreeAdapter,
    createDocument: () => (document = defaultTreeAdapter.createDocument()),
    onItemPush: (element) => {
      depth += 1;
      if (depth > HTML_MAX_DEPTH) {
        const at = element.sourceCodeLocation?.startOffset ?? 0;
        limit = { kind: 'depth', limit: HTML_MAX_DEPTH, at };
        throw new TooDeep();
      }
    },
    onItemPop: () => {
      depth -= 1;
    },
  };
  try {
    document = parse(text, { treeAdapter, sourceCodeLocationInfo: true });
  } catch (error) {
    if (!(error instanceof TooDeep)) throw error;
  }
  return { document: document ?? defaultTreeAdapter.createDocument(), limit };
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
  const { document, limit } = boundedParse(html);
  const all = elements(document);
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
  // By address without its fragment: the parser's copies of a badly nested link, and links to
  // other parts of one page, lead to one page.
  const outsideLinks = new Set<string>();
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
      const target = resolved(href, baseUrl);
      // A link to a fragment of the page itself moves within the page: the rule never sees it.
      const withinPage = target !== null && target.fragment !== null && target.sameDocument(page);
      if (target !== null && !withinPage && outside(target)) {
        outsideLinks.add(target.withoutFragment().normal);
      }
      const window = attribute(element, 'target') ?? baseTarget;
      if (window?.trim().toLowerCase() === '_blank') blankTargetLinks += 1;
    }
  }
  return {
    viewport,
    deviceWidth: viewport !== null && asksForDeviceWidth(viewport),
    outsideForms: [...outsideForms],
    outsideLinks: outsideLinks.size,
    blankTargetLinks,
    limit,
  };
}
