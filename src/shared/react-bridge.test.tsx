import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';

import { createStore } from './data/store';
import { State, useStore, useWidgetState } from './react-bridge';

interface CounterProps {
  readonly label: string;
}

/** A state object that records its life. */
class _State extends State<CounterProps> {
  static events: string[] = [];
  count = 0;

  override initState(): void {
    _State.events.push(`init ${this.widget.label}`);
  }

  override didUpdateWidget(oldWidget: CounterProps): void {
    _State.events.push(`update ${oldWidget.label} -> ${this.widget.label}`);
  }

  override dispose(): void {
    _State.events.push('dispose');
  }

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

let latest: _State | null = null;
const seen = (state: _State): void => {
  latest = state;
};

function Counter(props: CounterProps): ReactElement {
  const state = useWidgetState(props, (widget) => new _State(widget));
  seen(state);
  return <Text>{`${state.widget.label} ${state.count}`}</Text>;
}

/** Lets the deferred clean-up of an unmount run. */
const settle = () => act(async () => {});

beforeEach(() => {
  _State.events = [];
  latest = null;
});

describe.each([
  ['without StrictMode', (ui: ReactElement) => ui],
  ['under StrictMode', (ui: ReactElement) => <StrictMode>{ui}</StrictMode>],
])('useWidgetState %s', (_mode, wrap) => {
  test('one state object for the life: one initState, one dispose at the real unmount', async () => {
    const view = render(wrap(<Counter label="a" />));
    const first = latest;
    await settle();
    expect(_State.events).toEqual(['init a']);

    view.rerender(wrap(<Counter label="b" />));
    await settle();
    expect(latest).toBe(first);
    expect(_State.events).toEqual(['init a', 'update a -> b']);
    expect(screen.getByText('b 0')).toBeOnTheScreen();

    view.unmount();
    await settle();
    expect(_State.events).toEqual(['init a', 'update a -> b', 'dispose']);
  });

  test('setState runs the action at once and renders the change', () => {
    render(wrap(<Counter label="a" />));
    act(() => latest!.increment());
    expect(latest!.count).toBe(1);
    expect(screen.getByText('a 1')).toBeOnTheScreen();
  });

  test('a setState after the unmount changes the object and renders nothing', async () => {
    const view = render(wrap(<Counter label="a" />));
    const state = latest!;
    view.unmount();
    await settle();
    expect(() => state.increment()).not.toThrow();
    expect(state.count).toBe(1);
  });
});

test('useStore renders on each change of the value, and not for the same value', () => {
  const store = createStore('one');
  const rendered = jest.fn();
  function Shown(): ReactElement {
    rendered();
    return <Text>{useStore(store)}</Text>;
  }
  render(<Shown />);
  act(() => store.set('two'));
  expect(screen.getByText('two')).toBeOnTheScreen();
  const before = rendered.mock.calls.length;
  act(() => store.set('two'));
  act(() => store.update((value) => value));
  expect(rendered).toHaveBeenCalledTimes(before);
});

test('a store tells each listener once per change, and not after it unsubscribes', () => {
  const store = createStore(0);
  const heard: number[] = [];
  const stop = store.subscribe(() => heard.push(store.get()));
  // A listener that removes itself while being told does not stop the others.
  const once = store.subscribe(() => once());
  store.set(1);
  store.update((n) => n + 1);
  stop();
  store.set(3);
  expect(heard).toEqual([1, 2]);
});
