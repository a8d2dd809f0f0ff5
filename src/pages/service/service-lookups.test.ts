/*
 * Checks the service screen's lookups from both sides: the requests they post, through a stub that
 * records each address and body, and the choices they build from rows in an in-memory store.
 * `setUp` has to come first in a case that uses `lookups`, since it starts a new record of posts
 * and creates the instance over the given rows. The price functions are called directly and need
 * neither.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { URLS } from '../../app/constants';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { ApiProvider } from '../../providers/api/api';
import { ServiceLookups, normalisePrice, priceAmount } from './service-lookups';

describe('ServiceLookups', () => {
  let posts: Array<[string, unknown]>;
  let lookups: ServiceLookups;

  function setUp(stored: Record<string, unknown> = {}): void {
    posts = [];
    // The comma expression records the call, then returns an observable that answers at once with
    // an empty list, so the awaited lookups settle without a network.
    const post = (url: string, body: unknown) => (posts.push([url, body]), of({ status: 200, body: { data: [] } }));
    TestBed.configureTestingModule({
      providers: [
        ServiceLookups,
        { provide: ApiProvider, useValue: { post } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
      ],
    });
    lookups = TestBed.inject(ServiceLookups);
  }

  it('sends the four requests with their queries in key order, encoded, and their bodies', async () => {
    setUp();
    // The & would split the query if sent as it is. The address must carry it as 10%26x, while the
    // body keeps 10&x.
    const user = { userCodeOnServer: '10&x', userCodeSubOnServer: '15' };
    await lookups.getAgregados('ABC1D23', 'placa');
    await lookups.getServicos('1', '30', '501', user);
    await lookups.getValores('501', '1', user);
    // An empty sub code is left out of the address but stays in the body as an empty text.
    await lookups.getValores('501', '1', { userCodeOnServer: '1021', userCodeSubOnServer: '' });
    await lookups.getPagamentos('1');
    const api = URLS.api;
    expect(posts.map(([url]) => url)).toEqual([
      `${api}/Agregados/index?vlrItem=ABC1D23&item=placa`,
      `${api}/Servicos/index?tipoVeiculo=1&tipoConsulta=30&clie_id=501&codigo_master=10%26x`,
      `${api}/Servicos/Valores/index?clie_id=501&id_servico=1&codigo_master=10%26x&codigo_sub=15`,
      `${api}/Servicos/Valores/index?clie_id=501&id_servico=1&codigo_master=1021`,
      `${api}/Servicos/Pagamentos/index?idServico=1`,
    ]);
    // Compared as JSON text, so the order of the keys and the difference between "1" and 1 count
    // too.
    expect(posts.map(([, body]) => JSON.stringify(body))).toEqual([
      '{"p":1}',
      '{"tipoVeiculo":"1","tipoConsulta":"30","clie_id":"501","codigo_master":"10&x"}',
      '{"clie_id":"501","id_servico":"1","codigo_master":"10&x","codigo_sub":"15"}',
      '{"clie_id":"501","id_servico":"1","codigo_master":"1021","codigo_sub":""}',
      '{"idServico":"1"}',
    ]);
  });

  // With a comma present, points only group thousands: '1.234,56' is 1234.56. Without one, the
  // point is the decimal mark, as in '189.90'. A number passes unchanged, and a text with no
  // amount gives null, not zero.
  it.each<[unknown, number | null]>([
    ['189,90', 189.9],
    ['189.90', 189.9],
    [99, 99],
    ['1.234,56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['a combinar', null],
    ['', null],
  ])('reads the price text %j as %s', (valor, amount) => {
    expect(priceAmount(valor)).toBe(amount);
  });

  it('makes the first comma of a price a point, in memory only', () => {
    const stored = { idServicoValor: '11', valor: '1,234,5' };
    // Only the first comma changes, so the second remains in `valor`; `valorTexto` carries the
    // text as stored. The result is a separate object, as the unchanged input below shows.
    expect(normalisePrice(stored)).toMatchObject({ valor: '1.234,5', valorTexto: '1,234,5' });
    expect(stored.valor).toBe('1,234,5');
  });

  it('offers the stored prices of the service, ids compared exactly', async () => {
    // The last row has the number 1 as its service, which does not equal the text '1', so it is
    // not offered.
    setUp({
      servicosValores: [
        { idServicoValor: '11', idServico: '1', valor: '189,90' },
        { idServicoValor: '21', idServico: '2', valor: '119,90' },
        { idServicoValor: '12', idServico: '1', valor: '229,90' },
        { idServicoValor: '13', idServico: 1, valor: '9,90' },
      ],
    });
    expect((await lookups.getLocalValores('1')).map((row) => [row.idServicoValor, row.valor])).toEqual([
      ['11', '189.90'],
      ['12', '229.90'],
    ]);
  });

  it('joins the stored payment forms to the service in the order of the forms, a form linked twice offered twice', async () => {
    // For service '1', form 1 matches link b and form 4 matches links a and d, hence PIX twice.
    // Form 2 is left out: link c belongs to service 2, and link e holds the number 2 rather than
    // the text.
    setUp({
      formasDePagamento: [{ id: '1', nome: 'Dinheiro' }, { id: '2', nome: 'Cartão de débito' }, { id: '4', nome: 'PIX' }],
      servicoFormaPagamentos: [
        { id: 'a', idServico: '1', idFormaPagamento: '4' },
        { id: 'b', idServico: '1', idFormaPagamento: '1' },
        { id: 'c', idServico: '2', idFormaPagamento: '2' },
        { id: 'd', idServico: '1', idFormaPagamento: '4' },
        { id: 'e', idServico: '1', idFormaPagamento: 2 },
      ],
    });
    expect((await lookups.getLocalPagamentos('1')).map((row) => row.nome)).toEqual(['Dinheiro', 'PIX', 'PIX']);
    expect(await lookups.getLocalPagamentos('9')).toEqual([]);
  });
});
