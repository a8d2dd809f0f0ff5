/*
 * Draws three rings side by side, one on defaults, one without a track and one half full, and
 * checks the SVG attributes and the style values that drive the drawing animation. Nothing waits
 * for the animation itself: the test reads its length and its end offset, not a moving arc.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ProgressRingComponent } from './progress-ring';

@Component({
  imports: [ProgressRingComponent],
  template: `
    <progress-ring class="default" />
    <progress-ring class="busy" [percent]="100" [radius]="100" [stroke]="15" [innerStroke]="0" [duration]="500" />
    <progress-ring class="half" [percent]="50" [radius]="10" [stroke]="2" />
  `,
})
class Host {}

describe('ProgressRingComponent', () => {
  it('draws the arc of its percentage over a track, in an animation of its length', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const ring = (name: string) => fixture.nativeElement.querySelector(`progress-ring.${name}`) as HTMLElement;
    const arc = (name: string) => ring(name).querySelector('circle.arc') as SVGCircleElement;

    // Defaults: radius 100, arc 16, track 8, 600 ms, full.
    expect(ring('default').querySelector('circle.track')?.getAttribute('stroke-width')).toBe('8');
    expect(arc('default').getAttribute('r')).toBe('100');
    expect(arc('default').getAttribute('stroke-width')).toBe('16');
    expect(arc('default').style.animationDuration).toBe('600ms');
    // The offset is the part of the circle left undrawn, so 0 means a full ring.
    expect(Number(arc('default').style.getPropertyValue('--ring-offset'))).toBe(0);

    // The editor's busy mark: full, no track, 500 ms.
    expect(ring('busy').querySelector('circle.track')).toBeNull();
    expect(arc('busy').style.animationDuration).toBe('500ms');

    // With radius 10 the circumference is about 62.83, so 50 percent leaves an offset of about
    // 31.42.
    const length = 2 * Math.PI * 10;
    expect(Number(arc('half').style.getPropertyValue('--ring-offset'))).toBeCloseTo(length / 2);
    expect(ring('half').querySelector('svg')?.getAttribute('aria-valuenow')).toBe('50');
  });
});
