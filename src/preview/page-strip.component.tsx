import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pageStripText, type ShownPage } from './page-strip.logic';
import {
  PAGE_STRIP_ADDRESS_LINES,
  PAGE_STRIP_HEIGHT,
  PAGE_STRIP_VERDICT_LINES,
  STRIP_LINE_HEIGHT,
} from './strip-heights';

// Under the address strips: how the page in the app's frame compares with a phone, read from the
// page each time the frame has loaded one (the site is on the preview's origin, so its pages can
// be read; another host's cannot).

const NONE: ShownPage = { kind: 'none' };

/** What the app's frame shows. */
function readShownPage(frame: HTMLIFrameElement): ShownPage {
  const otherOrigin: ShownPage = { kind: 'other-origin', url: frame.src === '' ? null : frame.src };
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    return otherOrigin;
  }
  if (doc === null) return otherOrigin;
  if (doc.URL === 'about:blank') return NONE;
  const meta = doc.querySelector('meta[name="viewport" i]');
  return { kind: 'page', url: doc.URL, viewport: meta?.getAttribute('content') ?? null };
}

export function PageStrip(): ReactElement {
  const [page, setPage] = useState<ShownPage>(NONE);
  const { verdict, url } = pageStripText(page);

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
    <View style={styles.strip} role="region" aria-label="Preview: page" aria-live="polite">
      <Text style={[styles.line, styles.verdict]} numberOfLines={PAGE_STRIP_VERDICT_LINES}>
        {verdict}
      </Text>
      {url !== null ? (
        // A long address breaks anywhere (the browser's overflow-wrap), on lines of its own.
        <Text style={[styles.line, styles.address]} numberOfLines={PAGE_STRIP_ADDRESS_LINES}>
          {url}
        </Text>
      ) : null}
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
  line: { lineHeight: STRIP_LINE_HEIGHT, color: '#b0bec5', fontSize: 12 },
  verdict: { maxHeight: PAGE_STRIP_VERDICT_LINES * STRIP_LINE_HEIGHT },
  address: { maxHeight: PAGE_STRIP_ADDRESS_LINES * STRIP_LINE_HEIGHT },
});
