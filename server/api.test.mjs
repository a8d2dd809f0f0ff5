import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SIGN_IN_REFUSED } from './api.mjs';
import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, demoData } from './demo-data.mjs';

const SIGN_IN = '/webservice/android/wsInfoLaudo.php';

/** The app's sign-in body: the form's record with `debug`, as JSON text without a JSON content type. */
function signInBody(login, password) {
  return JSON.stringify({
    id: '',
    login,
    password,
    userCodeOnServer: '',
    userCodeSubOnServer: '',
    permiteRespostasAdicionais: true,
    debug: 1,
  });
}

function postText(app, url, payload) {
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'text/plain;charset=UTF-8' } });
}

const RESULTADO_MEMBERS = [
  'Status',
  'Mensagem',
  'Codigo',
  'CodigoSub',
  'Codigo_sub',
  'CodigoLogin',
  'TipoLogin',
  'TipoRoyalty',
  'id_funcionario',
  'url_propria',
  'laudo_personalizado',
  'laudoInfo',
];

const LAUDO_INFO_MEMBERS = [
  'PermiteRespostasAdicionais',
  'TiposLaudo',
  'Unidades',
  'Clientes',
  'Vistoriadores',
  'Acessorios',
  'ServicosValores',
  'Servicos',
  'Topicos',
  'Topicos_Financeiro',
  'Avarias',
  'AvariasLocalizacoes',
  'etiquetas',
  'etiquetasFinanceiro',
  'etiquetasPadroes',
];

describe('the sign-in', () => {
  let app;
  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  const accepted = [
    { login: 'vistoriador@demo.com.br', codigoSub: null, units: ['11', '12', '13'], permite: true },
    { login: 'Vistoriador@Demo.com.BR', codigoSub: null, units: ['11', '12', '13'], permite: true },
    { login: 'filial@demo.com.br', codigoSub: '15', units: ['12'], permite: false },
  ];
  for (const { login, codigoSub, units, permite } of accepted) {
    it(`accepts ${login} with the master data of its units`, async () => {
      const res = await postText(app, SIGN_IN, signInBody(login, DEMO_PASSWORD));
      assert.equal(res.statusCode, 200);
      const { Resultado } = res.json();
      assert.deepEqual(Object.keys(Resultado), RESULTADO_MEMBERS);
      assert.equal(Resultado.Status, true);
      assert.equal(Resultado.CodigoSub, codigoSub);
      const [info, ...rest] = Resultado.laudoInfo;
      assert.equal(rest.length, 0);
      assert.deepEqual(Object.keys(info).sort(), [...LAUDO_INFO_MEMBERS].sort());
      assert.equal(info.PermiteRespostasAdicionais, permite);
      assert.deepEqual(info.Unidades.map((unit) => unit.id), units);
    });
  }

  const refusals = [
    ['a wrong password', signInBody('vistoriador@demo.com.br', 'demo12345'), SIGN_IN_REFUSED],
    ['the right password in other letter case', signInBody('vistoriador@demo.com.br', 'DEMO1234'), SIGN_IN_REFUSED],
    ['an unknown login', signInBody('ninguem@demo.com.br', DEMO_PASSWORD), SIGN_IN_REFUSED],
    ['an empty form', signInBody('', ''), SIGN_IN_REFUSED],
    ['a body that is not JSON', 'login=vistoriador@demo.com.br', SIGN_IN_REFUSED],
    ['a refused account', signInBody('bloqueado@demo.com.br', DEMO_PASSWORD), 'Usuário ou senha inválidos'],
  ];
  for (const [what, payload, message] of refusals) {
    it(`refuses ${what} with a message and no master data`, async () => {
      const res = await postText(app, SIGN_IN, payload);
      assert.equal(res.statusCode, 200);
      const { Resultado } = res.json();
      assert.equal(Resultado.Status, false);
      assert.equal(Resultado.Mensagem, message);
      assert.equal(Resultado.laudoInfo, undefined);
    });
  }

  it('never writes the password to its log', async () => {
    const lines = [];
    const stream = new Writable({
      write(chunk, encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await buildServer({ logger: { level: 'trace', stream } });
    try {
      const secret = 'senha-Secreta-987';
      for (const password of [DEMO_PASSWORD, secret]) {
        await postText(logged, SIGN_IN, signInBody('vistoriador@demo.com.br', password));
      }
      assert.ok(lines.length > 0, 'the server logged its requests');
      const log = lines.join('');
      assert.ok(!log.includes(DEMO_PASSWORD) && !log.includes(secret), log);
    } finally {
      await logged.close();
    }
  });
});

describe('the lists fetched after a sign-in', () => {
  let app;
  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  const data = demoData();
  const cases = [
    ['POST', '/Api/Servicos/FormasDePagamento', data.formasDePagamento],
    ['POST', '/Api/Servicos/PagamentosPermitidos?cod_master=1021', data.pagamentosPermitidos['1021']],
    ['POST', '/Api/Servicos/PagamentosPermitidos?cod_master=9999', []],
    ['POST', '/Api/Servicos/PagamentosPermitidos?cod_master=__proto__', []],
    ['GET', '/Api/NiveisCombustivel', data.niveisCombustivel],
    ['GET', '/Api/PneuCondicoes', data.pneuCondicoes],
  ];
  for (const [method, url, expected] of cases) {
    it(`${method} ${url} answers code 200 with its list`, async () => {
      const res =
        method === 'POST' ? await postText(app, url, '{"test":"1"}') : await app.inject({ method, url });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 200, data: expected });
    });
  }

  it('refuses the allowed payments without a master code', async () => {
    const res = await postText(app, '/Api/Servicos/PagamentosPermitidos', '{"test":"1"}');
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().code, 400);
  });

  it('answers from the seeded data in test mode', async () => {
    const seeded = await buildServer({ testMode: true });
    try {
      await seeded.inject({ method: 'POST', url: '/__test/data', payload: { pneuCondicoes: [{ id: '9', nome: 'Recapado' }] } });
      const res = await seeded.inject({ method: 'GET', url: '/Api/PneuCondicoes' });
      assert.deepEqual(res.json().data, [{ id: '9', nome: 'Recapado' }]);
    } finally {
      await seeded.close();
    }
  });
});

