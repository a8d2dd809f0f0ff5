/*
 * Checks the tyre rules on their own and then the dialog around them. The dialog runs against an
 * in-memory store, a real Events provider and mocks for the popover and the modal's dismissal. A
 * helper opens it with chosen stored data and returns the page with everything it may call, so
 * each test can tell apart the possible outcomes: a popover, a published tyre or a plain close.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { NavService } from '../../app/navigation';
import { Wheel } from '../../models/wheel';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { Events } from '../../providers/events/events';
import { WheelPage, checkWheel } from './wheel';

/**
 * Starts from a real Wheel, so fields a case does not name keep the model's own defaults.
 */
const wheel = (fields: Partial<Wheel>) => Object.assign(new Wheel(), fields);

describe('checkWheel', () => {
  // The last two rows guard the edges: text made only of blanks passes as brand and size, and
  // condition 0 is a choice like any other, so a plain truthiness test in checkWheel would break
  // them.
  it.each([
    ['a fresh tyre', {}, ['Informe a marca', 'Informe a medida', 'Informe a condição']],
    ['a brand only', { marca: 'Pirelli' }, ['Informe a medida', 'Informe a condição']],
    ['no condition', { marca: 'Pirelli', medida: '175/70 R14' }, ['Informe a condição']],
    ['blanks as brand and size', { marca: '  ', medida: ' ', pneu_condicao_id: '2' }, []],
    ['condition 0 and no free text', { marca: 'Goodyear', medida: '185/65 R15', pneu_condicao_id: 0 }, []],
  ])('%s', (_case, fields, errors) => {
    const validation = checkWheel(wheel(fields));
    expect([validation.group, validation.title, validation.errors]).toEqual(['wheelsvalidation', 'Validação de dados', errors]);
  });
});

describe('WheelPage', () => {
  async function open(stored: Record<string, unknown> = { pneuCondicoes: [{ id: '1', nome: 'Novo' }, { id: '2', nome: 'Bom' }] }) {
    const presentPopover = vi.fn(async () => ({}));
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
        { provide: NavService, useValue: { presentPopover } },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const published: unknown[][] = [];
    // Subscribed before the page exists. Each publish is kept as its list of arguments, so
    // [[given]] means one event with one argument.
    TestBed.inject(Events).subscribe('laudo:addWheel', (...payload: unknown[]) => published.push(payload));
    const fixture = TestBed.createComponent(WheelPage);
    // The first pass runs ngOnInit, which starts the store read; after the wait, the second pass
    // renders the options that the read brought.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, root, presentPopover, dismiss, published };
  }

  it('offers the stored conditions by name, and none when nothing is stored', async () => {
    const { root, page } = await open();
    expect([...root.querySelectorAll('ion-select-option')].map((option) => option.textContent!.trim())).toEqual(['Novo', 'Bom']);
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Adicionar Pneu');
    expect(page.wheel).toEqual(new Wheel());
    // TestBed refuses new providers once it has created something, so a second open() in the same
    // test needs a reset first.
    TestBed.resetTestingModule();
    expect((await open({})).page.condicoes).toEqual([]);
  });

  it('shows what is missing under "Validação" and stays open', async () => {
    const { page, presentPopover, dismiss, published } = await open();
    page.wheel.marca = 'Pirelli';
    await page.save();
    expect(presentPopover).toHaveBeenCalledExactlyOnceWith('PopoverPage', {
      validation: expect.objectContaining({ errors: ['Informe a medida', 'Informe a condição'] }),
      title: 'Validação',
    });
    // With the size and condition missing, nothing may be published and the dialog must remain, so
    // the user can complete the tyre.
    expect([dismiss.mock.calls.length, published]).toEqual([0, []]);
  });

  it('hands an accepted tyre to the editor, then closes; the close button hands nothing', async () => {
    const accepted = await open();
    Object.assign(accepted.page.wheel, { marca: 'Pirelli', medida: '175/70 R14', pneu_condicao_id: '2' });
    const given = accepted.page.wheel;
    await accepted.page.save();
    expect(accepted.published).toEqual([[given]]);
    expect(accepted.dismiss).toHaveBeenCalledTimes(1);
    expect(accepted.presentPopover).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const closed = await open();
    // Filled in as a valid tyre, so the empty list of events below is due to the close button and
    // not to a failed check.
    Object.assign(closed.page.wheel, { marca: 'Pirelli', medida: '175/70 R14', pneu_condicao_id: '2' });
    (closed.root.querySelector('ion-button[aria-label="Fechar"]') as HTMLElement).click();
    await vi.waitFor(() => expect(closed.dismiss).toHaveBeenCalledTimes(1));
    expect(closed.published).toEqual([]);
  });
});
