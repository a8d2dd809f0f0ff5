/*
 * Exercises the options popover with a fake torch, a fake alert controller and a stub popover
 * element that records its closing. A shared helper builds the page, lets the torch question
 * settle unless told not to, and hands back readers for the rendered entries. The tests then
 * follow the two paths through the page: the toggle driving the torch, and the removal question
 * ending in an event on the bus.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { FLASHLIGHT, FakeFlashlight } from '../../platform/flashlight';
import { Events } from '../../providers/events/events';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { PopoverOptionsPage } from './popover-options';

describe('PopoverOptionsPage', () => {
  // With `answered` false the helper returns while the torch question is still pending, so a test
  // can look at the page in that state.
  async function open(torch: Partial<FakeFlashlight> = {}, answered = true) {
    // Overrides land on this one fake instance and may replace data or a whole method, as
    // `available` is replaced below.
    const flashlight = Object.assign(new FakeFlashlight(), torch);
    const alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        { provide: FLASHLIGHT, useValue: flashlight },
        { provide: Config, useValue: { getBoolean: () => false } },
        { provide: OverlayControllers, useValue: { alert: async () => alerts } },
      ],
    });
    const removals: unknown[][] = [];
    TestBed.inject(Events).subscribe('laudo:confirmRemove', (...payload: unknown[]) => removals.push(payload));
    const fixture = TestBed.createComponent(PopoverOptionsPage);
    const page = fixture.componentInstance;
    const log: string[] = [];
    // The comma expression logs the closing and still resolves to true. Without this stub
    // `close()` would ask the overlay controllers for a popover, which the value provided above
    // does not offer.
    page.popover = { dismiss: async () => (log.push('popover closed'), true) } as unknown as HTMLIonPopoverElement;
    // The first pass runs `ngOnInit`, which puts the real question into `page.asked`; awaited
    // earlier, that field would still hold its already resolved initial promise.
    fixture.detectChanges();
    if (answered) await page.asked;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const entries = () => [...root.querySelectorAll('ion-item')].map((item) => item.textContent!.trim());
    const toggle = () => root.querySelector('ion-toggle') as HTMLIonToggleElement | null;
    return { fixture, page, root, flashlight, alerts, removals, log, entries, toggle };
  }

  it.each([
    ['no torch', { hasTorch: false }],
    ['a platform that cannot tell', { available: async () => Promise.reject(new Error('no camera')) }],
  ])('shows only "Excluir" with %s', async (_case, torch) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { entries, page } = await open(torch);
    expect(entries()).toEqual(['Excluir']);
    expect(page.flashlightAvailable).toBe(false);
    warn.mockRestore();
  });

  it('offers "Excluir" before the torch has answered', async () => {
    // The promise executor runs synchronously when the page calls `available()` during the first
    // render, so `answer` is set by the time `open` returns.
    let answer!: (has: boolean) => void;
    const { entries, page, fixture } = await open({ available: () => new Promise<boolean>((resolve) => (answer = resolve)) }, false);
    expect([entries(), page.flashlightAvailable]).toEqual([['Excluir'], null]);
    answer(true);
    await page.asked;
    fixture.detectChanges();
    expect(entries()).toEqual(['Luz', 'Excluir']);
  });

  it('shows a lit torch with the toggle on; turning it off puts the torch out and closes', async () => {
    const { toggle, flashlight, page, log, fixture } = await open({ on: true });
    // `ngModel` writes its value to the control asynchronously, so the toggle's state can be read
    // only after the fixture settles.
    await fixture.whenStable();
    const shown = toggle()!;
    expect(shown.checked).toBe(true);
    shown.checked = false;
    shown.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
    // The template's handler returns its promise to nobody, so the test polls until the switch and
    // the closing have both run.
    await vi.waitFor(() => expect(log).toEqual(['popover closed']));
    expect([flashlight.on, flashlight.calls.at(-1), page.flashlight]).toEqual([false, 'switchOff', false]);
  });

  it('turning the toggle on lights the torch and closes', async () => {
    const { page, flashlight, log } = await open();
    // `change()` without an argument falls back to `page.flashlight`, so the field is set first.
    page.flashlight = true;
    await page.change();
    expect([flashlight.on, log]).toEqual([true, ['popover closed']]);
  });

  it('"Excluir" closes first, then asks; "Sim" tells the editor, "Não" nothing', async () => {
    const { page, alerts, removals, log } = await open();
    const asked = page.confirmAndRemove().then(() => log.push('asked'));
    await asked;
    const alert = alerts.last!;
    expect(log).toEqual(['popover closed', 'asked']);
    expect([alert.options.header, alert.options.message, alert.buttons.map((button) => button.text)]).toEqual(['Confirme', 'Deseja excluir laudo?', ['Não', 'Sim']]);
    await alert.tap('Não');
    expect(removals).toEqual([]);
    await page.confirmAndRemove();
    // The event carries the time at which "Sim" was tapped, so a reading taken just before is its
    // lower bound.
    const before = Date.now();
    await alerts.last!.tap('Sim');
    expect(removals).toEqual([[expect.any(Number)]]);
    expect(removals[0][0] as number).toBeGreaterThanOrEqual(before);
  });
});
