import { act, fireEvent, screen } from '@testing-library/preact';
import { useAtom, useAtomValue, useSetAtom } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { describe, expect, it } from 'vitest';
import { offerWidth, renderApp } from '../test/render_app';
import { railLabels } from '../../test/expected.mjs';

// Runs on the same bindings as the app: jotai's React imports served by Preact
// (the alias in vitest.config.ts, as in the build). A jotai release that needs
// more of React than they serve fails here rather than in the field.

let resolveGreeting!: (text: string) => void;
const greetingPromise = new Promise<string>((resolve) => (resolveGreeting = resolve));

const count = atom(1);
const doubled = atom((get) => get(count) * 2);
const addTo = atom(null, (get, set, by: number) => set(count, get(count) + by));
// This stack has no Suspense boundary, so an async atom is read through unwrap(), 'loading' until it settles.
const greeting = unwrap(
  atom(async (get) => `${await greetingPromise} at ${get(count)}`),
  () => 'loading',
);

function Probe() {
  const [n, setN] = useAtom(count);
  const twice = useAtomValue(doubled);
  const add = useSetAtom(addTo);
  const loaded = useAtomValue(greeting);
  return (
    <div>
      <p>count {n}</p>
      <p>doubled {twice}</p>
      <p>greeting {loaded}</p>
      <button onClick={() => setN(10)}>set 10</button>
      <button onClick={() => add(5)}>add 5</button>
    </div>
  );
}

const shown = (what: string) => screen.getByText(new RegExp(`^${what} `)).textContent;

describe("the state container, through the root's scope", () => {
  it('holds plain, derived, written and async atoms, in a fresh store for each scope', async () => {
    offerWidth(1000);
    const first = renderApp(<Probe />);
    expect(screen.getAllByRole('tab')).toHaveLength(railLabels.length);
    expect([shown('count'), shown('doubled'), shown('greeting')]).toEqual([
      'count 1',
      'doubled 2',
      'greeting loading',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'set 10' }));
    expect([shown('count'), shown('doubled')]).toEqual(['count 10', 'doubled 20']);
    fireEvent.click(screen.getByRole('button', { name: 'add 5' }));
    expect([shown('count'), shown('doubled')]).toEqual(['count 15', 'doubled 30']);

    await act(async () => {
      resolveGreeting('hello');
      await greetingPromise;
    });
    await screen.findByText('greeting hello at 15');

    // A new scope starts empty: nothing carries over from the last one.
    first.unmount();
    renderApp(<Probe />);
    expect(shown('count')).toBe('count 1');
  });
});
