import { Component, OnInit, ViewEncapsulation, input } from '@angular/core';

/** The block's size and corners, as inline style properties. */
export interface SkeletonStyle {
  width: string;
  height: string;
  'border-radius'?: string;
}

/**
 * Placeholder block for content that is still loading. Its size and corners are worked out once,
 * when it is created. The attributes "inline", "rounded", "radius" and "no-animated" on the
 * element change its look (see the stylesheet).
 */
@Component({
  selector: 'skeleton-item',
  templateUrl: './skeleton-item.html',
  styleUrl: './skeleton-item.scss',
  encapsulation: ViewEncapsulation.None,
  host: { '[style]': 'styles' },
})
export class SkeletonItemComponent implements OnInit {
  readonly width = input<string>();
  readonly height = input<string>();
  readonly radius = input<string>();

  styles: SkeletonStyle = { width: '100%', height: '16px' };

  ngOnInit(): void {
    const styles: SkeletonStyle = { width: this.width() || '100%', height: this.height() || '16px' };
    const radius = this.radius();
    if (radius) styles['border-radius'] = radius;
    this.styles = styles;
  }
}
