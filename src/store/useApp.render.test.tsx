// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import type { AppProvider, Listener } from './AppProvider';
import { AppStateProvider, useApp } from './useApp';

// React's `act` looks for this global flag. Without it, React warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The part of the holder the hook uses: its lists and its change notification. */
class FakeHolder {
  panelBreakers: Breaker[] = [];
  darkMode = false;
  private listeners = new Set<Listener>();
  /**
   * An arrow property rather than a method, because `useApp` passes `app.subscribe` on detached
   * from its object, and a plain method would lose `this`. The function also keeps one identity,
   * so React does not subscribe again on each render.
   */
  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  notify() {
    for (const l of this.listeners) l();
  }
}

const roots: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so each root is unmounted once and
// the next test starts with none.
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

function mount(holder: FakeHolder) {
  // Raised inside the component bodies, so these count actual renders, including those that leave
  // the DOM as it was.
  const renders = { breakers: 0, darkMode: 0 };
  function BreakerCount() {
    // `filter` returns a new array on every call, so comparing by identity alone would report a
    // change at each read.
    const list = useApp((app) => app.panelBreakers.filter((b) => b.tandem !== 2));
    renders.breakers++;
    return <span id="count">{list.length}</span>;
  }
  function Theme() {
    const dark = useApp((app) => app.darkMode);
    renders.darkMode++;
    return <span id="dark">{String(dark)}</span>;
  }
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() =>
    root.render(
      <AppStateProvider app={holder as unknown as AppProvider}>
        <BreakerCount />
        <Theme />
      </AppStateProvider>,
    ),
  );
  roots.push(() => act(() => root.unmount()));
  return { el, renders };
}

it('re-renders a reader only when the value it selects changes', () => {
  const holder = new FakeHolder();
  const a = new Breaker({ uuid: 'a', label: '1' });
  a.rootBreaker = a;
  holder.panelBreakers = [a];
  const { el, renders } = mount(holder);
  expect(el.querySelector('#count')?.textContent).toBe('1');
  // A copy, since `renders` goes on changing. Later checks count from here and do not depend on
  // how many renders mounting took.
  const start = { ...renders };

  // A notification that changes nothing the readers select, though the selector builds a new list.
  act(() => holder.notify());
  expect(renders).toEqual(start);

  // A reload: new records, even with equal fields, re-render the list's reader only.
  holder.panelBreakers = [new Breaker({ uuid: 'a', label: '1' }), new Breaker({ uuid: 'b', label: '2' })];
  // The lists differ in length (1 against 2), so the count reader gets a new value, while
  // `darkMode` is still false and its reader is left alone.
  act(() => holder.notify());
  expect(el.querySelector('#count')?.textContent).toBe('2');
  expect(renders).toEqual({ breakers: start.breakers + 1, darkMode: start.darkMode });

  holder.darkMode = true;
  act(() => holder.notify());
  expect(el.querySelector('#dark')?.textContent).toBe('true');
  expect(renders).toEqual({ breakers: start.breakers + 1, darkMode: start.darkMode + 1 });
});
