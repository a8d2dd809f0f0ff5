/*
 * Tests of the small widgets and the locale that ComponentsModule brings to a component importing
 * it. HostComponent draws skeleton blocks and a progress bar, with two signals feeding their
 * inputs; render() creates a fresh host, waits until it is stable and returns readers that look up
 * the element again at each call. A test may therefore set a signal, wait for the fixture and read
 * the new style through the same reader. The last test declares its own component for the date and
 * money pipes.
 */
import { CurrencyPipe, DatePipe, registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from './components.module';

/**
 * The order of the elements matters: the margin test relies on "sized" directly following another
 * skeleton block, while "plain" comes first and "attr-radius" follows the progress bar.
 */
@Component({
  imports: [ComponentsModule],
  template: `
    <skeleton-item class="plain" />
    <skeleton-item class="sized" [width]="width()" height="2em" radius="8px" />
    <skeleton-item class="empty-radius" [radius]="''" />
    <progress-bar [progress]="progress()" />
    <skeleton-item class="attr-radius" radius />
  `,
})
class HostComponent {
  readonly width = signal('50px');
  readonly progress = signal(0);
}

describe('shared widgets', () => {
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the inline style, so a rule from the component's style sheet does not show up here;
    // the 6px and 4px checks use getComputedStyle for that.
    const block = (cls: string) => el.querySelector<HTMLElement>(`skeleton-item.${cls}`)!.style;
    const inner = () => el.querySelector<HTMLElement>('.progress-inner')!.style.width;
    return { fixture, host: fixture.componentInstance, block, inner };
  }

  it('a skeleton block without inputs is 100% wide, 16px high, with square corners', async () => {
    const { block } = await render();
    expect(block('plain').width).toBe('100%');
    expect(block('plain').height).toBe('16px');
    expect(block('plain').borderRadius).toBe('');
  });

  it('a skeleton block takes its inputs once, when created, and ignores an empty radius', async () => {
    const { fixture, host, block } = await render();
    expect([block('sized').width, block('sized').height, block('sized').borderRadius]).toEqual(['50px', '2em', '8px']);
    expect(block('empty-radius').borderRadius).toBe('');
    // The 50px block is already drawn, so this change reaches the input but must leave the drawn
    // width alone.
    host.width.set('10px');
    await fixture.whenStable();
    expect(block('sized').width).toBe('50px');
  });

  it('sets consecutive blocks 6px apart, and the bare "radius" attribute curves the corners by 4px', async () => {
    const { fixture } = await render();
    const el = fixture.nativeElement as HTMLElement;
    const computed = (cls: string) => getComputedStyle(el.querySelector(`skeleton-item.${cls}`)!);
    expect(computed('plain').marginTop).not.toBe('6px');
    expect(computed('sized').marginTop).toBe('6px');
    expect(computed('attr-radius').marginTop).not.toBe('6px');
    expect(computed('attr-radius').borderRadius).toBe('4px');
    expect(computed('sized').borderRadius).toBe('8px');
  });

  it.each([
    [0, '15%'],
    [10, '15%'],
    [50, '50%'],
    [100, '100%'],
  ])('a progress bar at %i draws its inner bar at %s, following each change', async (progress, width) => {
    // For 0 the set() repeats the signal's first value, so that row checks the first drawing. For
    // 10 the width is max(15, 10) = 15, while 50 and 100 pass through unchanged.
    const { fixture, host, inner } = await render();
    host.progress.set(progress);
    await fixture.whenStable();
    expect(inner()).toBe(width);
  });

  it('gives what takes the module in the pt-BR form of dates and money', async () => {
    // The locale data, as the entry point registers it before the app starts.
    registerLocaleData(localePt, 'pt-BR');
    @Component({
      imports: [ComponentsModule, DatePipe, CurrencyPipe],
      template: `<p class="day">{{ when | date: 'dd/MM/yyyy' }}</p>
        <p class="time">{{ when | date: 'HH:mm' }}</p>
        <p class="stamp">{{ when | date: 'dd/MM/yyyy - HH:mm' }}</p>
        <p class="month">{{ when | date: 'MMMM' }}</p>
        <p class="money">{{ 1234.56 | currency: 'BRL' }}</p>
        <p class="cents">{{ 0.5 | currency: 'BRL' }}</p>`,
    })
    class FormatsComponent {
      /**
       * Month indexes start at 0, so 2 is March. The date is built and formatted in local time,
       * which keeps 21:05 the same in whatever zone the test runs.
       */
      readonly when = new Date(2024, 2, 7, 21, 5, 0);
    }
    const fixture = TestBed.createComponent(FormatsComponent);
    await fixture.whenStable();
    // The text is neither trimmed nor normalised, so the no-break space of the money values stays
    // visible to the comparison.
    const text = (cls: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`.${cls}`)!.textContent;
    expect(['day', 'time', 'stamp', 'month', 'money', 'cents'].map(text)).toEqual([
      '07/03/2024',
      '21:05',
      '07/03/2024 - 21:05',
      'março',
      // The form Intl gives too, with a no-break space after the symbol.
      'R$\u00a01.234,56',
      'R$\u00a00,50',
    ]);
    expect(text('money')).toBe(
      new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(1234.56),
    );
  });
});
