/*
 * Renders two accordions in one host, one without `expanded` and one with it, and checks what taps
 * on the header do to the content. `render` picks one of them by its class and returns its
 * elements with a `tap` and a `state` function, which the tests call in turn. The state is read
 * from the DOM, as inline height and `active` classes, not from the component's fields.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AccordionListComponent } from './accordion-list';

@Component({
  imports: [AccordionListComponent],
  template: `
    <accordion-list class="closed" title="Motor"><p>Cilindradas</p></accordion-list>
    <accordion-list class="open" title="Pneus" [expanded]="true" contentColor="#EEEEEE"><p>Dianteiro</p></accordion-list>
  `,
})
class HostComponent {}

describe('AccordionListComponent', () => {
  async function render(which: 'closed' | 'open') {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const section = (fixture.nativeElement as HTMLElement).querySelector(`accordion-list.${which}`)!;
    const header = section.querySelector<HTMLElement>('.accordion-header')!;
    const content = section.querySelector<HTMLElement>('.accordion-content')!;
    const tap = async () => {
      // The classes follow the click only after change detection has run, so the wait belongs to
      // the tap.
      header.click();
      await fixture.whenStable();
    };
    // A function rather than a stored value, so that each call reads the DOM as the latest tap
    // left it.
    const state = () => ({
      height: content.style.height,
      headerActive: header.classList.contains('active'),
      contentActive: content.classList.contains('active'),
    });
    return { header, content, tap, state };
  }

  it('without `expanded` starts closed, opens on the first tap and closes on the second', async () => {
    const { header, content, tap, state } = await render('closed');
    expect(header.textContent?.trim()).toBe('Motor');
    expect(content.textContent?.trim()).toBe('Cilindradas');
    expect(state()).toEqual({ height: '0px', headerActive: false, contentActive: false });
    await tap();
    expect(state()).toEqual({ height: '100%', headerActive: true, contentActive: true });
    await tap();
    expect(state()).toEqual({ height: '0px', headerActive: false, contentActive: false });
  });

  it('with `expanded` starts open at its natural height, on its colour, and closes on the first tap', async () => {
    const { content, tap, state } = await render('open');
    expect(content.textContent?.trim()).toBe('Dianteiro');
    expect(content.style.backgroundColor).toBe('rgb(238, 238, 238)');
    // An empty inline height means that none was written: `100%` appears only once a tap opens a
    // section.
    expect(state()).toEqual({ height: '', headerActive: true, contentActive: true });
    await tap();
    expect(state()).toEqual({ height: '0px', headerActive: false, contentActive: false });
  });
});
