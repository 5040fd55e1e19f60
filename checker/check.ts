// What the app makes of a configuration document, as a report for the people who publish it.
//
// Every rule here is the app's own: the document is parsed by `AppData.fromJson`, colour texts go
// through `Utils`, icon data through the tab icon decoder and addresses through the link-routing
// rules. This module only runs them on a text and collects what they say; it does no I/O.

import { resolveAppColors } from '../src/shared/data/app-colors';
import { JsonSyntaxError, lineAndColumn, parseJson } from '../src/shared/data/json';
import { isOutsideHome } from '../src/shared/data/link-rules';
import { AppData, ConfigDocumentError } from '../src/shared/data/model-data/AppData.model';
import { drawnTabs, MAX_DRAWN_TABS } from '../src/shared/data/tab-bar-limit';
import { Utils } from '../src/shared/data/Utils';
import {
  parseWebAddress,
  type WebAddress,
  webAddressProblem,
} from '../src/shared/data/web-address';
import { contrastReport, type ContrastWarning, type DrawnSummary, rgbHex } from './contrast';
import { iconProblem } from './icon-problem';

/**
 * The first fault of an invalid document: one that the app rejects whole, a colour text that it
 * cannot draw, or a home or tab address that no browser loads.
 */
export interface Violation {
  /** Key path such as `bottomNavbar[1].icon` or `logo.fileUrl`; `$` is the root. */
  readonly path: string;
  /** What was required there, e.g. "is required" or "must be a string". */
  readonly rule: string;
  /** The offending value as short JSON text; null when the key is absent (or null). */
  readonly value: string | null;
  /** What the app does with such a document. */
  readonly effect: string;
}

/** The effect of a document that AppData.fromJson rejects. */
export const REJECTED = 'the app rejects the whole document and keeps the one it had';

export type WarningCode =
  /** A colour text that converts, but to another colour than its form suggests. */
  | 'colour-form'
  /** A home or tab address on plain http, which a release build does not load. */
  | 'cleartext-address'
  /** Tab icon data that is not Base64 of UTF-8 SVG. */
  | 'bad-icon'
  /** A tab address off the home address's host or path. */
  | 'tab-outside-home'
  /** More tabs than a bottom bar holds (it holds 3 to 5). */
  | 'too-many-tabs'
  /** An integrations block with an empty OneSignal app id. */
  | 'empty-app-id'
  /** Colours the app draws that contrast too little to read well (./contrast.ts). */
  | 'low-contrast';

/** Something the app would meet at run time in a document that it accepts. */
export type CheckWarning = ValueWarning | ContrastWarning;

/** A warning about one value of the document. */
export interface ValueWarning {
  readonly code: Exclude<WarningCode, 'low-contrast'>;
  readonly path: string;
  /** The value at `path`, cut short when long. */
  readonly value: string;
  readonly message: string;
}

export type IconState = 'none' | 'svg' | 'unusable';

export interface TabSummary {
  readonly label: string;
  readonly url: string;
  readonly icon: IconState;
}

/** Colours as eight hexadecimal digits AARRGGBB. */
export interface ColourSummary {
  readonly navbarBgColor: { readonly text: string; readonly bar: string };
  readonly iconColor: {
    readonly text: string;
    /** The selected label colour (opaque). */
    readonly label: string;
    /** The primary swatch's own value; icon tints and the progress bar are its shades. */
    readonly primary: string;
  };
}

export interface ConfigSummary {
  readonly title: string;
  readonly url: string;
  readonly colours: ColourSummary;
  /** What the app draws with those colours, and their contrast. */
  readonly drawn: DrawnSummary;
  readonly tabs: readonly TabSummary[];
  /** Null when the document has no integrations block. */
  readonly oneSignalAppId: string | null;
  readonly askFilesPermission: boolean;
  readonly hasOAuthSignin: boolean;
}

export type DocumentCheck =
  | { readonly valid: false; readonly violation: Violation }
  | {
      readonly valid: true;
      readonly warnings: readonly CheckWarning[];
      readonly summary: ConfigSummary;
    };

const VALUE_LIMIT = 60;

