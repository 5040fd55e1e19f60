import {
  type FrameGuard,
  type FrameReportKind,
  guardFrame,
  guardRedirect,
  initialFrameGuard,
  noteHandOff,
  noteOwnLoad,
  endOwnLoad,
} from './frame-guard';
import { parseWebAddress, type WebAddress } from '../../data/web-address';

/** How long a hand-off is remembered: a minute. */
const HAND_OFF_MEMORY_MS = 60_000;

const HOME = 'https://shop.example/store';
const PAGE = `${HOME}/cart`;
const EVIL = 'https://evil.example/login';
const EVIL_NEXT = 'https://evil.example/next';
const TAB_ELSEWHERE = 'https://blog.example/';
// Outside tabs as a configuration writes them, and as the web view reports their pages.
const JOURNAL_TAB = 'https://journal.example.net';
const JOURNAL = 'https://journal.example.net/';
const DEALS_TAB = 'https://Deals.Example.org/Week';
const DEALS = 'https://deals.example.org/Week';
const MANUAL_TAB = 'https://Manual.Example.ORG/pg';
const MANUAL = 'https://manual.example.org/pg/';

type Step =
  | readonly [FrameReportKind, string, number]
  | readonly ['own load', string]
  | readonly ['refused', string, number]
  /** The web view asks about a server redirect of the main frame (Android's isRedirect). */
  | readonly ['redirect', string]
  /** The same, of a navigation a tap started (a form sent by the person): it has a gesture. */
  | readonly ['tapped redirect', string]
  /** The page asks about a navigation of its own (a link, a script). */
  | readonly ['page navigation'];

const read = (text: string): WebAddress => {
  const address = parseWebAddress(text);
  if (address === null) throw new Error(`no address: ${text}`);
  return address;
};

/**
 * Runs the steps from a screen that has just loaded HOME; returns what each report asked for,
 * and for each redirect whether it belongs to the screen's own load or goes to the link rule.
 */
function run(steps: readonly Step[]): string[] {
  const home = read(HOME);
  let guard: FrameGuard = noteOwnLoad(initialFrameGuard, home);
  const actions: string[] = [];
  for (const step of steps) {
    if (step[0] === 'own load') {
      guard = noteOwnLoad(guard, read(step[1]));
    } else if (step[0] === 'redirect' || step[0] === 'tapped redirect') {
      const next = guardRedirect(guard, step[1], step[0] === 'tapped redirect');
      guard = next.guard;
      actions.push(next.own ? 'own hop' : 'to the rule');
    } else if (step[0] === 'page navigation') {
      guard = endOwnLoad(guard);
    } else if (step[0] === 'refused') {
      guard = noteHandOff(guard, step[1], step[2]);
    } else {
      const { guard: next, action } = guardFrame(guard, home, step[0], step[1], step[2]);
      guard = next;
      actions.push(
        action.kind === 'none'
          ? '-'
          : `${action.kind === 'return' ? 'back' : 'new view'} to ${action.to}, hand off ${action.handOff}`,
      );
    }
  }
  return actions;
}

// The reports Android sends for one page: a load start (the address enters the history, with a
// navigation state) and a load end (with another navigation state).
const page = (url: string, at: number): Step[] => [
  ['load-start', url, at],
  ['state', url, at],
  ['state', url, at + 1],
];

