import { Component, computed, input } from '@angular/core';

/** The narrowest inner bar, in percent, so that 0 still shows a stub. */
export const MIN_PROGRESS_WIDTH = 15;

/** A percentage bar: the inner bar is `progress` percent of the outer one, never below 15%. */
@Component({
  selector: 'progress-bar',
  template: `<div class="progress-outer"><div class="progress-inner" [style.width.%]="width()"></div></div>`,
  styles: `
    :host {
      display: block;
    }
    .progress-outer {
      width: 100%;
      height: 8px;
      border-radius: 4px;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
    }
    .progress-inner {
      height: 100%;
      border-radius: 4px;
      background: var(--ion-color-primary, #3880ff);
      transition: width 0.2s ease-out;
    }
  `,
})
export class ProgressBarComponent {
  readonly progress = input<number>(0);

  readonly width = computed(() => {
    const progress = Number(this.progress());
    if (!Number.isFinite(progress)) return MIN_PROGRESS_WIDTH;
    return Math.min(100, Math.max(MIN_PROGRESS_WIDTH, progress));
  });
}