describe('the master data', () => {
  const {
    masterData,
    formasDePagamento,
    pagamentosPermitidos,
    niveisCombustivel,
    pneuCondicoes,
    servicosPorTipoConsulta,
    servicosPorCliente,
    valoresPorSub,
  } = demoData();

  it('keeps each tag position once per report kind, and every tag field the app reads', () => {
    const groups = [
      ['tags', [...masterData.etiquetas, ...masterData.etiquetasFinanceiro], (row) => row.IdTipoConsulta],
      ['specificTags', masterData.etiquetasPadroes, (row) => `${row.IdTipoConsulta}/${row.id_servico_padrao}`],
    ];
    for (const [key, rows, groupOf] of groups) {
      const seen = new Set();
      for (const row of rows) {
        for (const field of ['nome', 'campo', 'ordem', 'idEtiqueta', 'idEtiquetaOrdem']) {
          assert.equal(typeof row[field], 'string', `${key} ${row.nome}: ${field}`);
        }
        assert.ok(['1', '0'].includes(row.obrigatoria), `${key} ${row.nome}: obrigatoria`);
        assert.equal(row.analisarFoto, row.campo ? '1' : '0', `${key} ${row.nome}: analisarFoto`);
        assert.match(row.ordem, /^[1-9]\d*$/);
        const position = `${groupOf(row)}#${row.ordem}`;
        assert.ok(!seen.has(position), `${key}: two tags at ${position}`);
        seen.add(position);
      }
    }
    assert.ok(masterData.etiquetas.every((row) => row.IdTipoConsulta === '30'));
    assert.ok(masterData.etiquetasFinanceiro.every((row) => row.IdTipoConsulta === '50'));
    assert.ok(masterData.etiquetasPadroes.every((row) => row.id_servico_padrao));
  });

  it('gives each checklist answer its own id and the ten members of a topic row', () => {
    const rows = [...masterData.Topicos, ...masterData.Topicos_Financeiro];
    const members = ['resp_id', 'resp_nome', 'resp_apelido', 'resp_laudo', 'item_nome', 'resp_resultado', 'resp_item', 'top_nome', 'ordem', 'top_id'];
    for (const row of rows) assert.deepEqual(Object.keys(row).sort(), [...members].sort());
    assert.equal(new Set(rows.map((row) => row.resp_id)).size, rows.length);
    assert.ok(masterData.Topicos.every((row) => row.resp_laudo === 'C'));
    assert.ok(masterData.Topicos_Financeiro.every((row) => row.resp_laudo === 'F'));
  });

  it('links prices, allowed payments and the service look-ups to services, clients and payment forms by text ids', () => {
    const services = new Set(masterData.Servicos.map((row) => row.idServico));
    const forms = new Set(formasDePagamento.map((row) => row.id));
    for (const price of masterData.ServicosValores) {
      assert.ok(services.has(price.idServico), `price ${price.idServicoValor}`);
      assert.match(price.valor, /^\d+,\d{2}$/);
    }
    for (const allowed of pagamentosPermitidos['1021']) {
      assert.ok(services.has(allowed.idServico) && forms.has(allowed.idFormaPagamento), `allowed ${allowed.id}`);
    }
    for (const ids of Object.values(servicosPorTipoConsulta)) for (const id of ids) assert.ok(services.has(id), `inquiry service ${id}`);
    const clients = new Set(masterData.Clientes.map((row) => row.Id));
    for (const [client, ids] of Object.entries(servicosPorCliente['1021'])) {
      assert.ok(clients.has(client), `client ${client}`);
      for (const id of ids) assert.ok(services.has(id), `client ${client}: service ${id}`);
    }
    const priceIds = new Set(masterData.ServicosValores.map((row) => row.idServicoValor));
    for (const [sub, byPrice] of Object.entries(valoresPorSub)) {
      for (const [id, valor] of Object.entries(byPrice)) {
        assert.ok(priceIds.has(id), `sub ${sub}: price ${id}`);
        assert.match(valor, /^\d+,\d{2}$/);
      }
    }
    for (const row of [...masterData.Servicos, ...formasDePagamento, ...niveisCombustivel, ...pneuCondicoes]) {
      for (const value of Object.values(row)) assert.equal(typeof value, 'string');
    }
  });
});

