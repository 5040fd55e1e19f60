// What the preview's page strip says about the page in the app's frame: whether it lays itself
// out for a phone. A phone's web view lays a page without a mobile viewport out 980 px wide and
// zooms it out to fit the screen; the preview's frame has no such virtual viewport and lays every
// page out at its own width, so such a page looks better here than on a phone.

/** What the preview can see of the page in the app's frame. */
export type ShownPage =
  | { readonly kind: 'none' }
  /**
   * A page of another origin, which the preview cannot look into: `url` is the address the app
   * gave the frame, when it gave one (the page may have moved on since).
   */
  | { readonly kind: 'other-origin'; readonly url: string | null }
  | {
      readonly kind: 'page';
      readonly url: string;
      /** The content of the page's viewport meta element, or null when it has none. */
      readonly viewport: string | null;
    };

/** What the strip says: a verdict, and the address it is about on a line of its own. */
export interface PageStripText {
  readonly verdict: string;
  readonly url: string | null;
}

/** The width a phone lays a page with this viewport content out at, or null for its own width. */
export function phoneLayoutWidth(viewport: string | null): number | null {
  if (viewport === null) return 980;
  const settings = new Map<string, string>();
  for (const part of viewport.split(/[,;]/)) {
    const [key, value] = part.split('=').map((side) => side.trim().toLowerCase());
    if (key !== undefined && key !== '' && value !== undefined) settings.set(key, value);
  }
  const width = settings.get('width');
  if (width === 'device-width') return null;
  const pixels = width === undefined ? Number.NaN : Number.parseFloat(width);
  if (Number.isFinite(pixels) && pixels > 0) return Math.round(pixels);
  // An initial scale alone makes the layout the device's width too.
  return settings.has('initial-scale') ? null : 980;
}

/** The strip's text for the page shown. */
export function pageStripText(page: ShownPage): PageStripText {
  switch (page.kind) {
    case 'none':
      return { verdict: 'Says here whether the page shown is laid out for a phone.', url: null };
    case 'other-origin':
      return {
        verdict:
          'A page of another host: the browser keeps the preview out of it, so its layout is ' +
          'not read and its links are not watched here (on a phone the app judges each one).',
        url: page.url,
      };
    case 'page': {
      const width = phoneLayoutWidth(page.viewport);
      if (width === null) {
        return { verdict: 'Laid out for a phone (it sets a mobile viewport):', url: page.url };
      }
      const why = page.viewport === null ? 'no mobile viewport' : `a viewport ${width} px wide`;
      return {
        verdict: `This page has ${why}: a phone lays it out ${width} px wide and zooms it out to fit.`,
        url: page.url,
      };
    }
  }
}
