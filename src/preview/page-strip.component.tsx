import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StripStatus } from './address-strip.component';
import { pageStripLine, type ShownPage } from './page-strip.logic';
import { PAGE_STRIP_HEIGHT } from './strip-heights';

// Under the address strips: how the page in the app's frame compares with a phone, read from the
// page each time the frame has loaded one (the site is on the preview's origin, so its pages can
// be read; another host's cannot).

const NONE: ShownPage = { kind: 'none' };
const OTHER_ORIGIN: ShownPage = { kind: 'other-origin' };

/** What the app's frame shows. */
function readShownPage(frame: HTMLIFrameElement): ShownPage {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    return OTHER_ORIGIN;
  }
  if (doc === null) return OTHER_ORIGIN;
  if (doc.URL === 'about:blank') return NONE;
  const meta = doc.querySelector('meta[name="viewport" i]');
  return { kind: 'page', url: doc.URL, viewport: meta?.getAttribute('content') ?? null };
}

export function PageStrip(): ReactElement {
  const [page, setPage] = useState<ShownPage>(NONE);

  useEffect(() => {
    // A frame's load event does not bubble, but it passes the document on its way down.
    const onLoad = (event: Event): void => {
      if (event.target instanceof HTMLIFrameElement) setPage(readShownPage(event.target));
    };
    // The frame comes after this strip, with the app's screen: its first load is still ahead.
    document.addEventListener('load', onLoad, true);
    return () => document.removeEventListener('load', onLoad, true);
  }, []);

  return (
    <View style={styles.strip} role="region" aria-label="Preview: page">
      <StripStatus text={pageStripLine(page)} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: PAGE_STRIP_HEIGHT,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: '#263238',
  },
});
