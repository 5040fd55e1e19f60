import type { internationalDomainToAscii as BaseToAscii, Refuse } from './idna';

// The browser's twin: the browser's own host parser, which is the URL standard's with UTS #46's
// full table, in place of idna.ts's mapping and the punycode package. It refuses what browsers
// refuse, so also the few hosts that idna.ts reads and a browser does not load. A refusal is
// explained as idna.ts explains it, as far as that can be told from outside: a host whose
// mapped form is plain ASCII, or has a character no host may hold, is handed back for the
// caller's own rules and words; otherwise the first label that the browser refuses on its own is
// named ("not valid Punycode" for an "xn--" label, also one that decodes to what no host may
// hold, which idna.ts words otherwise).

// The URL standard's forbidden domain code points, as web-address.ts has them.
const FORBIDDEN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const NON_ASCII = /[^\u0000-\u007f]/;

function browserHost(domain: string): string | null {
  try {
    return new URL(`http://${domain}/`).hostname;
  } catch {
    return null;
  }
}

export function internationalDomainToAscii(domain: string, refuse: Refuse): string {
  const mapped = domain.normalize('NFKC').toLowerCase();
  // The browser would read these characters as the end of the host, or decode them.
  if (FORBIDDEN.test(mapped)) return mapped;
  const host = browserHost(domain);
  if (host !== null) return host;
  // Mapped to plain ASCII (fullwidth digits, say): the caller's rules for such hosts decide.
  if (!NON_ASCII.test(mapped) && !/(?:^|\.)xn--/.test(mapped)) return mapped;
  const label =
    domain.split(/[.\u3002\uff0e\uff61]/).find((part) => browserHost(part) === null) ?? domain;
  return refuse(
    /^xn--/i.test(label)
      ? `its host has a label "${label}" that is not valid Punycode`
      : `its host has a label "${label}" that no host may hold`,
  );
}
internationalDomainToAscii satisfies typeof BaseToAscii;
