/*
 * Drives LongPressDirective through a host that counts long presses and taps, with fake timers
 * standing in for the time a finger rests. The three gestures run in sequence on one element, so
 * each expected count includes those before it, and each new pointerdown also has to clear what
 * the previous gesture left.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LONG_PRESS_MS, LongPressDirective } from './long-press';

@Component({
  imports: [LongPressDirective],
  template: `<div class="target" (longPress)="pressed = pressed + 1" (click)="taps = taps + 1"></div>`,
})
class Host {
  pressed = 0;
  taps = 0;
}

/**
 * A plain Event with the two coordinates the directive reads. Down and up share the default point
 * (10, 10), so the finger counts as still.
 */
function pointer(type: string, x = 10, y = 10): Event {
  const event = new Event(type, { bubbles: true }) as Event & { clientX: number; clientY: number };
  Object.assign(event, { clientX: x, clientY: y });
  return event;
}

describe('LongPressDirective', () => {
  // Runs after a failed expectation too, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('tells a finger held still from a tap, a move and a short press', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const target = fixture.nativeElement.querySelector('.target') as HTMLElement;

    // Held: a long press, and the click of the release does not count as a tap.
    target.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    target.dispatchEvent(pointer('pointerup'));
    target.click();
    expect([host.pressed, host.taps]).toEqual([1, 0]);

    // Released early: a tap.
    target.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    target.dispatchEvent(pointer('pointerup'));
    target.click();
    // Runs well past the 500 ms; a timer that pointerup had not cleared would raise the press
    // count to 2.
    vi.advanceTimersByTime(1000);
    expect([host.pressed, host.taps]).toEqual([1, 1]);

    // Moved: a scroll, no press.
    target.dispatchEvent(pointer('pointerdown'));
    // The finger moves 30px down, beyond the 10px tolerance, which cancels the timer.
    target.dispatchEvent(pointer('pointermove', 10, 40));
    vi.advanceTimersByTime(1000);
    expect(host.pressed).toBe(1);
  });
});