test.each<[string, Step[], string[]]>([
  ['pages of the site pass', [...page(HOME, 0), ...page(PAGE, 10)], ['-', '-', '-', '-', '-', '-']],
  [
    // Android does not ask about a POST: the form's answer page is the first sign of it.
    'a form posted to another host: one return and one hand-off for all its reports',
    [...page(PAGE, 0), ...page(EVIL, 10), ...page(PAGE, 20)],
    ['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, '-', '-', '-', '-', '-'],
  ],
  [
    'the same form sent again after the frame came back: a new hand-off',
    [...page(PAGE, 0), ...page(EVIL, 10), ...page(PAGE, 20), ...page(EVIL, 30)],
    [
      ...['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, '-', '-', '-', '-', '-'],
      ...[`back to ${PAGE}, hand off ${EVIL}`, '-', '-'],
    ],
  ],
  [
    // The rule refused the link and opened it outside, but its answer came too late.
    'a refused link that loaded all the same goes back without a second hand-off',
    [...page(PAGE, 0), ['refused', EVIL, 5], ...page(EVIL, 300)],
    ['-', '-', '-', `back to ${PAGE}, hand off null`, '-', '-'],
  ],
  [
    'a refusal long ago does not stop a hand-off',
    [...page(PAGE, 0), ['refused', EVIL, 5], ...page(EVIL, 5 + HAND_OFF_MEMORY_MS)],
    ['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, '-', '-'],
  ],
  [
    // A second step back could leave the site's page for the one before it.
    'an outside page that moves on before it is stopped: a new view, each address once',
    [
      ...page(PAGE, 0),
      ['load-start', EVIL, 10],
      ['load-start', EVIL_NEXT, 11],
      ['state', EVIL, 12],
    ],
    [
      '-',
      '-',
      '-',
      `back to ${PAGE}, hand off ${EVIL}`,
      `new view to ${PAGE}, hand off ${EVIL_NEXT}`,
      '-',
    ],
  ],
  [
    // history.pushState with its own address before the step back arrives: the step back lands
    // on the page's first entry, still the outside page.
    'an outside page that pushes its own address is replaced by a new view',
    [...page(PAGE, 0), ...page(EVIL, 10), ['load-start', EVIL, 11], ['load-start', EVIL, 12]],
    [
      ...['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, '-', '-'],
      ...[`new view to ${PAGE}, hand off null`, `new view to ${PAGE}, hand off null`],
    ],
  ],
  [
    'a step back that lands on another outside page: a new view',
    [...page(PAGE, 0), ['load-start', EVIL, 10], ['load-start', TAB_ELSEWHERE, 11]],
    [
      '-',
      '-',
      '-',
      `back to ${PAGE}, hand off ${EVIL}`,
      `new view to ${PAGE}, hand off ${TAB_ELSEWHERE}`,
    ],
  ],
  [
    'a fragment of an outside page is that page: opened outside once',
    [...page(PAGE, 0), ['load-start', EVIL, 10], ['load-start', `${EVIL}#top`, 11]],
    ['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, `new view to ${PAGE}, hand off null`],
  ],
  [
    // A navigation state alone (no load start seen) is enough.
    'an outside address reported only as a navigation state',
    [...page(PAGE, 0), ['state', EVIL, 10]],
    ['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`],
  ],
  [
    'before any page was shown the frame goes back to the address the screen loaded',
    [['load-start', EVIL, 0]],
    [`back to ${HOME}, hand off ${EVIL}`],
  ],
  [
    'a tab the screen loads itself outside the home path stays',
    [...page(HOME, 0), ['own load', TAB_ELSEWHERE], ...page(TAB_ELSEWHERE, 10)],
    ['-', '-', '-', '-', '-', '-'],
  ],
  [
    'an outside tab written without its trailing slash stays',
    [...page(HOME, 0), ['own load', JOURNAL_TAB], ...page(JOURNAL, 10)],
    ['-', '-', '-', '-', '-', '-'],
  ],
  [
    'an outside tab written with capitals stays',
    [...page(HOME, 0), ['own load', DEALS_TAB], ...page(DEALS, 10)],
    ['-', '-', '-', '-', '-', '-'],
  ],
  [
    // Back from the second outside tab to the first.
    'both outside tabs stay when Back leads from one to the other',
    [
      ...page(HOME, 0),
      ['own load', JOURNAL_TAB],
      ...page(JOURNAL, 10),
      ['own load', DEALS_TAB],
      ...page(DEALS, 20),
      ...page(JOURNAL, 30),
      ...page(DEALS, 40),
    ],
    Array<string>(15).fill('-'),
  ],
  [
    // The stopped page's last reports come in after the frame is back on the site.
    'an outside page reported again after the frame came back: a new view, no second hand-off',
    [
      ...page(PAGE, 0),
      ['load-start', EVIL, 10],
      ...page(PAGE, 20),
      ['state', EVIL, 21],
      ['state', EVIL, 22],
      ...page(PAGE, 30),
      ['state', EVIL, 31],
    ],
    [
      ...['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, '-', '-', '-'],
      ...[`new view to ${PAGE}, hand off null`, '-', '-', '-', '-'],
      `new view to ${PAGE}, hand off null`,
    ],
  ],
  [
    'an outside address written otherwise is the same outside address',
    [...page(PAGE, 0), ['load-start', 'HTTPS://Evil.Example:443/login', 10], ['state', EVIL, 11]],
    ['-', '-', '-', `back to ${PAGE}, hand off ${EVIL}`, '-'],
  ],
  [
    'a path that climbs out of the home path is outside',
    [...page(HOME, 0), ['load-start', `${HOME}/%2e%2e/admin`, 10]],
    ['-', '-', '-', `back to ${HOME}, hand off https://shop.example/admin`],
  ],
  [
    // The server adds the slash the tab was written without: the hop is the tab's own.
    'an outside tab whose server adds a slash stays',
    [...page(HOME, 0), ['own load', MANUAL_TAB], ['redirect', MANUAL], ...page(MANUAL, 10)],
    ['-', '-', '-', 'own hop', '-', '-', '-'],
  ],
  [
    'an outside tab sent on from http to https stays',
    [...page(HOME, 0), ['own load', 'http://blog.example/'], ['redirect', TAB_ELSEWHERE]],
    ['-', '-', '-', 'own hop'],
  ],
  [
    // A language chosen by two hops, the second to another host; Back to it later still stays.
    'an outside tab whose server chooses a language stays, also when Back leads to it',
    [
      ...page(HOME, 0),
      ['own load', 'https://shop.example/'],
      ['redirect', 'https://www.shop.example/'],
      ['redirect', 'https://shop.example.net/en/'],
      ...page('https://shop.example.net/en/', 10),
      ...page(PAGE, 20),
      ...page('https://shop.example.net/en/', 30),
    ],
    ['-', '-', '-', 'own hop', 'own hop', ...Array<string>(9).fill('-')],
  ],
  [
    // Once the tab's page has started, a redirect is of the page's own navigation.
    "a redirect after the own load's page started goes to the rule",
    [
      ...page(HOME, 0),
      ['own load', MANUAL_TAB],
      ['redirect', MANUAL],
      ...page(MANUAL, 10),
      ['redirect', EVIL],
    ],
    ['-', '-', '-', 'own hop', '-', '-', '-', 'to the rule'],
  ],
  [
    'a redirect after the page started a navigation of its own goes to the rule',
    [...page(HOME, 0), ['own load', MANUAL_TAB], ['page navigation'], ['redirect', MANUAL]],
    ['-', '-', '-', 'to the rule'],
  ],
  [
    // The app's own loads carry no gesture: the person sent a form on the page meanwhile, and its
    // answer redirects. Every hop after it is that navigation's too.
    'a redirect with a gesture goes to the rule, and so does every hop after it',
    [
      ...page(HOME, 0),
      ['own load', MANUAL_TAB],
      ['tapped redirect', EVIL],
      ['redirect', EVIL_NEXT],
    ],
    ['-', '-', '-', 'to the rule', 'to the rule'],
  ],
  [
    'a hop to another scheme, and every hop after it, goes to the rule',
    [
      ['own load', MANUAL_TAB],
      ['redirect', 'market://details?id=x'],
      ['redirect', MANUAL],
    ],
    ['to the rule', 'to the rule'],
  ],
  [
    'an empty page is left alone',
    [
      ['load-start', 'about:blank', 0],
      ['state', '', 1],
    ],
    ['-', '-'],
  ],
])('%s', (_, steps, actions) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(run(steps)).toEqual(actions);
});

test('checks after the fact write no routing lines', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  run([...page(PAGE, 0), ...page(EVIL, 10)]);
  expect(log).not.toHaveBeenCalled();
});
