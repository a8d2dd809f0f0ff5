import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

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
  const { masterData, formasDePagamento, pagamentosPermitidos, niveisCombustivel, pneuCondicoes } = demoData();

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

  it('links prices and allowed payments to services and payment forms by text ids', () => {
    const services = new Set(masterData.Servicos.map((row) => row.idServico));
    const forms = new Set(formasDePagamento.map((row) => row.id));
    for (const price of masterData.ServicosValores) {
      assert.ok(services.has(price.idServico), `price ${price.idServicoValor}`);
      assert.match(price.valor, /^\d+,\d{2}$/);
    }
    for (const allowed of pagamentosPermitidos['1021']) {
      assert.ok(services.has(allowed.idServico) && forms.has(allowed.idFormaPagamento), `allowed ${allowed.id}`);
    }
    for (const row of [...masterData.Servicos, ...formasDePagamento, ...niveisCombustivel, ...pneuCondicoes]) {
      for (const value of Object.values(row)) assert.equal(typeof value, 'string');
    }
  });
});