/** A value for a report: at most 60 characters, cut with an ellipsis. */
export function shortValue(text: string): string {
  return text.length <= VALUE_LIMIT ? text : `${text.slice(0, VALUE_LIMIT - 1)}…`;
}

function hex8(color: number): string {
  return color.toString(16).toUpperCase().padStart(8, '0');
}

/**
 * Runs `action` with console.log silenced. The app's rules write diagnostic lines (one per tab
 * while parsing) that would only clutter the checker's own output.
 */
function quietly<T>(action: () => T): T {
  const log = console.log;
  console.log = () => {};
  try {
    return action();
  } finally {
    console.log = log;
  }
}

/** The colours the app takes from the document's two colour texts. */
interface Colours {
  readonly bar: number;
  readonly label: number;
  readonly primary: number;
}

/**
 * The colours, or the violation of the first colour text that does not convert: the app reads
 * such a document, but draws its tab bar black on white instead of the brand colours.
 */
function readColours(appData: AppData): Colours | Violation {
  const violation = (path: 'navbarBgColor' | 'iconColor', what: string): Violation => ({
    path,
    rule: `does not convert to ${what}: the app reads colours as hexadecimal, #RRGGBB or #AARRGGBB`,
    value: JSON.stringify(shortValue(appData[path])),
    effect:
      'the app shows the site, but draws its tab bar, progress bar and buttons black on white instead of its colours',
  });
  const convert = (action: () => number): number | string => {
    try {
      return action();
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
  const bar = convert(() => Utils.hexStringToColor(appData.navbarBgColor));
  if (typeof bar === 'string') return violation('navbarBgColor', `the bar colour (${bar})`);
  const label = convert(() => Utils.hexStringToColor(appData.iconColor));
  if (typeof label === 'string') return violation('iconColor', `the label colour (${label})`);
  const primary = convert(() => appData.getPrimaryColor().value);
  if (typeof primary === 'string') return violation('iconColor', `the icon colours (${primary})`);
  return { bar, label, primary };
}

/**
 * What the app draws from a colour text that converts. Each text is read as one hexadecimal
 * number (the bar and labels after every "#" is removed, the icon swatch after its first
 * character is dropped), of which only red, green and blue count: the bar and the labels are
 * drawn opaque, and the icons with fixed opacities.
 */
function drawnFrom(key: 'navbarBgColor' | 'iconColor', text: string): string {
  const main = rgbHex(Utils.hexStringToColor(text));
  if (key === 'navbarBgColor') return `the app draws the bar ${main}`;
  const icons = rgbHex(Utils.convertToMaterialColor(text).shades[900]);
  return icons === main
    ? `the app draws the labels and icons ${main}`
    : `the app draws the labels ${main} but the icons, the progress bar and "Retry" ${icons}`;
}

const HEX = /^[0-9A-Fa-f]+$/;

/**
 * A warning for a colour text that the app reads other than a designer may mean it: accepted
 * are RRGGBB and AARRGGBB, with "#" before them (in iconColor the "#" is needed: its swatch
 * drops the first character, whatever it is).
 */
function colourFormWarning(key: 'navbarBgColor' | 'iconColor', text: string): CheckWarning | null {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  let problem: string | null = null;
  if (!HEX.test(digits)) {
    problem = 'is not written RRGGBB or AARRGGBB: the app reads it as one hexadecimal number';
  } else if (digits.length === 3 || digits.length === 4) {
    const short = digits.toUpperCase();
    const long = [...short.slice(0, 3)].map((digit) => digit + digit).join('');
    const alpha = short.length === 4 ? ` at alpha ${short[3]!.repeat(2)}` : '';
    problem =
      `has ${digits.length} digits, which the app reads as the number ` +
      `${digits.toUpperCase().padStart(6, '0')}, not as the short form of #${long}${alpha}`;
  } else if (digits.length !== 6 && digits.length !== 8) {
    problem = `has ${digits.length} digits, where the app expects 6 (RRGGBB) or 8 (AARRGGBB)`;
  } else if (digits.length === 8 && digits.slice(0, 2).toUpperCase() !== 'FF') {
    const alpha = digits.slice(0, 2).toUpperCase();
    const colour = digits.slice(2).toUpperCase();
    problem =
      `is read as AARRGGBB, alpha ${alpha} and colour ${colour}, not as #RRGGBBAA, and ` +
      'drawn opaque whatever its alpha';
  } else if (key === 'iconColor' && !text.startsWith('#')) {
    problem = 'has no "#": the swatch that tints the icons drops the first character instead';
  }
  if (problem === null) return null;
  return {
    code: 'colour-form',
    path: key,
    value: shortValue(text),
    message: `${problem}; ${drawnFrom(key, text)}`,
  };
}

/** A warning for a loadable address on plain http to a host other than this machine. */
function cleartextWarning(path: string, text: string, address: WebAddress): CheckWarning | null {
  if (address.scheme !== 'http' || address.isLoopback) return null;
  return {
    code: 'cleartext-address',
    path,
    value: shortValue(text),
    message:
      'uses plain http: a release build does not load it (Android allows cleartext traffic ' +
      'only in debug builds) and shows "This page could not be loaded"; use https',
  };
}

/** The most tabs a bottom tab bar holds; three to five is the usual range. */
const MAX_TABS = 5;
/** How many of the tabs the app leaves out too-many-tabs names; it counts the rest. */
const NAMED_TABS = 10;

/** The violation of a home or tab address that no browser loads; null when it loads. */
function addressViolation(path: string, address: string, effect: string): Violation | null {
  const problem = webAddressProblem(address);
  if (problem === null) return null;
  return {
    path,
    rule: `must be an http(s) address a browser loads: ${problem}`,
    value: JSON.stringify(shortValue(address)),
    effect,
  };
}

/** The first home or tab address of the document that no browser loads. */
function firstAddressViolation(appData: AppData): Violation | null {
  const home = addressViolation(
    'url',
    appData.url,
    'the app shows "Could not load the app" instead of the site, as no page of it can load',
  );
  if (home !== null) return home;
  for (const [index, tab] of appData.bottomNavbar.entries()) {
    const violation = addressViolation(
      `bottomNavbar[${index}].url`,
      tab.url,
      `the tab "${tab.label}" does nothing when it is tapped`,
    );
    if (violation !== null) return violation;
  }
  return null;
}

/**
 * Where a trailing comma stands when the parser stopped at a closing bracket after one: the
 * parser reports the bracket, often on the next line, while the fault is the comma.
 */
function trailingComma(text: string, offset: number): number | null {
  if (text[offset] !== '}' && text[offset] !== ']') return null;
  let before = offset - 1;
  while (before >= 0 && ' \t\n\r'.includes(text[before]!)) before--;
  return text[before] === ',' ? before : null;
}

/** The app's rejection, with a syntax error's place as line and column, as editors show it. */
function violationOf(error: ConfigDocumentError, text: string): Violation {
  const violation = { path: error.path, rule: error.rule, value: error.value, effect: REJECTED };
  if (error.path !== '$') return violation;
  try {
    parseJson(text);
  } catch (syntax) {
    if (syntax instanceof JsonSyntaxError) {
      const comma = trailingComma(text, syntax.offset);
      if (comma !== null) {
        const at = lineAndColumn(text, comma);
        const last = text[syntax.offset] === '}' ? 'member' : 'element';
        return {
          ...violation,
          rule: `is not valid JSON: a comma after the last ${last}, which JSON does not allow, at ${at}`,
        };
      }
      const at = lineAndColumn(text, syntax.offset);
      return { ...violation, rule: `is not valid JSON: ${syntax.reason} at ${at}` };
    }
  }
  return violation;
}

/** Checks a configuration document's text with the app's own rules. Pure apart from console.log. */
export function checkConfigText(text: string): DocumentCheck {
  let appData: AppData;
  try {
    appData = quietly(() => AppData.fromJson(text));
  } catch (error) {
    if (!(error instanceof ConfigDocumentError)) throw error;
    return { valid: false, violation: violationOf(error, text) };
  }

  const addressFault = firstAddressViolation(appData);
  if (addressFault !== null) return { valid: false, violation: addressFault };
  const colours = readColours(appData);
  if ('rule' in colours) return { valid: false, violation: colours };

  const warnings: CheckWarning[] = [];
  // Every home and tab address parses: firstAddressViolation refused the document otherwise.
  const home = parseWebAddress(appData.url)!;
  const homeCleartext = cleartextWarning('url', appData.url, home);
  if (homeCleartext !== null) warnings.push(homeCleartext);

  for (const key of ['navbarBgColor', 'iconColor'] as const) {
    const form = colourFormWarning(key, appData[key]);
    if (form !== null) warnings.push(form);
  }
  const contrast = contrastReport(
    quietly(() => resolveAppColors(appData)),
    appData.bottomNavbar.length > 0,
    shortValue(appData.iconColor),
  );
  warnings.push(...contrast.warnings);

  const tabs = appData.getListTabPageData().map((tab, index): TabSummary => {
    const path = `bottomNavbar[${index}]`;
    const address = parseWebAddress(tab.url)!;
    const cleartext = cleartextWarning(`${path}.url`, tab.url, address);
    if (cleartext !== null) warnings.push(cleartext);
    if (isOutsideHome(home, address)) {
      warnings.push({
        code: 'tab-outside-home',
        path: `${path}.url`,
        value: shortValue(tab.url),
        message:
          `lies outside the home address ${appData.url} (another host, or a path that does not ` +
          'start with its path): the tab loads it into the web view directly, while the links ' +
          'on that page to its own site count as outside and open in the in-app browser',
      });
    }

    let icon: IconState = 'none';
    if (tab.fileUrl !== null) {
      const problem = iconProblem(tab.fileUrl);
      icon = problem === null ? 'svg' : 'unusable';
      if (problem !== null) {
        warnings.push({
          code: 'bad-icon',
          path: `${path}.icon.fileUrl`,
          value: shortValue(tab.fileUrl),
          message: `${problem}: the tab "${tab.label}" shows its label with an empty space above it`,
        });
      }
    }
    return { label: tab.label, url: tab.url, icon };
  });

  if (tabs.length > MAX_TABS) {
    const { leftOut } = drawnTabs(tabs);
    const names = leftOut
      .slice(0, NAMED_TABS)
      .map(({ index, tab }) => `${index + 1} ${JSON.stringify(tab.label)}`);
    if (leftOut.length > NAMED_TABS) {
      names.push(`and ${leftOut.length - NAMED_TABS} more, to tab ${tabs.length}`);
    }
    warnings.push({
      code: 'too-many-tabs',
      path: 'bottomNavbar',
      value: `${tabs.length} tabs`,
      message:
        `has ${tabs.length} tabs, more than the ${MAX_TABS} a bottom tab bar holds (3 to 5): ` +
        (leftOut.length === 0
          ? 'the app shows them all in one row, each too narrow for its label'
          : `the app shows only the first ${MAX_DRAWN_TABS}, each too narrow for its label, ` +
            `and leaves out ${leftOut.length === 1 ? 'tab' : 'tabs'} ${names.join(', ')}`),
    });
  }

  const integrations = appData.externalIntegrations;
  if (integrations !== null && integrations.oneSignalAppId === '') {
    warnings.push({
      code: 'empty-app-id',
      path: 'externalIntegrations.oneSignalAppId',
      value: '',
      message:
        'is empty while "externalIntegrations" is present: the app starts no push notifications',
    });
  }

  return {
    valid: true,
    warnings,
    summary: {
      title: appData.title,
      url: appData.url,
      colours: {
        navbarBgColor: { text: appData.navbarBgColor, bar: hex8(colours.bar) },
        iconColor: {
          text: appData.iconColor,
          label: hex8(colours.label),
          primary: hex8(colours.primary),
        },
      },
      drawn: contrast.drawn,
      tabs,
      oneSignalAppId: integrations?.oneSignalAppId ?? null,
      askFilesPermission: appData.askFilesPermission,
      hasOAuthSignin: appData.hasOAuthSignin,
    },
  };
}
