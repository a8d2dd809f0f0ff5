/*
 * Turns a sideways drag on the host element, as recognised by Ionic's gesture controller, into one
 * `swipe` event when the drag ends.
 */
import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';

import type { SwipeGesture } from '../../providers/info/info';

/** `(swipe)`: a horizontal swipe across the element, given with the distance it covered. */
@Directive({ selector: '[swipe]' })
export class SwipeDirective implements AfterViewInit {
  readonly swipe = output<SwipeGesture>();

  private readonly element = inject(ElementRef).nativeElement as HTMLElement;
  private readonly gestures = inject(GestureController);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const gesture = this.gestures.create({
      el: this.element,
      gestureName: 'swipe',
      direction: 'x',
      threshold: 10,
      // The straight line from start to end, so 30 across and 40 down give 50; the sign of the
      // move is lost, and listeners cannot tell left from right.
      onEnd: (detail) => this.swipe.emit({ distance: Math.hypot(detail.deltaX, detail.deltaY) }),
    });
    gesture.enable(true);
    // Ties the gesture to the directive's life, so its listeners do not outlast the element.
    this.destroyRef.onDestroy(() => gesture.destroy());
  }
}
