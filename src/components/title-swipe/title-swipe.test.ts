/*
 * Draws a pointer across a host element bound to the directive and checks the swipes its output
 * gives.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { type Swipe, TitleSwipeDirective } from './title-swipe';

@Component({
  imports: [TitleSwipeDirective],
  template: `<div class="bar" (titleSwipe)="swipes.push($event)"></div>`,
})
class Host {
  swipes: Swipe[] = [];
}

describe('TitleSwipeDirective', () => {
  // The distance is the straight line, so 240 across and 10 down give a little over 240. In the
  // last case 30 across against 200 down counts as vertical and gives nothing.
  it.each([
    ['to the left', [300, 100], [60, 110], [{ distance: Math.hypot(240, 10), direction: 'left' }]],
    ['to the right', [20, 100], [250, 100], [{ distance: 230, direction: 'right' }]],
    ['mostly down: no swipe', [100, 100], [130, 300], []],
  ])('tells a finger drawn %s', (_case, [x0, y0], [x1, y1], expected) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('.bar')!;
    // A MouseEvent will do, since the directive listens by event name and reads just clientX and
    // clientY.
    bar.dispatchEvent(new MouseEvent('pointerdown', { clientX: x0, clientY: y0 }));
    bar.dispatchEvent(new MouseEvent('pointerup', { clientX: x1, clientY: y1 }));
    expect(fixture.componentInstance.swipes).toEqual(expected);
  });
});