describe('the service screen look-ups', () => {
  let app;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  /** The POST as the app sends it: the parameters in the query, the body as JSON text. */
  const lookUp = (path, query, body) =>
    postText(app, `${path}?${new URLSearchParams(query)}`, JSON.stringify(body ?? query));

  async function answered(path, query, body) {
    const res = await lookUp(path, query, body);
    assert.equal(res.statusCode, 200, res.body);
    const answer = res.json();
    assert.equal(answer.code, 200);
    return answer.data;
  }

  const VEHICLE = '/Api/Agregados/index';
  const vehicles = [
    [{ vlrItem: 'ABC1D23', item: 'placa' }, { tipoVeiculo: '1', placa: 'ABC1D23', chassi: '9BWZZZ377VT004251', tipo: 'AUTOMOVEL' }],
    [{ vlrItem: '9BWZZZ377VT004251', item: 'chassi' }, { tipoVeiculo: '1', placa: 'ABC1D23', marca: 'VOLKSWAGEN' }],
    [{ vlrItem: '9bwzzz377vt004251', item: 'chassi' }, { placa: 'ABC1D23' }],
    [{ vlrItem: 'QRS4E56', item: 'placa' }, { tipoVeiculo: '2', tipo: 'MOTOCICLETA', marca: 'HONDA' }],
    [{ vlrItem: 'DEF4567', item: 'placa' }, { tipoVeiculo: '3', tipo: 'CAMINHONETE' }],
    [{ vlrItem: 'ZZZ9Z99', item: 'placa' }, null],
    [{ vlrItem: 'ABC1D23', item: 'chassi' }, null],
    [{ vlrItem: '9BWZZZ377VT004251', item: 'placa' }, null],
    [{ vlrItem: 'ABC1D23', item: 'renavam' }, null],
    [{ vlrItem: '', item: 'placa' }, null],
  ];
  for (const [query, expected] of vehicles) {
    it(`vehicle ${query.item} "${query.vlrItem}" → ${expected ? expected.tipoVeiculo ?? expected.placa : 'null'}`, async () => {
      const data = await answered(VEHICLE, query, { p: 1 });
      if (expected === null) return assert.equal(data, null);
      for (const [key, value] of Object.entries(expected)) assert.equal(data[key], value, key);
    });
  }

  it('answers every demo vehicle with the registry fields that the app reads, as texts', async () => {
    const fields = ['tipoVeiculo', 'placa', 'chassi', 'marca', 'modelo', 'combustivel', 'cor', 'anoModelo', 'anoFabricacao', 'tipo'];
    for (const vehicle of demoData().veiculos) {
      const data = await answered(VEHICLE, { vlrItem: vehicle.placa, item: 'placa' }, { p: 1 });
      for (const field of fields) assert.ok(typeof data[field] === 'string' && data[field] !== '', `${vehicle.placa}: ${field}`);
      assert.match(data.placa, /^[A-Z]{3}\d[A-Z0-9]\d{2}$/);
      assert.equal(data.chassi.length, 17);
    }
  });

  const SERVICES = '/Api/Servicos/index';
  const serviceQuery = (tipoConsulta, clie_id, extra = {}) => ({
    tipoVeiculo: '1',
    tipoConsulta,
    clie_id,
    codigo_master: '1021',
    ...extra,
  });
  const services = [
    [serviceQuery('30', '501'), ['1', '2', '4']],
    [serviceQuery('50', '501'), ['3']],
    [serviceQuery('30', '502'), ['2']],
    [serviceQuery('50', '502'), ['3']],
    [serviceQuery('30', '504', { tipoVeiculo: '2' }), ['1', '2', '4']],
    [serviceQuery('30', '999'), []],
    [serviceQuery('40', '501'), []],
    [serviceQuery('30', '501', { codigo_master: '9999' }), []],
  ];
  for (const [query, ids] of services) {
    it(`services of type ${query.tipoConsulta}, client ${query.clie_id}, master ${query.codigo_master} → [${ids}]`, async () => {
      const data = await answered(SERVICES, query);
      const names = Object.fromEntries(demoData().masterData.Servicos.map((row) => [row.idServico, row.nome]));
      assert.deepEqual(data, ids.map((idServico) => ({ idServico, nome: names[idServico] })));
    });
  }

  const PRICES = '/Api/Servicos/Valores/index';
  const prices = [
    [{ clie_id: '501', id_servico: '1', codigo_master: '1021' }, { 11: '189,90', 12: '229,90' }],
    [{ clie_id: '504', id_servico: '1', codigo_master: '1021', codigo_sub: '15' }, { 11: '169,90', 12: '229,90' }],
    [{ clie_id: '501', id_servico: '3', codigo_master: '1021', codigo_sub: '15' }, { 31: '99,00', 32: '139,00' }],
    [{ clie_id: '501', id_servico: '1', codigo_master: '1021', codigo_sub: '99' }, { 11: '189,90', 12: '229,90' }],
    [{ clie_id: '501', id_servico: '9', codigo_master: '1021' }, {}],
  ];
  for (const [query, expected] of prices) {
    it(`prices of service ${query.id_servico}, sub code "${query.codigo_sub ?? ''}" → ${JSON.stringify(expected)}`, async () => {
      const data = await answered(PRICES, query, { codigo_sub: '', ...query });
      assert.deepEqual(data, Object.entries(expected).map(([idServicoValor, valor]) => ({ idServicoValor, valor })));
    });
  }

  const PAYMENTS = '/Api/Servicos/Pagamentos/index';
  const payments = [
    ['1', ['Dinheiro', 'Cartão de débito', 'Cartão de crédito', 'PIX']],
    ['2', ['Dinheiro', 'Cartão de débito', 'PIX']],
    ['3', ['PIX', 'Faturado (boleto)']],
    ['9', []],
  ];
  for (const [idServico, names] of payments) {
    it(`payment forms of service ${idServico} → [${names}]`, async () => {
      const data = await answered(PAYMENTS, { idServico });
      const ids = Object.fromEntries(demoData().formasDePagamento.map((row) => [row.nome, row.id]));
      assert.deepEqual(data, names.map((nome) => ({ id: ids[nome], nome })));
    });
  }

  it('gives the payment forms in the order of the forms, not of the links', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/data',
      payload: {
        pagamentosPermitidos: {
          1021: [
            { id: 'a', idServico: '1', idFormaPagamento: '4' },
            { id: 'b', idServico: '1', idFormaPagamento: '1' },
          ],
        },
      },
    });
    try {
      assert.deepEqual((await answered(PAYMENTS, { idServico: '1' })).map((row) => row.nome), ['Dinheiro', 'PIX']);
    } finally {
      await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'x-test-control': '1' } });
    }
  });

  const refusals = [
    [SERVICES, { tipoVeiculo: '1', tipoConsulta: '30', codigo_master: '1021' }],
    [SERVICES, { tipoVeiculo: '1', tipoConsulta: '30', clie_id: '', codigo_master: '1021' }],
    [SERVICES, { tipoVeiculo: '1', tipoConsulta: '30', clie_id: '501' }],
    [PRICES, { clie_id: '501', codigo_master: '1021' }],
    [PRICES, { clie_id: '501', id_servico: '', codigo_master: '1021' }],
    [PAYMENTS, {}],
  ];
  for (const [path, query] of refusals) {
    it(`refuses ${path} with ${JSON.stringify(query)}`, async () => {
      const res = await lookUp(path, query);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().code, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  it('journals the query and body of a look-up', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'x-test-control': '1' } });
    const body = { clie_id: '501', id_servico: '1', codigo_master: '1021', codigo_sub: '' };
    await lookUp(PRICES, { clie_id: '501', id_servico: '1', codigo_master: '1021' }, body);
    const [entry, ...rest] = (await app.inject({ method: 'GET', url: '/__test/journal' })).json();
    assert.equal(rest.length, 0);
    assert.equal(entry.path, PRICES);
    assert.deepEqual(entry.query, { clie_id: '501', id_servico: '1', codigo_master: '1021' });
    assert.deepEqual(entry.body, body);
  });
});

