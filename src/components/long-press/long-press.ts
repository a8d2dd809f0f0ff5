import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** How long a finger must rest on the element for a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is a scroll or a swipe, not a press. */
const MOVE_TOLERANCE_PX = 10;

/**
 * `(longPress)`: a finger (or the mouse) held still on the element for half a second. The click
 * that follows the release is swallowed, so a long press does not also count as a tap.
 */
@Directive({ selector: '[longPress]' })
export class LongPressDirective implements OnDestroy {
  readonly longPress = output<PointerEvent>();

  private readonly element = inject(ElementRef).nativeElement as HTMLElement;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private pressed = false;

  private readonly onDown = (event: PointerEvent) => {
    this.cancel();
    this.pressed = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pressed = true;
      this.longPress.emit(event);
    }, LONG_PRESS_MS);
  };
  private readonly onMove = (event: PointerEvent) => {
    if (!this.start) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > MOVE_TOLERANCE_PX) this.cancel();
  };
  private readonly onUp = () => this.cancel();
  private readonly onClick = (event: Event) => {
    if (!this.pressed) return;
    this.pressed = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  private readonly onContextMenu = (event: Event) => event.preventDefault();

  constructor() {
    const el = this.element;
    el.addEventListener('pointerdown', this.onDown);
    el.addEventListener('pointermove', this.onMove);
    el.addEventListener('pointerup', this.onUp);
    el.addEventListener('pointercancel', this.onUp);
    el.addEventListener('pointerleave', this.onUp);
    el.addEventListener('click', this.onClick, true);
    // The phone's own long-press menu (save picture...) would cover the selection mode.
    el.addEventListener('contextmenu', this.onContextMenu);
  }

  ngOnDestroy(): void {
    this.cancel();
    const el = this.element;
    el.removeEventListener('pointerdown', this.onDown);
    el.removeEventListener('pointermove', this.onMove);
    el.removeEventListener('pointerup', this.onUp);
    el.removeEventListener('pointercancel', this.onUp);
    el.removeEventListener('pointerleave', this.onUp);
    el.removeEventListener('click', this.onClick, true);
    el.removeEventListener('contextmenu', this.onContextMenu);
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }
}
