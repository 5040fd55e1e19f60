// The configuration document and the model types it is parsed into.
//
// A document is used whole or not at all: `AppData.fromJson` either builds every record or throws a
// `ConfigDocumentError` naming the first violation. A JSON null counts as absent for every key, and
// keys the model does not know are ignored.
//
// This module must stay importable in plain Node (the publisher's checker runs it there): it imports
// nothing from React Native.

import type { ReactElement } from 'react';

import {
  isIntegerText,
  JsonSyntaxError,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../json';
import { addressForLog } from '../log-text';
import { Utils, type MaterialColor } from '../Utils';

/** Why a configuration document was rejected. */
export class ConfigDocumentError extends Error {
  /** Where: a key path such as `bottomNavbar[1].icon` or `logo.fileUrl`; `$` is the root. */
  readonly path: string;
  /** What was required, e.g. "must be a string" or "is required". */
  readonly rule: string;
  /** The offending value as short text, or null when the value is absent (or null). */
  readonly value: string | null;

  constructor(path: string, rule: string, value: string | null) {
    super(
      `Invalid configuration document: ${path} ${rule}` + (value === null ? '' : `, got ${value}`),
    );
    this.name = 'ConfigDocumentError';
    this.path = path;
    this.rule = rule;
    this.value = value;
  }
}

const RULE_OBJECT = 'must be an object';
const RULE_ARRAY = 'must be an array';
const RULE_STRING = 'must be a string';
const RULE_BOOLEAN = 'must be a boolean';
const RULE_INTEGER = 'must be an integer (no fraction or exponent)';
const RULE_REQUIRED = 'is required';

const ROOT = '$';
const SHORT_TEXT_LIMIT = 60;

function childPath(base: string, key: string): string {
  return base === '' || base === ROOT ? key : `${base}.${key}`;
}

/** Compact JSON text of a value, cut short for error messages. */
function shortText(value: JsonValue): string {
  const full = jsonText(value);
  return full.length <= SHORT_TEXT_LIMIT ? full : `${full.slice(0, SHORT_TEXT_LIMIT - 1)}…`;
}

function jsonText(value: JsonValue): string {
  switch (value.kind) {
    case 'object':
      return `{${[...value.entries].map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
    case 'array':
      return `[${value.items.map(jsonText).join(',')}]`;
    case 'string':
      return JSON.stringify(value.value);
    case 'number':
      return value.text;
    case 'boolean':
      return String(value.value);
    case 'null':
      return 'null';
  }
}

/**
 * An item object written out for the item log line: entries in document order as "key: value",
 * strings without quotes (a data address, such as an icon, as its type and length), integers as
 * written and other numbers in JavaScript's decimal form.
 */
export function itemLogText(value: JsonValue): string {
  switch (value.kind) {
    case 'object':
      return `{${[...value.entries].map(([k, v]) => `${k}: ${itemLogText(v)}`).join(', ')}}`;
    case 'array':
      return `[${value.items.map(itemLogText).join(', ')}]`;
    case 'string':
      return addressForLog(value.value);
    case 'number':
      return isIntegerText(value.text) ? value.text : String(Number(value.text));
    case 'boolean':
      return String(value.value);
    case 'null':
      return 'null';
  }
}

/** The value at `key`, with a JSON null read as absent. */
function present(object: JsonObject, key: string): JsonValue | null {
  const value = object.entries.get(key);
  return value === undefined || value.kind === 'null' ? null : value;
}

function asObject(value: JsonValue, path: string): JsonObject {
  if (value.kind !== 'object') throw new ConfigDocumentError(path, RULE_OBJECT, shortText(value));
  return value;
}

function requiredString(object: JsonObject, key: string, base: string): string {
  const path = childPath(base, key);
  const value = present(object, key);
  if (value === null) throw new ConfigDocumentError(path, RULE_REQUIRED, null);
  if (value.kind !== 'string') throw new ConfigDocumentError(path, RULE_STRING, shortText(value));
  return value.value;
}

function optionalString(object: JsonObject, key: string, base: string): string | null {
  const value = present(object, key);
  if (value === null) return null;
  if (value.kind !== 'string') {
    throw new ConfigDocumentError(childPath(base, key), RULE_STRING, shortText(value));
  }
  return value.value;
}

/** A required integer, tested on its written text; the value itself is not needed. */
function requiredInteger(object: JsonObject, key: string, base: string): void {
  const path = childPath(base, key);
  const value = present(object, key);
  if (value === null) throw new ConfigDocumentError(path, RULE_REQUIRED, null);
  if (value.kind !== 'number' || !isIntegerText(value.text)) {
    throw new ConfigDocumentError(path, RULE_INTEGER, shortText(value));
  }
}

function booleanOr(object: JsonObject, key: string, base: string, fallback: boolean): boolean {
  const value = present(object, key);
  if (value === null) return fallback;
  if (value.kind !== 'boolean') {
    throw new ConfigDocumentError(childPath(base, key), RULE_BOOLEAN, shortText(value));
  }
  return value.value;
}

/** One tab as the configuration document describes it. */
export class BottomNavbarItem {
  constructor(
    readonly label: string,
    readonly url: string,
    /** The tab's icon: Base64 SVG, normally as a data URL; null when the item has none. */
    readonly fileUrl: string | null,
  ) {}

  /**
   * Reads one element of "bottomNavbar" and writes the item log line. `path` names the element in
   * errors, e.g. `bottomNavbar[2]`.
   */
  static fromJson(value: JsonValue, path: string = ROOT): BottomNavbarItem {
    const object = asObject(value, path);
    console.log('BottomNavbarItem.fromJson: ' + itemLogText(object));
    const label = requiredString(object, 'label', path);
    const url = requiredString(object, 'url', path);
    const iconPath = childPath(path, 'icon');
    const icon = present(object, 'icon');
    const fileUrl =
      icon === null ? null : optionalString(asObject(icon, iconPath), 'fileUrl', iconPath);
    return new BottomNavbarItem(label, url, fileUrl);
  }
}

/** The push-notification account. */
export class ExternalIntegrations {
  constructor(
    /** The OneSignal application id, possibly empty. */
    readonly oneSignalAppId: string,
  ) {}

  /** Reads the value of "externalIntegrations"; `path` names it in errors. */
  static fromJson(value: JsonValue, path: string = ROOT): ExternalIntegrations {
    const object = asObject(value, path);
    return new ExternalIntegrations(requiredString(object, 'oneSignalAppId', path));
  }
}

/** One tab as the tab bar receives it. */
export class TabPageData {
  constructor(
    readonly label: string,
    readonly url: string,
    readonly fileUrl: string | null,
  ) {}

  /**
   * The tab's icon drawing, tinted for the selected or unselected state, or null (an empty
   * placeholder: nothing in the icon's place) when the tab has no icon.
   */
  getIconImage(isSelected: boolean): ReactElement | null {
    if (this.fileUrl === null || tabIconRenderer === null) return null;
    return tabIconRenderer(this.fileUrl, isSelected);
  }
}

/** Draws a tab icon from its data. */
export type TabIconRenderer = (fileUrl: string, isSelected: boolean) => ReactElement;

// Supplied by the tab bar's icon component when it loads, so that this module stays free of
// React Native and importable in plain Node.
let tabIconRenderer: TabIconRenderer | null = null;

export function provideTabIconRenderer(renderer: TabIconRenderer): void {
  tabIconRenderer = renderer;
}

export interface AppDataFields {
  readonly title: string;
  readonly url: string;
  readonly navbarBgColor: string;
  readonly iconColor: string;
  readonly bottomNavbar: readonly BottomNavbarItem[];
  readonly externalIntegrations: ExternalIntegrations | null;
  readonly askFilesPermission: boolean;
  readonly hasOAuthSignin: boolean;
}

/** The whole configuration, built once and never changed. */
export class AppData implements AppDataFields {
  readonly title: string;
  /** The site's home address. */
  readonly url: string;
  /** Colour text of the tab bar. */
  readonly navbarBgColor: string;
  /** Colour text of tab labels and icons, and the source of the primary colour. */
  readonly iconColor: string;
  readonly bottomNavbar: readonly BottomNavbarItem[];
  /** Null when the document has no push-notification account. */
  readonly externalIntegrations: ExternalIntegrations | null;
  /** Whether start-up asks for the camera and storage permissions. */
  readonly askFilesPermission: boolean;
  /** Whether the web view's user agent is replaced. */
  readonly hasOAuthSignin: boolean;

  constructor(fields: AppDataFields) {
    this.title = fields.title;
    this.url = fields.url;
    this.navbarBgColor = fields.navbarBgColor;
    this.iconColor = fields.iconColor;
    this.bottomNavbar = Object.freeze([...fields.bottomNavbar]);
    this.externalIntegrations = fields.externalIntegrations;
    this.askFilesPermission = fields.askFilesPermission;
    this.hasOAuthSignin = fields.hasOAuthSignin;
  }

  /**
   * Parses a configuration document. Tabs are read first (one log line each), then the top-level
   * keys; the first violation throws a `ConfigDocumentError`.
   */
  static fromJson(text: string): AppData {
    let decoded: JsonValue;
    try {
      decoded = parseJson(text);
    } catch (error) {
      if (error instanceof JsonSyntaxError) {
        const at = text.slice(error.offset, error.offset + 20);
        throw new ConfigDocumentError(
          ROOT,
          `is not valid JSON: ${error.reason} at offset ${error.offset}`,
          at === '' ? null : JSON.stringify(at),
        );
      }
      throw error;
    }
    const root = asObject(decoded, ROOT);

    const bottomNavbar: BottomNavbarItem[] = [];
    const tabs = present(root, 'bottomNavbar');
    if (tabs !== null) {
      if (tabs.kind !== 'array') {
        throw new ConfigDocumentError('bottomNavbar', RULE_ARRAY, shortText(tabs));
      }
      tabs.items.forEach((item, index) => {
        bottomNavbar.push(BottomNavbarItem.fromJson(item, `bottomNavbar[${index}]`));
      });
    }

    const title = requiredString(root, 'title', ROOT);
    requiredString(root, 'uid', ROOT);
    const url = requiredString(root, 'url', ROOT);
    const navbarBgColor = requiredString(root, 'navbarBgColor', ROOT);
    const iconColor = requiredString(root, 'iconColor', ROOT);
    requiredInteger(root, 'createdAt', ROOT);
    requiredInteger(root, 'updatedAt', ROOT);

    const logo = present(root, 'logo');
    if (logo === null) throw new ConfigDocumentError('logo', RULE_REQUIRED, null);
    requiredString(asObject(logo, 'logo'), 'fileUrl', 'logo');

    const integrations = present(root, 'externalIntegrations');
    const externalIntegrations =
      integrations === null
        ? null
        : ExternalIntegrations.fromJson(integrations, 'externalIntegrations');

    const askFilesPermission = booleanOr(root, 'askFilesPermission', ROOT, false);
    const hasOAuthSignin = booleanOr(root, 'hasOAuthSignin', ROOT, false);
    booleanOr(root, 'redirectExternalLinks', ROOT, true);

    return new AppData({
      title,
      url,
      navbarBgColor,
      iconColor,
      bottomNavbar,
      externalIntegrations,
      askFilesPermission,
      hasOAuthSignin,
    });
  }

  /** A new list of new tab records, one per item, in document order. */
  getListTabPageData(): TabPageData[] {
    return this.bottomNavbar.map((item) => new TabPageData(item.label, item.url, item.fileUrl));
  }

  /** The primary colour swatch from `iconColor`, converted anew at every call. Throws on bad text. */
  getPrimaryColor(): MaterialColor {
    return Utils.convertToMaterialColor(this.iconColor);
  }
}