describe('the text-recognition stand-in', () => {
  let app;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'x-test-control': '1' } });
  });

  const VISION = '/vision/v1/images:annotate';
  const KEY = 'AIzaDemoKey_0123456789abcdefghijklmnopq';
  /** A JPEG's first bytes (start of image, then an APP0 marker) and some data. */
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF demo data')]);

  /** The body as the app sends it, with a request entry changed by `change`. */
  function visionBody(change = (entry) => entry) {
    const entry = { features: [{ type: 'TEXT_DETECTION', maxResults: 10 }], image: { content: JPEG.toString('base64') } };
    return { requests: [change(entry)] };
  }

  const annotate = (body, url = `${VISION}?key=${KEY}`) =>
    app.inject({
      method: 'POST',
      url,
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  const seed = (data) => app.inject({ method: 'POST', url: '/__test/data', payload: data });

  const withFeature = (feature) => (entry) => ({ ...entry, features: [feature] });
  const withContent = (content) => (entry) => ({ ...entry, image: { content } });
  const refusals = [
    ['no key', visionBody(), VISION],
    ['no requests', {}],
    ['no request in the list', { requests: [] }],
    ['two requests', { requests: [...visionBody().requests, ...visionBody().requests] }],
    ['no features', visionBody(({ features, ...entry }) => entry)],
    ['two features', visionBody((entry) => ({ ...entry, features: [...entry.features, ...entry.features] }))],
    ['a feature without type', visionBody(withFeature({ maxResults: 10 }))],
    ['maxResults 5', visionBody(withFeature({ type: 'TEXT_DETECTION', maxResults: 5 }))],
    ['maxResults "10" as text', visionBody(withFeature({ type: 'TEXT_DETECTION', maxResults: '10' }))],
    ['no image', visionBody(({ image, ...entry }) => entry)],
    ['content not Base64', visionBody(withContent('não é base64!'))],
    ['content with a data address prefix', visionBody(withContent(`data:image/jpeg;base64,${JPEG.toString('base64')}`))],
    ['content of a PNG', visionBody(withContent(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').toString('base64')))],
    ['content of two bytes only', visionBody(withContent(JPEG.subarray(0, 2).toString('base64')))],
    ['a body that is not JSON', '{"requests": ['],
  ];
  for (const [name, body, url] of refusals) {
    it(`refuses ${name} with 400 and the method's error body`, async () => {
      const res = await annotate(body, url);
      assert.equal(res.statusCode, 400, res.body);
      const { error } = res.json();
      assert.equal(error.code, 400);
      assert.ok(typeof error.message === 'string' && error.message !== '');
    });
  }

  it('takes the empty key of a build that sets none', async () => {
    assert.equal((await annotate(visionBody(), `${VISION}?key=`)).statusCode, 200);
  });

  it('reads the demo text in a JPEG: the whole text first, then its words', async () => {
    const res = await annotate(visionBody());
    assert.equal(res.statusCode, 200, res.body);
    const [first, ...others] = res.json().responses;
    assert.equal(others.length, 0);
    assert.deepEqual(first.textAnnotations.map((row) => row.description), [
      'BRASIL\nABC 1D23\nSAO PAULO',
      'BRASIL',
      'ABC',
      '1D23',
      'SAO',
      'PAULO',
    ]);
  });

  it('reads the text set in the demo data, and answers no annotations when it is empty', async () => {
    await seed({ vision: { text: 'ODÔMETRO\n045231' } });
    assert.equal((await annotate(visionBody())).json().responses[0].textAnnotations[0].description, 'ODÔMETRO\n045231');
    await seed({ vision: { text: '' } });
    assert.deepEqual((await annotate(visionBody())).json(), { responses: [{}] });
  });

  it('takes a photograph of several megabytes', async () => {
    const photo = Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024, 7)]);
    const res = await annotate(visionBody(withContent(photo.toString('base64'))));
    assert.equal(res.statusCode, 200, res.body);
  });

  it('journals the key and the body with each picture shortened to a marker', async () => {
    const photo = Buffer.concat([JPEG, Buffer.alloc(200000, 7)]);
    const good = visionBody(withContent(photo.toString('base64')));
    assert.equal((await annotate(good)).statusCode, 200, 'the request itself still carries the whole picture');
    await annotate(visionBody(withContent('não é base64!')));
    await annotate(visionBody(withContent(Buffer.from('GIF89a').toString('base64'))));

    const text = (await app.inject({ method: 'GET', url: '/__test/journal' })).body;
    assert.ok(text.length < 4000, `the journal holds ${text.length} characters`);
    const entries = JSON.parse(text);
    assert.deepEqual(entries.map((entry) => entry.path), [VISION, VISION, VISION]);
    assert.deepEqual(entries[0].query, { key: KEY });
    assert.deepEqual(entries[0].body, visionBody(withContent(`<jpeg ${photo.length} bytes>`)));
    assert.deepEqual(
      entries.slice(1).map((entry) => entry.body.requests[0].image.content),
      ['<not Base64, 13 characters>', '<not a jpeg, 6 bytes>'],
    );
  });
});
