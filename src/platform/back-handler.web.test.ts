// The browser's history, as far as the app's Back handling sees it: a list of entries with
// their states, and popstate on every traversal between the app's own entries. An entry of
// another page is marked by OTHER_PAGE: going there leaves the app's page, with no popstate.
const OTHER_PAGE = { page: 'another page' };

class FakeHistory {
  readonly states: unknown[];
  index: number;
  private readonly _listeners: ((event: { state: unknown }) => void)[] = [];

  constructor(states: unknown[]) {
    this.states = [...states];
    this.index = states.length - 1;
  }

  get state(): unknown {
    return this.states[this.index];
  }

  pushState(state: unknown): void {
    this.states.splice(this.index + 1);
    this.states.push(state);
    this.index += 1;
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.states.length) return;
    this.index = target;
    if (this.state === OTHER_PAGE) return;
    for (const listener of [...this._listeners]) listener({ state: this.state });
  }

  back(): void {
    this.go(-1);
  }

  addListener(listener: (event: { state: unknown }) => void): void {
    this._listeners.push(listener);
  }
}

type BackModule = typeof import('./back-handler.web');

const BEFORE_APP = OTHER_PAGE;
const realWindow = globalThis.window;

/** A fresh copy of the module in a window whose history holds `states`, the last one current. */
function load(states: unknown[]): { back: BackModule; history: FakeHistory } {
  const history = new FakeHistory(states);
  const window = {
    history,
    addEventListener: (type: string, listener: (event: { state: unknown }) => void) => {
      if (type === 'popstate') history.addListener(listener);
    },
  };
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  let back: BackModule | undefined;
  jest.isolateModules(() => {
    back = require('./back-handler.web');
  });
  if (back === undefined) throw new Error('module did not load');
  return { back, history };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
});

describe('Back handling in the browser', () => {
  test('adds one entry of its own above the app page, however many handlers there are', () => {
    const { back, history } = load([BEFORE_APP, null]);
    back.addBackHandler(() => true);
    back.addBackHandler(() => true);
    expect(history.states).toHaveLength(3);
    expect(history.index).toBe(2);
  });

  test('asks the most recent handler first and puts its entry back once handled', () => {
    const { back, history } = load([BEFORE_APP, null]);
    const asked: string[] = [];
    back.addBackHandler(() => {
      asked.push('screen');
      return true;
    });
    const removeDialog = back.addBackHandler(() => {
      asked.push('dialog');
      return true;
    });
    history.back();
    expect(asked).toEqual(['dialog']);
    expect(history.index).toBe(2);

    removeDialog();
    history.back();
    history.back();
    expect(asked).toEqual(['dialog', 'screen', 'screen']);
    expect(history.index).toBe(2);
    expect(history.states).toHaveLength(3);
  });

  test('goes on back out of the app when no handler handles Back', () => {
    const { back, history } = load([BEFORE_APP, null]);
    const handler = jest.fn(() => false);
    back.addBackHandler(handler);
    history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.state).toBe(BEFORE_APP);
  });

  test('exitApp after a handled Back leaves the app past its page', () => {
    const { back, history } = load([BEFORE_APP, null]);
    back.addBackHandler(() => true);
    history.back();
    back.exitApp();
    expect(history.state).toBe(BEFORE_APP);
  });

  test('exitApp in a tab that opened on the app changes nothing', () => {
    const { back, history } = load([null]);
    back.addBackHandler(() => true);
    back.exitApp();
    expect(history.index).toBe(1);
  });

  test('after a reload on its own entry, adds no second one', () => {
    const first = load([BEFORE_APP, null]);
    first.back.addBackHandler(() => true);
    const { back, history } = load(first.history.states);
    const handler = jest.fn(() => true);
    back.addBackHandler(handler);
    expect(history.states).toHaveLength(3);
    history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(2);
  });

  test('Forward onto its own entry asks no handler', () => {
    const { back, history } = load([null]);
    const handler = jest.fn(() => false);
    back.addBackHandler(handler);
    // Unhandled, in a tab that opened on the app: the browser has nowhere to go.
    history.back();
    expect(history.index).toBe(0);
    history.go(1);
    expect(handler).toHaveBeenCalledTimes(1);
    history.back();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
