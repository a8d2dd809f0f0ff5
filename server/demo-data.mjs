// Demo data of the stand-in server. `demoData()` builds a fresh object on every call, so that each
// server instance (and each test) starts from the same state and can change its own copy freely.
//
// Lists that the firm's server hands over as they stand keep the server's member names and row
// shapes: `masterData` is keyed like the sign-in answer's `laudoInfo` entry, so that its lists can be
// passed through unchanged. New sections (more master data, the agenda, inspections) go beside the
// ones below.

/** Password of every demo user; the README lists the accounts. */
export const DEMO_PASSWORD = 'demo1234';

const UNITS = [
  {
    id: '11',
    nome: 'MATRIZ - SÃO PAULO/SP',
    lgin_id: 4101,
    tipo_acesso: '1',
    clientes: [
      { clie_id: '501', clie_nome: 'AUTO CENTER PAULISTA LTDA' },
      { clie_id: '502', clie_nome: 'FINANCEIRA HORIZONTE S.A.' },
      { clie_id: '503', clie_nome: 'REVENDA BANDEIRANTES VEÍCULOS' },
    ],
  },
  {
    id: '12',
    nome: 'FILIAL CAMPINAS/SP',
    lgin_id: 4102,
    tipo_acesso: '2',
    clientes: [
      { clie_id: '502', clie_nome: 'FINANCEIRA HORIZONTE S.A.' },
      { clie_id: '504', clie_nome: 'CONCESSIONÁRIA SERRA AZUL LTDA' },
    ],
  },
  {
    id: '13',
    nome: 'FILIAL SANTOS/SP',
    lgin_id: 4103,
    tipo_acesso: '2',
    clientes: [
      { clie_id: '505', clie_nome: 'TRANSPORTADORA ROTA DO LITORAL LTDA' },
      { clie_id: '506', clie_nome: 'COOPERATIVA DE CRÉDITO VALE DO RIBEIRA' },
    ],
  },
];

const REPORT_TYPES = [
  { Id: '1', Sigla: 'C', Nome: 'Cautelar', idTipoConsulta: '30' },
  { Id: '2', Sigla: 'F', Nome: 'Financeiro', idTipoConsulta: '50' },
];

/**
 * The demo accounts. `resultado` is the `Resultado` of the sign-in answer for the account;
 * `unidades` names the business units (by `id`) that the account sees.
 */
const USERS = [
  {
    login: 'vistoriador@demo.com.br',
    password: DEMO_PASSWORD,
    nome: 'Carlos Eduardo Souza',
    unidades: ['11', '12', '13'],
    permiteRespostasAdicionais: true,
    resultado: {
      Status: true,
      Mensagem: 'Login efetuado com sucesso',
      Codigo: '1021',
      CodigoSub: null,
      Codigo_sub: '',
      CodigoLogin: '3105',
      TipoLogin: '1',
      TipoRoyalty: '1',
      id_funcionario: '77',
      url_propria: 'laudos.vistoriademo.com.br',
      laudo_personalizado: '4',
    },
  },
  {
    login: 'bloqueado@demo.com.br',
    password: DEMO_PASSWORD,
    nome: 'Marcos Antônio Pereira',
    unidades: [],
    permiteRespostasAdicionais: false,
    resultado: {
      Status: false,
      Mensagem: 'Usuário ou senha inválidos',
    },
  },
  {
    login: 'filial@demo.com.br',
    password: DEMO_PASSWORD,
    nome: 'Ana Paula Ribeiro',
    unidades: ['12'],
    permiteRespostasAdicionais: false,
    resultado: {
      Status: true,
      Mensagem: 'Login efetuado com sucesso',
      Codigo: '1021',
      CodigoSub: '15',
      Codigo_sub: '15',
      CodigoLogin: '3142',
      TipoLogin: '2',
      TipoRoyalty: '2',
      id_funcionario: '81',
      url_propria: 'laudos.vistoriademo.com.br',
      laudo_personalizado: '4',
    },
  },
];

/** The clients of all business units, once each, as the sign-in answer's `Clientes` rows. */
function clientRows(units) {
  const rows = new Map();
  for (const unit of units) {
    for (const client of unit.clientes) rows.set(client.clie_id, { Id: client.clie_id, Nome: client.clie_nome });
  }
  return [...rows.values()];
}

export function demoData() {
  const units = structuredClone(UNITS);
  return {
    users: structuredClone(USERS),
    masterData: {
      TiposLaudo: structuredClone(REPORT_TYPES),
      Unidades: units,
      Clientes: clientRows(units),
    },
  };
}

/**
 * The opaque token that the token exchange gives for a numeric id. Deterministic, so that tests
 * can compute the token a request should carry; `idForToken` is its reverse.
 */
export function tokenForId(id) {
  return Buffer.from(`id:${id}`, 'utf8').toString('base64url');
}

/** The id behind a token of `tokenForId`, or null when the text is no such token. */
export function idForToken(token) {
  if (typeof token !== 'string' || !/^[A-Za-z0-9_-]+$/.test(token)) return null;
  const match = /^id:(\d+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  return match ? match[1] : null;
}
