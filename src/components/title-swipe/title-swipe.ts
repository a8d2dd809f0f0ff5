import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** A finished horizontal swipe: how far the finger went, in CSS pixels. */
export interface Swipe {
  distance: number;
  direction: 'left' | 'right';
}

/**
 * `(titleSwipe)`: a finger (or the mouse) drawn sideways across the element, told when it is
 * lifted. A mainly vertical move is no swipe.
 */
@Directive({ selector: '[titleSwipe]', host: { style: 'touch-action: pan-y' } })
export class TitleSwipeDirective implements OnDestroy {
  readonly titleSwipe = output<Swipe>();

  private readonly element = inject(ElementRef).nativeElement as HTMLElement;
  private start: { x: number; y: number } | null = null;

  private readonly onDown = (event: PointerEvent) => {
    this.start = { x: event.clientX, y: event.clientY };
  };
  private readonly onUp = (event: PointerEvent) => {
    const start = this.start;
    this.start = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    this.titleSwipe.emit({ distance: Math.hypot(dx, dy), direction: dx < 0 ? 'left' : 'right' });
  };
  private readonly onCancel = () => {
    this.start = null;
  };

  constructor() {
    this.element.addEventListener('pointerdown', this.onDown);
    this.element.addEventListener('pointerup', this.onUp);
    this.element.addEventListener('pointercancel', this.onCancel);
  }

  ngOnDestroy(): void {
    this.element.removeEventListener('pointerdown', this.onDown);
    this.element.removeEventListener('pointerup', this.onUp);
    this.element.removeEventListener('pointercancel', this.onCancel);
  }
}
