// What publishing a configuration document changes: the live document against the new one,
// field by field as a publisher thinks of them (the title, the colours, each tab), and how the
// realtime database keeps a JSON value, so that what is read back can be compared with what was
// sent. Pure: both documents come in as parsed JSON values.

import { shortValue } from './check';

/** One field that publishing changes; `from` and `to` are short texts to show. */
export interface DocumentChange {
  readonly field: string;
  readonly from: string;
  readonly to: string;
}

const NONE = '(none)';

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON value as the realtime database keeps it: it stores no null, no empty object and no
 * empty array, so a member holding one is gone when the value is read back. Null when nothing
 * of the value is left.
 */
export function storedForm(value: unknown): Json {
  if (Array.isArray(value)) {
    const items = value.map(storedForm);
    return items.every((item) => item === null) ? null : items;
  }
  if (isRecord(value)) {
    const kept: Record<string, Json> = {};
    for (const [key, member] of Object.entries(value)) {
      const stored = storedForm(member);
      if (stored !== null) kept[key] = stored;
    }
    return Object.keys(kept).length === 0 ? null : kept;
  }
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : null;
}

function sameJson(a: Json, b: Json): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameJson(item, b[i] ?? null))
    );
  }
  if (isRecord(a) || isRecord(b)) {
    if (!isRecord(a) || !isRecord(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key] ?? null, b[key] ?? null))
    );
  }
  return a === b;
}

/** Whether the database holds the same value for both, whatever their key order. */
export function sameStored(a: unknown, b: unknown): boolean {
  return sameJson(storedForm(a), storedForm(b));
}

function shown(value: Json): string {
  return value === null ? NONE : shortValue(JSON.stringify(value));
}

function member(value: Json, key: string): Json {
  return isRecord(value) ? (value[key] ?? null) : null;
}

function tabsOf(document: Json): readonly Json[] {
  const tabs = member(document, 'bottomNavbar');
  return Array.isArray(tabs) ? tabs : [];
}

function tabText(tab: Json): string {
  const label = member(tab, 'label');
  const url = member(tab, 'url');
  return [label, url].map(shown).join(' ');
}

function iconText(tab: Json): string {
  return member(member(tab, 'icon'), 'fileUrl') === null ? 'no icon' : 'an icon';
}

/** A tab's fields shown by their own names; its other members follow, by name. */
const TAB_FIELDS: ReadonlySet<string> = new Set(['label', 'url', 'icon']);

function keysOf(value: Json): string[] {
  return isRecord(value) ? Object.keys(value) : [];
}

/** The fields shown first, in this order; every other top-level key follows, by name. */
const LEADING = ['title', 'url', 'navbarBgColor', 'iconColor'] as const;
const TRAILING = [
  'externalIntegrations',
  'askFilesPermission',
  'hasOAuthSignin',
  'redirectExternalLinks',
] as const;

/**
 * The changes from `live` (the document now published, or null for none) to `next`, both parsed
 * JSON, compared as the database keeps them. Tabs are compared by their place in the bar.
 */
export function documentChanges(live: unknown, next: unknown): DocumentChange[] {
  const before = storedForm(live);
  const after = storedForm(next);
  const changes: DocumentChange[] = [];
  const compare = (field: string, from: Json, to: Json): void => {
    if (!sameJson(from, to)) changes.push({ field, from: shown(from), to: shown(to) });
  };
  for (const key of LEADING) compare(key, member(before, key), member(after, key));

  const oldTabs = tabsOf(before);
  const newTabs = tabsOf(after);
  for (let i = 0; i < Math.max(oldTabs.length, newTabs.length); i++) {
    const from = oldTabs[i];
    const to = newTabs[i];
    const name = `tab ${i + 1}`;
    if (from === undefined || to === undefined) {
      changes.push({
        field: name,
        from: from === undefined ? NONE : tabText(from),
        to: to === undefined ? NONE : tabText(to),
      });
      continue;
    }
    compare(`${name} label`, member(from, 'label'), member(to, 'label'));
    compare(`${name} url`, member(from, 'url'), member(to, 'url'));
    if (!sameJson(member(from, 'icon'), member(to, 'icon'))) {
      const [was, becomes] = [iconText(from), iconText(to)];
      changes.push({
        field: `${name} icon`,
        from: was,
        to: was === becomes ? 'another icon' : becomes,
      });
    }
    const tabKeys = new Set([...keysOf(from), ...keysOf(to)]);
    for (const key of [...tabKeys].filter((k) => !TAB_FIELDS.has(k)).sort()) {
      compare(`${name} ${key}`, member(from, key), member(to, key));
    }
  }

  const handled = new Set<string>([...LEADING, ...TRAILING, 'bottomNavbar']);
  const others = [...new Set([...keysOf(before), ...keysOf(after)])]
    .filter((key) => !handled.has(key))
    .sort();
  for (const key of [...TRAILING, ...others]) compare(key, member(before, key), member(after, key));
  return changes;
}
