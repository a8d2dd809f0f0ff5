/*
 * Opens the report menu on report types put in an in-memory store and checks the records it
 * builds, the cards it draws and what a tap opens. `open` builds the page anew for each case and
 * returns it with the modal spy, so a case need only choose the stored rows. Rows pass two
 * separate tests: the kind letter decides whether there is a card, the inquiry type whether
 * tapping it does anything.
 */
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { SelectNewReportPage } from './select-new-report';

describe('SelectNewReportPage', () => {
  async function open(reporttypes: unknown) {
    const presentModal = vi.fn(async () => ({}));
    // For undefined the key is left out altogether, as in a store where no report types were ever
    // saved.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(reporttypes === undefined ? {} : { reporttypes }) },
        { provide: NavService, useValue: { presentModal } },
      ],
    });
    const fixture = TestBed.createComponent(SelectNewReportPage);
    fixture.detectChanges();
    // The first detectChanges starts the load and this waits for it; the second then draws the
    // cards from the filled list.
    await fixture.componentInstance.loaded;
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, presentModal };
  }

  it('makes a card per caution or financial type, in stored order, with their icons and descriptions', async () => {
    // Kind T has no entry in the card map, so its row is skipped and the third row becomes the
    // second card. Inquiry types keep their stored form, number or text.
    const { fixture, page } = await open([
      { Id: '1', Sigla: 'C', Nome: 'Cautelar', idTipoConsulta: 30 },
      { Id: '2', Sigla: 'T', Nome: 'Transferência', idTipoConsulta: 40 },
      { Id: '3', Sigla: 'F', Nome: 'Financeiro', idTipoConsulta: '50' },
    ]);
    expect(page.reportTypes.map((t) => [t.id, t.code, t.name, t.icon, t.idTipoConsulta])).toEqual([
      ['1', 'C', 'Cautelar', 'clipboard', 30],
      ['3', 'F', 'Financeiro', 'logo-usd', '50'],
    ]);
    const cards = [...fixture.nativeElement.querySelectorAll('ion-card')] as HTMLElement[];
    expect(cards.map((card) => card.querySelector('ion-card-title')?.textContent?.trim())).toEqual(['Cautelar', 'Financeiro']);
    expect(cards[1].querySelector('.description')?.textContent?.trim()).toBe(
      'Laudo de análise financeira, dados do cliente, dados do vistoriador, Analise dos pneus e avarias do veículo.',
    );
  });

  // The last four are names every plain object inherits. Looked up on one, "constructor" would
  // give a function and so pass for a card.
  it.each([
    ['C', ['clipboard']],
    ['F', ['logo-usd']],
    ['constructor', []],
    ['toString', []],
    ['__proto__', []],
    ['hasOwnProperty', []],
  ])('a stored row of kind %j gets the cards %j', async (Sigla, icons) => {
    const { fixture, page } = await open([{ Id: '1', Sigla, Nome: 'Tipo', idTipoConsulta: 30 }]);
    expect(page.reportTypes.map((type) => type.icon)).toEqual(icons);
    expect(fixture.nativeElement.querySelectorAll('ion-card').length).toBe(icons.length);
  });

  it('shows nothing when no report types are stored', async () => {
    const { page } = await open(undefined);
    expect(page.reportTypes).toEqual([]);
  });

  // The kind is C in each row, so a card is always there to tap. The inquiry type is compared as
  // text: 30 becomes '30' and matches, while undefined becomes an empty text and does not.
  it.each([
    ['30 as a number', 30, true],
    ['"50" as a text', '50', true],
    ['another inquiry type', '40', false],
    ['none', undefined, false],
  ])('opens the service screen with the very record for an inquiry type of %s', async (_case, idTipoConsulta, opens) => {
    const { fixture, page, presentModal } = await open([{ Id: '1', Sigla: 'C', Nome: 'Cautelar', idTipoConsulta }]);
    (fixture.nativeElement.querySelector('ion-card') as HTMLElement).click();
    await fixture.whenStable();
    if (opens) expect(presentModal).toHaveBeenCalledExactlyOnceWith('ServicePage', { item: page.reportTypes[0] });
    else expect(presentModal).not.toHaveBeenCalled();
  });
});
