import { Component, computed, input } from '@angular/core';

/**
 * A round progress mark: a track ring and, over it, an arc of `percent` of the circle drawn in an
 * animation of `duration` ms. The editor's busy marks are always full; the defaults are those of
 * the editor's rings.
 */
@Component({
  selector: 'progress-ring',
  template: `
    <svg [attr.viewBox]="viewBox()" role="progressbar" [attr.aria-valuenow]="clamped()" aria-valuemin="0" aria-valuemax="100">
      @if (innerStroke() > 0) {
        <circle class="track" [attr.cx]="center()" [attr.cy]="center()" [attr.r]="radius()" [attr.stroke-width]="innerStroke()" />
      }
      <circle
        class="arc"
        [attr.cx]="center()"
        [attr.cy]="center()"
        [attr.r]="radius()"
        [attr.stroke-width]="stroke()"
        [attr.stroke-dasharray]="circumference()"
        [style.--ring-length]="circumference()"
        [style.--ring-offset]="offset()"
        [style.animation-duration.ms]="duration()"
        [attr.transform]="'rotate(-90 ' + center() + ' ' + center() + ')'"
      />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 64px;
      height: 64px;
    }
    svg {
      width: 100%;
      height: 100%;
    }
    circle {
      fill: none;
    }
    .track {
      stroke: var(--ion-color-light, #f4f5f8);
    }
    .arc {
      stroke: var(--ion-color-primary, #1e5aa8);
      stroke-linecap: round;
      stroke-dashoffset: var(--ring-offset);
      animation-name: ring-draw;
      animation-timing-function: ease-out;
      animation-fill-mode: both;
    }
    @keyframes ring-draw {
      from {
        stroke-dashoffset: var(--ring-length);
      }
      to {
        stroke-dashoffset: var(--ring-offset);
      }
    }
  `,
})
export class ProgressRingComponent {
  readonly percent = input(100);
  readonly radius = input(100);
  /** Width of the arc. */
  readonly stroke = input(16);
  /** Width of the track beneath it; 0 for none. */
  readonly innerStroke = input(8);
  /** Length of the drawing animation, in ms. */
  readonly duration = input(600);

  readonly clamped = computed(() => Math.min(100, Math.max(0, Number(this.percent()) || 0)));
  readonly center = computed(() => this.radius() + Math.max(this.stroke(), this.innerStroke()) / 2);
  readonly viewBox = computed(() => `0 0 ${2 * this.center()} ${2 * this.center()}`);
  readonly circumference = computed(() => 2 * Math.PI * this.radius());
  readonly offset = computed(() => this.circumference() * (1 - this.clamped() / 100));
}
