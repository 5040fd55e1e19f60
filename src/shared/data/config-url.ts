// The rule for the configuration document's address, shared by the app and its build config.

import { parseWebAddress, webAddressProblem } from './web-address';

/** The form of a configuration address, for messages that refuse one. */
export const CONFIG_URL_FORM =
  'https://<database host>/PublishedAppStyle/<lower-case-name>-<13 digits>.json ' +
  '(http only for this machine: 127.0.0.0/8, localhost, [::1])';

const FOLDER = '/PublishedAppStyle/';
const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Which part of a document path is wrong, or null when it names a published app style. */
function pathProblem(path: string): string | null {
  if (!path.startsWith(FOLDER)) return `it must start with ${FOLDER} (with these capitals)`;
  const file = path.slice(FOLDER.length);
  if (file.includes('/')) return `the document must lie directly in ${FOLDER}`;
  if (!file.endsWith('.json')) return 'the document name must end in .json';
  const stem = file.slice(0, -'.json'.length);
  const hyphen = stem.lastIndexOf('-');
  const digits = stem.slice(hyphen + 1);
  if (hyphen === -1 || !/^[0-9]+$/.test(digits)) {
    return `"${stem}" must end in a hyphen and 13 digits`;
  }
  if (digits.length !== 13) return `it ends in ${digits.length} digits, where 13 are needed`;
  const name = stem.slice(0, hyphen);
  if (/[A-Z]/.test(name)) return `the name "${name}" has capitals; it must be lower case`;
  if (!NAME.test(name)) {
    return (
      `the name "${name}" must be lower-case letters and digits, in words joined by single ` +
      'hyphens'
    );
  }
  return null;
}

/**
 * What is wrong with a configuration address, or null when it is one the app reads: the rule
 * of checkConfigUrl, for tools that name the address in their own words.
 */
export function configUrlProblem(value: string): string | null {
  const address = parseWebAddress(value);
  if (address === null) {
    const problem = webAddressProblem(value) ?? '';
    return problem.includes('http or https') ? 'it must use https' : problem;
  }
  // A build-time value is written as it is read: no spaces, case or slashes a browser would mend.
  if (address.normal !== value) return `it must be written as ${address.normal}`;
  if (address.userInfo !== null) return 'it must not carry user info';
  if (address.scheme === 'http' && !address.isLoopback) {
    return 'it must use https (http only for the local preview)';
  }
  if (address.query !== null || address.fragment !== null) {
    return 'it must not have a query or fragment';
  }
  const wrong = pathProblem(address.path);
  return wrong === null
    ? null
    : `its path "${address.path}" is not a published app style document: ${wrong}`;
}

/**
 * Returns the configuration address when it is well-formed; otherwise throws an Error naming
 * EXPO_PUBLIC_CONFIG_URL and what is wrong with it.
 */
export function checkConfigUrl(value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`EXPO_PUBLIC_CONFIG_URL is not set. Set it to ${CONFIG_URL_FORM}.`);
  }
  const problem = configUrlProblem(value);
  if (problem !== null) {
    throw new Error(
      `EXPO_PUBLIC_CONFIG_URL "${value}" is not a valid configuration address: ${problem}. ` +
        `Expected ${CONFIG_URL_FORM}.`,
    );
  }
  return value;
}
