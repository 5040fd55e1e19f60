import { type ReactElement, useState } from 'react';

import { deliverTestLink, initialTestLink } from '../platform/incoming-links.web';
import { useAppDataIfLoaded } from '../shared/app-data-context';
import { AddressStrip } from './address-strip.component';
import { previewSiteMapping, typedAddress } from './site-address';
import { LINK_PANEL_HEIGHT } from './strip-heights';
import { linkStatusLine } from './test-link-panel.logic';

// The browser preview has no App Links. This strip, above the app and outside it, opens the
// running app with an address as a tapped link would; `?open=<address>` on the app's page does
// the same for the link that starts the app (the preview server moves an address on the
// customer's host onto its origin first, as this strip moves a typed one).

export function TestLinkPanel(): ReactElement {
  const homeUrl = useAppDataIfLoaded()?.url ?? null;
  const [site] = useState(previewSiteMapping);
  // What the user typed; until then the box shows the home address, also once a retry has
  // brought the configuration.
  const [typed, setTyped] = useState<string | null>(null);
  // The link that started the app (`?open=`) is the first one the strip reports on.
  const [sent, setSent] = useState<string | null>(initialTestLink);
  const address = typed ?? homeUrl ?? '';

  const send = (): void => {
    const link = typedAddress(address, site);
    if (link === '') return;
    deliverTestLink(link);
    setSent(link);
  };

  return (
    <AddressStrip
      name="Preview: test link"
      height={LINK_PANEL_HEIGHT}
      padTop={false}
      inputLabel="Link address"
      placeholder="Address a link opens"
      buttonLabel="Open test link"
      address={address}
      onChangeAddress={setTyped}
      onSend={send}
      status={linkStatusLine(homeUrl, sent)}
    />
  );
}
