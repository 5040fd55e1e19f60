/*
 * Checks the field-by-field difference between two configuration documents and the stored form it
 * rests on. The table lays a few edits over one shared base document and expects just the rows
 * they cause, in order. Both sides pass through storedForm before they are compared, so nulls and
 * empty containers yield no row; the last test exercises that reduction directly.
 */
import { documentChanges, sameStored, storedForm } from './document-changes';

const ICON = 'data:image/svg+xml;base64,PHN2Zy8+';
const tab = (label: string, url: string, icon?: string) => ({
  label,
  url,
  ...(icon === undefined ? {} : { icon: { fileUrl: icon } }),
});
const BASE = {
  title: 'Shop',
  url: 'https://shop.example/',
  navbarBgColor: '#FFFFFF',
  iconColor: '#000080',
  updatedAt: 1,
  bottomNavbar: [
    tab('Home', 'https://shop.example/', ICON),
    tab('Sale', 'https://shop.example/sale'),
  ],
};

// The long title is 82 characters as JSON; its row keeps the opening quote, 58 letters and the
// ellipsis, 60 in all.
test.each<[string, Record<string, unknown>, [string, string, string][]]>([
  ['nothing', {}, []],
  [
    'a tab relabelled, another removed, an icon replaced',
    { bottomNavbar: [tab('Start', 'https://shop.example/', `${ICON}x`)] },
    [
      ['tab 1 label', '"Home"', '"Start"'],
      ['tab 1 icon', 'an icon', 'another icon'],
      ['tab 2', '"Sale" "https://shop.example/sale"', '(none)'],
    ],
  ],
  [
    'the push account added and a switch turned on, after the leading fields',
    { externalIntegrations: { oneSignalAppId: 'abc' }, hasOAuthSignin: true, title: 'Shop 2' },
    [
      ['title', '"Shop"', '"Shop 2"'],
      ['externalIntegrations', '(none)', '{"oneSignalAppId":"abc"}'],
      ['hasOAuthSignin', '(none)', 'true'],
    ],
  ],
  // A member of a tab the summary has no name of its own for.
  [
    'a tab given a member of its own',
    {
      bottomNavbar: [
        BASE.bottomNavbar[0],
        { ...tab('Sale', 'https://shop.example/sale'), badge: 'new' },
      ],
    },
    [['tab 2 badge', '(none)', '"new"']],
  ],
  // What the database does not keep is no change: null, an empty icon, an empty list.
  ['a null and empty containers', { askFilesPermission: null, extra: {}, list: [] }, []],
  [
    'a long value, cut short',
    { title: 'x'.repeat(80) },
    [['title', '"Shop"', `"${'x'.repeat(58)}…`]],
  ],
])('%s', (_, edits, expected) => {
  // Edits replace whole top-level members, so a bottomNavbar edit must restate the tabs it keeps.
  expect(documentChanges(BASE, { ...BASE, ...edits })).toEqual(
    expected.map(([field, from, to]) => ({ field, from, to })),
  );
});

test('a new document: every field it has, from (none)', () => {
  // A new tab gives one row of label and address, not one per member; zeta is no leading field, so
  // it follows the tabs.
  expect(documentChanges(null, { title: 'Shop', zeta: 1, bottomNavbar: [tab('A', 'a')] })).toEqual([
    { field: 'title', from: '(none)', to: '"Shop"' },
    { field: 'tab 1', from: '(none)', to: '"A" "a"' },
    { field: 'zeta', from: '(none)', to: '1' },
  ]);
});

test('the stored form drops nulls and empty containers at any depth; key order does not count', () => {
  // The empty list in d becomes null instead of vanishing, so the item after it keeps index 1.
  expect(storedForm({ a: null, b: { c: {} }, d: [[], { e: 1, f: null }], g: '' })).toEqual({
    d: [null, { e: 1 }],
    g: '',
  });
  expect(storedForm({ a: { b: null } })).toBeNull();
  expect(sameStored({ a: 1, b: { c: 2 } }, { b: { c: 2 }, a: 1, d: null })).toBe(true);
  expect(sameStored({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
  expect(sameStored({ a: 1 }, { a: '1' })).toBe(false);
});
