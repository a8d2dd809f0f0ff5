/*
 * Runs PhotoSlots against an in-memory store and reads the outcome from the editor object it
 * changes, the recorded alerts and the mocked navigation. Each test calls setUp first, since that
 * creates the store, the host element and the service. The two loading steps depend on each other:
 * loadAndCheckTags fills editor.tags, and loadTags then builds the slots from those rows. The
 * duplicate check is also tested alone, by handing rows straight to checkTags.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Report } from '../../models/report';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { InfoProvider } from '../../providers/info/info';
import type { TagRow } from './editor-state';
import { PhotoSlots, type SlotEditor } from './photo-slots';

/**
 * A required tag of inquiry type '30' unless extra says otherwise; extra is spread last, so it
 * wins over the defaults. The ids follow ordem: '9' gives 'e9' and 'o9', which ties a slot to its
 * tag.
 */
function tag(nome: string, ordem: string, extra: Partial<TagRow> = {}): TagRow {
  return {
    nome,
    obrigatoria: '1',
    analisarFoto: '0',
    campo: '',
    ordem,
    idEtiqueta: `e${ordem}`,
    idEtiquetaOrdem: `o${ordem}`,
    IdTipoConsulta: '30',
    ...extra,
  };
}

describe('PhotoSlots', () => {
  let store: MemoryKeyValueStore;
  let alerts: string[];
  let ambTest: boolean;
  let nav: { remove: ReturnType<typeof vi.fn>; popTo: ReturnType<typeof vi.fn> };
  let host: HTMLElement;
  let slots: PhotoSlots;

  // The callbacks read alerts and ambTest at the moment they are called, so a test may switch
  // ambTest after this call; a value set before it is reset to false.
  function setUp(stored: Record<string, unknown> = {}): void {
    store = new MemoryKeyValueStore(stored);
    alerts = [];
    ambTest = false;
    host = document.createElement('page-new-report');
    nav = { remove: vi.fn(async () => true), popTo: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        PhotoSlots,
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: InfoProvider, useValue: { showAlert: (text: string) => alerts.push(text), isAmbTest: () => ambTest } },
        { provide: NavService, useValue: nav },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
    slots = TestBed.inject(PhotoSlots);
  }

  // The default is the number 30 while the rows carry the text '30', so the selection has to match
  // across the two types.
  function editor(TipoConsulta: string | number = 30): SlotEditor {
    const report = new Report();
    report.TipoConsulta = TipoConsulta;
    return { report, tags: [] };
  }

  afterEach(() => vi.useRealTimers());

  it('makes the required, then the optional slots of the tags of the inquiry type, in stored order', async () => {
    setUp({
      tags: [
        tag('Hodômetro', '9', { analisarFoto: '1', campo: 'hodometro', IdTipoConsulta: 30 }),
        tag('Painel', '3', { obrigatoria: '0' }),
        tag('Frente do veículo', '1'),
        tag('Chassi', '2', { IdTipoConsulta: '50' }),
        tag('Estepe', '4', { obrigatoria: '2' }),
      ],
    });
    const e = editor('30');
    await slots.loadAndCheckTags(e);
    await slots.loadTags(e);

    // The row of type '50' drops out and the rest keep their stored order, 9, 3, 1, 4, with no
    // sorting by ordem. 'Estepe' is selected, but its obrigatoria '2' matches neither builder, so
    // it gets no slot.
    expect(e.tags.map((t) => t.nome)).toEqual(['Hodômetro', 'Painel', 'Frente do veículo', 'Estepe']);
    expect(e.report.imagens.map((p) => p.label)).toEqual(['Hodometro', 'Frente do veiculo']);
    expect(e.report.imagensOpcionais.map((p) => p.label)).toEqual(['Painel']);
    expect(JSON.parse(JSON.stringify(e.report.imagens[0]))).toEqual({
      sending: false,
      sended: false,
      id: '',
      label: 'Hodometro',
      uri: 'assets/imgs/no-image.svg',
      status: 'N',
      hasImage: false,
      printable: true,
      selectedToDelete: false,
      lat: 0,
      lon: 0,
      extra: false,
      position: 9,
      order: 9,
      fullpath: 'assets/imgs/no-image.svg',
      isCopy: false,
      textToRecognize: true,
      destinationFieldRecognizedText: 'hodometro',
      tagId: 'e9',
      tagIdOrder: 'o9',
      required: true,
    });
    expect(e.report.imagensOpcionais[0].required).toBe(false);
    expect(alerts).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the standard service has tags of the inquiry type', {
      specificTags: [
        tag('Chassi gravado', '1', { id_servico_padrao: '4' }),
        tag('Outro serviço', '2', { id_servico_padrao: 5 }),
        tag('Outra consulta', '3', { id_servico_padrao: 4, IdTipoConsulta: '50' }),
      ],
      tags: [tag('Geral', '1')],
    }, ['Chassi gravado']],
    ['it has none of the inquiry type: the general ones', {
      specificTags: [tag('Outra consulta', '3', { id_servico_padrao: 4, IdTipoConsulta: '50' })],
      tags: [tag('Geral', '1')],
    }, ['Geral']],
    ['nothing is stored at all', {}, []],
  ])('takes the tags of a standard service when %s', async (_case, stored, names) => {
    setUp(stored);
    const e = editor(30);
    // The number 4 has to match both '4' and 4 in the rows. In the second case the filter leaves
    // nothing, so the general tags are read instead.
    await slots.loadAndCheckSpecificTagsTags(e, 4);
    expect(e.tags.map((t) => t.nome)).toEqual(names);
  });

  // A null count means no warning. Positions are compared as numbers: '7' and '07' both count at
  // 7, '' and '0' both at 0, while 'x' gives no position and is not counted.
  it.each<[string, TagRow[], number | null]>([
    ['three at "2" and two at "7"', [tag('a', '2'), tag('b', '2'), tag('c', '2'), tag('d', '7'), tag('e', '7')], 3],
    ['"7" and "07", required and optional', [tag('a', '7'), tag('b', '07', { obrigatoria: '0' })], 2],
    ['"" and "0"', [tag('a', ''), tag('b', '0')], 2],
    ['texts that are no number', [tag('a', 'x'), tag('b', 'x'), tag('c', '1')], null],
    ['one tag each', [tag('a', '1'), tag('b', '2')], null],
  ])('with %s warns with the count of the lowest shared position and closes 2000 ms later', async (_case, rows, count) => {
    // The fake clock must be in place before checkTags schedules the closing, or advancing it
    // would not reach that timer.
    vi.useFakeTimers();
    setUp();
    slots.checkTags(rows);
    if (count === null) {
      await vi.advanceTimersByTimeAsync(5000);
      expect(alerts).toEqual([]);
      expect(nav.remove).not.toHaveBeenCalled();
      return;
    }
    expect(alerts).toEqual([
      `Existem ${count} etiquetas com a mesma ordem. Não será possível gerar laudo. Favor entrar em contato com suporte`,
    ]);
    // 1999 + 1 reaches the 2000 ms exactly. The async form also lets the promise chained to the
    // delay run before the check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(nav.remove).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.remove).toHaveBeenCalledExactlyOnceWith(host);
  });

  it.each([
    ['the test server: the detail, and the editor stays', true, 'Erro ao tentar carregar etiquetas: ', false],
    ['production: back to the history', false, 'Erro ao tentar carregar lista de imagens', true],
  ])('a tag that cannot become a slot, on %s', async (_case, test, text, leaves) => {
    // The middle tag has no name, so making its slot throws: 'Frente' is already in the list and
    // 'Traseira' is not reached.
    setUp({ tags: [tag('Frente', '1'), tag(undefined as never, '2'), tag('Traseira', '3')] });
    ambTest = test;
    const e = editor();
    await slots.loadAndCheckTags(e);
    await slots.loadTags(e);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].startsWith(text)).toBe(true);
    // What was made before the failure stays.
    expect(e.report.imagens.map((p) => p.label)).toEqual(['Frente']);
    expect(nav.popTo).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) expect(nav.popTo).toHaveBeenCalledWith('HomePage');
    // popTo resolves to true here, so the fallback that removes the host is not taken.
    expect(nav.remove).not.toHaveBeenCalled();
  });

  it('closes the editor itself when no history lies beneath it', async () => {
    setUp({ tags: [tag(undefined as never, '2')] });
    nav.popTo.mockResolvedValue(false);
    const e = editor();
    await slots.loadAndCheckTags(e);
    await slots.loadTags(e);
    expect(nav.remove).toHaveBeenCalledExactlyOnceWith(host);
  });
});
