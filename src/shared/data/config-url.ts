// The rule for the configuration document's address, shared by the app and its build config.

const EXPECTED =
  'https://<database host>/PublishedAppStyle/<lower-case-name>-<13 digits>.json ' +
  '(http is allowed only for 127.0.0.1 and localhost)';

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const HOST_NAME =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const PORT = /^[0-9]{1,5}$/;
const PATH = /^\/PublishedAppStyle\/[a-z0-9]+(?:-[a-z0-9]+)*-[0-9]{13}\.json$/;
const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

function problemWith(value: string): string | null {
  const parts = ADDRESS.exec(value);
  if (parts === null) return 'it is not an absolute address';
  const [, scheme = '', authority = '', path = '', query, fragment] = parts;
  if (authority.includes('@')) return 'it must not carry user info';
  const colon = authority.lastIndexOf(':');
  const host = (colon === -1 ? authority : authority.slice(0, colon)).toLowerCase();
  const port = colon === -1 ? null : authority.slice(colon + 1);
  if (!HOST_NAME.test(host)) return 'its host is missing or malformed';
  if (port !== null && !(PORT.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    return 'its port is malformed';
  }
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme === 'http') {
    if (!LOCAL_HOSTS.includes(host)) return 'it must use https (http only for the local preview)';
  } else if (lowerScheme !== 'https') {
    return 'it must use https';
  }
  if (query !== undefined || fragment !== undefined) {
    return 'it must not have a query or fragment';
  }
  if (!PATH.test(path)) return `its path "${path}" is not a published app style document`;
  return null;
}

/**
 * Returns the configuration address when it is well-formed; otherwise throws an Error naming
 * EXPO_PUBLIC_CONFIG_URL and what is wrong with it.
 */
export function checkConfigUrl(value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`EXPO_PUBLIC_CONFIG_URL is not set. Set it to ${EXPECTED}.`);
  }
  const problem = problemWith(value);
  if (problem !== null) {
    throw new Error(
      `EXPO_PUBLIC_CONFIG_URL "${value}" is not a valid configuration address: ${problem}. ` +
        `Expected ${EXPECTED}.`,
    );
  }
  return value;
}
