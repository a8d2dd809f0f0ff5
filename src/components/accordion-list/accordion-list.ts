/*
 * Holds one open or closed state, `expanded`, and writes the matching inline height to the content
 * element. The first height is written once the view exists, later ones on each toggle, both
 * through `setHeight`.
 */
import { AfterViewInit, Component, ElementRef, Renderer2, booleanAttribute, inject, input, model, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

addIcons({ 'arrow-forward': arrowForward });

/**
 * A section whose header opens and closes the content placed inside it. Closed unless `expanded`
 * is set. `headerColor`, `textColor`, `subtitle` and `hasMargin` are taken but change nothing.
 */
@Component({
  selector: 'accordion-list',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './accordion-list.html',
  styleUrl: './accordion-list.scss',
})
export class AccordionListComponent implements AfterViewInit {
  readonly headerColor = input('#F53D3D');
  readonly textColor = input('#FFF');
  readonly contentColor = input('#FFF');
  readonly title = input<string>();
  readonly subtitle = input<string>();
  readonly hasMargin = input(true, { transform: booleanAttribute });
  readonly expanded = model<boolean>();

  /**
   * A required query throws when read before the view has been created, which is why the first
   * height waits for `ngAfterViewInit`.
   */
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly renderer = inject(Renderer2);

  ngAfterViewInit(): void {
    // `undefined` counts as closed. A section that starts open gets no inline height and keeps its
    // natural one.
    if (!this.expanded()) this.setHeight('0px');
  }

  toggleAccordion(): void {
    // From `undefined` this gives true, so the first tap on a section without `expanded` opens it.
    const expanded = !this.expanded();
    this.expanded.set(expanded);
    this.setHeight(expanded ? '100%' : '0px');
  }

  private setHeight(height: string): void {
    this.renderer.setStyle(this.content().nativeElement, 'height', height);
  }
}
