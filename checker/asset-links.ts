// Whether a host's published Digital Asset Links let Android verify the app's App Links: the
// checks Android makes of https://<host>/.well-known/assetlinks.json, with the fingerprints in
// the form `npm run assetlinks` writes them.

import { parse as parseMediaType } from 'content-type';

import { problemWithLinkHost } from '../plugins/build-values';
import { decodeBody } from '../src/shared/data/charset';
import { parseWebAddress } from '../src/shared/data/web-address';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** The fingerprint in the document's form (upper-case), or null when it is not a SHA-256 one. */
export function parseFingerprint(text: string): string | null {
  const upper = text.trim().toUpperCase();
  return FINGERPRINT.test(upper) ? upper : null;
}

/** The relation that lets an app handle every link to a host. */
export const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/** How a SHA-256 certificate fingerprint is written, for the messages that refuse one. */
export const FINGERPRINT_FORM =
  '32 hexadecimal bytes separated by colons, as keytool -list and Play Console show it (AB:CD:...)';

export interface LinkHost {
  /** The host as given, lower-case; a loopback host may carry a port. */
  readonly host: string;
  readonly url: string;
}

/**
 * A link host as given on the command line, or the reason it is not one. Hosts are checked as
 * SITEWRAP_LINK_HOSTS is; only for testing, this machine's hosts (127.0.0.0/8, localhost,
 * [::1], with a port if need be) are accepted too, and read over plain http.
 */
export function linkHostOf(text: string): LinkHost | { readonly problem: string } {
  const host = text.trim().toLowerCase();
  // A host and port alone, read as the host of an address.
  const local = /^[^/?#@\\]+$/.test(host) ? parseWebAddress(`http://${host}/`) : null;
  if (local !== null && local.isLoopback) {
    if (local.port === 0) return { problem: 'port 0 is not between 1 and 65535' };
    const hostPort = local.port === null ? local.host : `${local.host}:${local.port}`;
    return { host: hostPort, url: `http://${hostPort}/.well-known/assetlinks.json` };
  }
  const problem = problemWithLinkHost(host);
  return problem !== null
    ? { problem }
    : { host, url: `https://${host}/.well-known/assetlinks.json` };
}

/** The link hosts of the build's values, which passed the same checks when they were read. */
export function buildLinkHosts(hosts: readonly string[]): LinkHost[] {
  return hosts.map(linkHostOf).filter((host): host is LinkHost => !('problem' in host));
}

export type AssetLinksProblem =
  /** The body is not JSON, or not an array of statements. */
  | { readonly kind: 'not-statements'; readonly detail: string }
  /** No statement lets the build's package handle the host's links. */
  | { readonly kind: 'package'; readonly packagesNamed: readonly string[] }
  /**
   * The statements for the package lack a certificate the app is signed with; `otherCase` when
   * they name it only in lower or mixed case, which is not the form Digital Asset Links takes.
   */
  | { readonly kind: 'fingerprint'; readonly fingerprint: string; readonly otherCase: boolean };

export interface AssetLinksReading {
  /** How many statements the document holds; null when it is not an array of them. */
  readonly statements: number | null;
  readonly problems: readonly AssetLinksProblem[];
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
}

/**
 * Reads the document's text: the statements that delegate the handling of all URLs to the app
 * (namespace android_app, the build's package) must together name every fingerprint given.
 */
export function readAssetLinks(
  text: string,
  packageName: string,
  fingerprints: readonly string[],
): AssetLinksReading {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      statements: null,
      problems: [{ kind: 'not-statements', detail: `not JSON: ${reason}` }],
    };
  }
  if (!Array.isArray(document)) {
    return {
      statements: null,
      problems: [{ kind: 'not-statements', detail: 'its JSON is not an array of statements' }],
    };
  }
  const packagesNamed = new Set<string>();
  const certified = new Set<string>();
  const inOtherCase = new Set<string>();
  let forPackage = false;
  for (const statement of document) {
    const target = record(record(statement)?.target);
    if (target === null || target.namespace !== 'android_app') continue;
    if (!strings(record(statement)?.relation).includes(HANDLE_ALL_URLS)) continue;
    const name = target.package_name;
    if (typeof name === 'string') packagesNamed.add(name);
    if (name !== packageName) continue;
    forPackage = true;
    for (const fingerprint of strings(target.sha256_cert_fingerprints)) {
      const parsed = parseFingerprint(fingerprint);
      if (parsed === fingerprint) certified.add(parsed);
      else if (parsed !== null) inOtherCase.add(parsed);
    }
  }
  const problems: AssetLinksProblem[] = [];
  if (!forPackage) problems.push({ kind: 'package', packagesNamed: [...packagesNamed] });
  else {
    for (const fingerprint of fingerprints) {
      if (certified.has(fingerprint)) continue;
      problems.push({ kind: 'fingerprint', fingerprint, otherCase: inOtherCase.has(fingerprint) });
    }
  }
  return { statements: document.length, problems };
}

/** The media type of a Content-Type value, lower-case; null when it is absent or malformed. */
export function mediaTypeOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  try {
    return parseMediaType(contentType).type;
  } catch {
    return null;
  }
}

/** The charset parameter of a Content-Type value; null when there is none or it is malformed. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  try {
    return parseMediaType(contentType).parameters['charset'] ?? null;
  } catch {
    return null;
  }
}

/** The body as text, by its Content-Type as the app decodes JSON; null when it does not decode. */
export function bodyText(body: Uint8Array, contentType: string | undefined): string | null {
  try {
    return decodeBody(body, contentType);
  } catch {
    return null;
  }
}
