/*
 * Exercises the event bus through its public methods, with a new bus in each test so that no
 * subscription carries over. Handlers push into local arrays, and the order of those entries shows
 * who was called and when. Delivery is synchronous, so the arrays can be checked right after
 * `publish`.
 */
import { DestroyRef } from '@angular/core';

import { Events } from './events';

/**
 * Stands in for Angular's `DestroyRef`: `onDestroy` stores the callback and returns a function
 * that does nothing, and `destroy` runs the stored callbacks in order of registration.
 */
function fakeDestroyRef() {
  const callbacks: Array<() => void> = [];
  const ref = { onDestroy: (cb: () => void) => (callbacks.push(cb), () => undefined) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((cb) => cb()) };
}

describe('Events', () => {
  it('hands the positional payload to every subscriber of the topic, in order', () => {
    const events = new Events();
    const seen: unknown[][] = [];
    events.subscribe('laudo:updateFieldText', (...args) => seen.push(['a', ...args]));
    events.subscribe('laudo:updateFieldText', (...args) => seen.push(['b', ...args]));
    events.subscribe('home:load', () => seen.push(['other']));
    events.publish('laudo:updateFieldText', 'ABC1234', { label: 'placa' });
    expect(seen).toEqual([
      ['a', 'ABC1234', { label: 'placa' }],
      ['b', 'ABC1234', { label: 'placa' }],
    ]);
  });

  it('ends a subscription when its screen is destroyed, keeping the others', () => {
    const events = new Events();
    const screen = fakeDestroyRef();
    const calls: string[] = [];
    events.subscribe('home:load', () => calls.push('history'), screen.ref);
    events.subscribe('home:load', () => calls.push('root'));
    events.publish('home:load', 1);
    screen.destroy();
    events.publish('home:load', 2);
    // The first publish reaches both handlers; destroying the screen ends only the subscription
    // tied to it, so the second adds just 'root'.
    expect(calls).toEqual(['history', 'root', 'root']);
  });

  it('keeps delivering to the other handlers when one throws, and unsubscribes by handle', () => {
    const events = new Events();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: number[] = [];
    events.subscribe('app:showHomePage', () => {
      throw new Error('boom');
    });
    // Subscribed after the throwing handler, so it gets the 5 only if the bus catches the error
    // and goes on.
    const end = events.subscribe('app:showHomePage', (at: number) => calls.push(at));
    events.publish('app:showHomePage', 5);
    end();
    events.publish('app:showHomePage', 6);
    expect(calls).toEqual([5]);
    expect(error).toHaveBeenCalledTimes(2); // the throwing handler stays subscribed
    error.mockRestore();
  });
});
