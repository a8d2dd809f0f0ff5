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

/** Stands for the stand-in's own host in a user's `url_propria`. */
export const THIS_SERVER = '(this server)';

/**
 * The demo accounts. `resultado` is the `Resultado` of the sign-in answer for the account;
 * `unidades` names the business units (by `id`) that the account sees. A `url_propria` (the
 * user's own site) of THIS_SERVER is answered with the stand-in's host as the sign-in reached it:
 * the stand-in serves the site's printable pages (print-page.mjs).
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
      url_propria: THIS_SERVER,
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
      url_propria: THIS_SERVER,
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

const SURVEYORS = [
  { Id: '77', Nome: 'CARLOS EDUARDO SOUZA' },
  { Id: '81', Nome: 'ANA PAULA RIBEIRO' },
  { Id: '84', Nome: 'RAFAEL MENDES DA SILVA' },
  { Id: '90', Nome: 'JULIANA COSTA OLIVEIRA' },
];

const ACCESSORIES = [
  'Ar-condicionado',
  'Direção hidráulica',
  'Vidros elétricos',
  'Travas elétricas',
  'Alarme',
  'Som / multimídia',
  'Rodas de liga leve',
  'Estepe',
  'Macaco e chave de roda',
  'Triângulo de sinalização',
  'Sensor de estacionamento',
  'Câmera de ré',
].map((Nome, index) => ({ Id: String(index + 1), Nome }));

// Ids are texts throughout: the offline look-ups compare service and payment ids exactly.
const SERVICES = [
  { idServico: '1', nome: 'Vistoria Cautelar Completa' },
  { idServico: '2', nome: 'Vistoria Cautelar Básica' },
  { idServico: '3', nome: 'Vistoria Financeira' },
  { idServico: '4', nome: 'Vistoria de Transferência' },
];

const SERVICE_PRICES = [
  { idServicoValor: '11', idServico: '1', valor: '189,90', descricao: 'Atendimento na unidade' },
  { idServicoValor: '12', idServico: '1', valor: '229,90', descricao: 'Atendimento em domicílio' },
  { idServicoValor: '21', idServico: '2', valor: '119,90', descricao: 'Atendimento na unidade' },
  { idServicoValor: '31', idServico: '3', valor: '99,00', descricao: 'Atendimento na unidade' },
  { idServicoValor: '32', idServico: '3', valor: '139,00', descricao: 'Atendimento em pátio de revenda' },
  { idServicoValor: '41', idServico: '4', valor: '149,50', descricao: 'Atendimento na unidade' },
];

const PAYMENT_FORMS = [
  { id: '1', nome: 'Dinheiro' },
  { id: '2', nome: 'Cartão de débito' },
  { id: '3', nome: 'Cartão de crédito' },
  { id: '4', nome: 'PIX' },
  { id: '5', nome: 'Faturado (boleto)' },
];

/** The master code (`Codigo`) of the demo accounts: the firm whose price lists they sell from. */
export const DEMO_MASTER = '1021';

/** The payment forms each service allows, per master code (`Codigo` of the signed-in user). */
const ALLOWED_PAYMENTS = {
  [DEMO_MASTER]: [
    ['1', ['1', '2', '3', '4']],
    ['2', ['1', '2', '4']],
    ['3', ['4', '5']],
    ['4', ['1', '2', '3', '4']],
  ].flatMap(([idServico, forms]) =>
    forms.map((idFormaPagamento) => ({ id: `${idServico}${idFormaPagamento}`, idServico, idFormaPagamento })),
  ),
};

/** The services of each inquiry type (`idTipoConsulta`: 30 caution, 50 financial). */
const SERVICES_BY_INQUIRY = {
  30: ['1', '2', '4'],
  50: ['3'],
};

/**
 * The services each client has contracted with the master, by service id. The finance company
 * buys the basic caution inspection only (and the financial one); the other clients buy them all.
 */
const CLIENT_SERVICES = {
  [DEMO_MASTER]: Object.fromEntries(
    clientRows(UNITS).map(({ Id }) => [Id, Id === '502' ? ['2', '3'] : SERVICES.map((row) => row.idServico)]),
  ),
};

/** Prices of a branch's own list, by sub code (`CodigoSub`) and price id, in place of the master's. */
const BRANCH_PRICES = {
  15: { 11: '169,90' },
};

/**
 * The vehicle registry, as its look-up answers a record. `tipoVeiculo`: "1" automóvel,
 * "2" motocicleta, "3" caminhonete. Plates are kept without hyphen.
 */
const VEHICLES = [
  {
    tipoVeiculo: '1',
    placa: 'ABC1D23',
    chassi: '9BWZZZ377VT004251',
    motor: 'UNF048213',
    marca: 'VOLKSWAGEN',
    modelo: 'GOL CL 1.6',
    marcaModelo: 'VW/GOL CL 1.6',
    combustivel: 'GASOLINA',
    cor: 'PRATA',
    anoFabricacao: '1997',
    anoModelo: '1997',
    tipo: 'AUTOMOVEL',
    especie: 'PASSAGEIRO',
    municipio: 'SAO PAULO',
    uf: 'SP',
    // The registry's own fields, which the inspection screen shows.
    fabricante: 'VW - VOLKSWAGEN',
    segmento: 'AUTOMOVEL',
    situacao: 'EM CIRCULACAO',
    cilindradas: '1596',
    potencia: '92',
    eixos: '2',
    capacidadeCarga: '0',
    qtdPax: '5',
  },
  {
    tipoVeiculo: '2',
    placa: 'QRS4E56',
    chassi: '9C2KC2200MR012345',
    motor: 'KC22E1012345',
    marca: 'HONDA',
    modelo: 'CG 160 FAN',
    marcaModelo: 'HONDA/CG 160 FAN',
    combustivel: 'ALCOOL/GASOLINA',
    cor: 'VERMELHA',
    anoFabricacao: '2021',
    anoModelo: '2021',
    tipo: 'MOTOCICLETA',
    especie: 'PASSAGEIRO',
    municipio: 'CAMPINAS',
    uf: 'SP',
    // The registry's own fields, which the inspection screen shows.
    fabricante: 'HONDA',
    segmento: 'MOTOCICLETA',
    situacao: 'EM CIRCULACAO',
    cilindradas: '162',
    potencia: '15',
    eixos: '2',
    capacidadeCarga: '0',
    qtdPax: '2',
  },
  {
    tipoVeiculo: '1',
    placa: 'RTA2B34',
    chassi: '9BGKS48U0NG123456',
    motor: 'B12XFL260512',
    marca: 'CHEVROLET',
    modelo: 'ONIX 1.0 LT',
    marcaModelo: 'CHEVROLET/ONIX 1.0 LT',
    combustivel: 'ALCOOL/GASOLINA',
    cor: 'BRANCA',
    anoFabricacao: '2021',
    anoModelo: '2022',
    tipo: 'AUTOMOVEL',
    especie: 'PASSAGEIRO',
    municipio: 'SANTOS',
    uf: 'SP',
    // The registry's own fields, which the inspection screen shows.
    fabricante: 'GM - CHEVROLET',
    segmento: 'AUTOMOVEL',
    situacao: 'EM CIRCULACAO',
    cilindradas: '999',
    potencia: '82',
    eixos: '2',
    capacidadeCarga: '0',
    qtdPax: '5',
  },
  {
    tipoVeiculo: '3',
    placa: 'DEF4567',
    chassi: '9BD27803A72512345',
    motor: '178E80110987654',
    marca: 'FIAT',
    modelo: 'STRADA FIRE FLEX',
    marcaModelo: 'FIAT/STRADA FIRE FLEX',
    combustivel: 'ALCOOL/GASOLINA',
    cor: 'PRETA',
    anoFabricacao: '2007',
    anoModelo: '2007',
    tipo: 'CAMINHONETE',
    especie: 'CARGA',
    municipio: 'SAO PAULO',
    uf: 'SP',
    // The registry's own fields, which the inspection screen shows.
    fabricante: 'FIAT',
    segmento: 'UTILITARIO',
    situacao: 'EM CIRCULACAO',
    cilindradas: '1368',
    potencia: '86',
    eixos: '2',
    capacidadeCarga: '0.7',
    qtdPax: '2',
  },
];

const FUEL_LEVELS = ['Reserva', '1/4', '1/2', '3/4', 'Cheio'].map((nome, index) => ({ id: String(index + 1), nome }));

const TYRE_CONDITIONS = ['Novo', 'Bom', 'Meia-vida', 'Ruim', 'Careca'].map((nome, index) => ({
  id: String(index + 1),
  nome,
}));

const DAMAGES = ['Amassado', 'Riscado', 'Quebrado', 'Trincado', 'Faltante', 'Ferrugem', 'Pintura queimada'].map(
  (Nome, index) => ({ Id: String(index + 1), Nome }),
);

const DAMAGE_LOCATIONS = [
  'Para-choque dianteiro',
  'Para-choque traseiro',
  'Capô',
  'Teto',
  'Tampa traseira',
  'Para-brisa',
  'Porta dianteira esquerda',
  'Porta dianteira direita',
  'Porta traseira esquerda',
  'Porta traseira direita',
  'Para-lama dianteiro esquerdo',
  'Para-lama dianteiro direito',
  'Lateral traseira esquerda',
  'Lateral traseira direita',
].map((Nome, index) => ({ Id: String(index + 1), Nome }));

/**
 * Tag rows: [nome, obrigatoria, campo read by text recognition ('' for none)]. The position is the
 * row's place in the list, so no two tags of one kind share an `ordem`.
 */
function tagRows(idTipoConsulta, firstId, rows, extra = {}) {
  return rows.map(([nome, obrigatoria, campo], index) => ({
    idEtiqueta: String(firstId + index),
    idEtiquetaOrdem: String(firstId * 10 + index),
    nome,
    obrigatoria,
    analisarFoto: campo ? '1' : '0',
    campo,
    ordem: String(index + 1),
    IdTipoConsulta: idTipoConsulta,
    ...extra,
  }));
}

const CAUTION_TAGS = tagRows('30', 101, [
  ['Frente do veículo', '1', ''],
  ['Traseira do veículo', '1', ''],
  ['Lateral esquerda', '1', ''],
  ['Lateral direita', '1', ''],
  ['Placa', '1', 'placa'],
  ['Chassi', '1', 'chassi'],
  ['Motor', '1', 'motor'],
  ['Hodômetro', '1', 'hodometro'],
  ['Painel com a ignição ligada', '0', ''],
  ['Estepe', '0', ''],
  ['Documento (CRLV)', '0', ''],
]);

const FINANCIAL_TAGS = tagRows('50', 201, [
  ['Frente do veículo', '1', ''],
  ['Traseira do veículo', '1', ''],
  ['Lateral esquerda', '1', ''],
  ['Lateral direita', '1', ''],
  ['Placa', '1', 'placa'],
  ['Chassi', '1', 'chassi'],
  ['Hodômetro', '1', 'hodometro'],
  ['Painel', '0', ''],
  ['Banco dianteiro', '0', ''],
  ['Porta-malas', '0', ''],
]);

/** Tags of the transfer inspection, a standard service of the agenda's inspections. */
const STANDARD_TAGS = tagRows(
  '30',
  301,
  [
    ['Frente do veículo', '1', ''],
    ['Traseira do veículo', '1', ''],
    ['Placa', '1', 'placa'],
    ['Chassi', '1', 'chassi'],
    ['Número do motor', '1', 'motor'],
    ['Gravação dos vidros', '0', ''],
  ],
  { id_servico_padrao: '4' },
);

/** Checklist answer rows: topics with their items, each item with its answers in order. */
function topicRows(resp_laudo, firstAnswerId, topics) {
  const rows = [];
  let resp_id = firstAnswerId;
  for (const { top_id, top_nome, items } of topics) {
    for (const { resp_item, item_nome, answers } of items) {
      answers.forEach(([resp_nome, resp_apelido, resp_resultado], index) => {
        rows.push({
          resp_id: String(resp_id++),
          resp_nome,
          resp_apelido,
          resp_laudo,
          item_nome,
          resp_resultado,
          resp_item,
          top_nome,
          ordem: String(index + 1),
          top_id,
        });
      });
    }
  }
  return rows;
}

// resp_resultado: "1" approved, "2" approved with remarks, "3" refused.
const STRUCTURE = [
  ['Original', 'ORIGINAL', '1'],
  ['Reparada', 'REPARO', '2'],
  ['Danificada', 'DANO', '3'],
];

const CAUTION_TOPICS = topicRows('C', 1001, [
  {
    top_id: '1',
    top_nome: 'Estrutura',
    items: [
      { resp_item: '11', item_nome: 'Longarinas', answers: STRUCTURE },
      { resp_item: '12', item_nome: 'Colunas', answers: STRUCTURE },
      { resp_item: '13', item_nome: 'Assoalho', answers: STRUCTURE },
    ],
  },
  {
    top_id: '2',
    top_nome: 'Identificação',
    items: [
      {
        resp_item: '21',
        item_nome: 'Gravação do chassi',
        answers: [['Original', 'ORIGINAL', '1'], ['Remarcada', 'REMARCADA', '3'], ['Ilegível', 'ILEGIVEL', '3']],
      },
      {
        resp_item: '22',
        item_nome: 'Etiquetas de identificação',
        answers: [['Presentes', 'PRESENTES', '1'], ['Ausentes', 'AUSENTES', '2'], ['Adulteradas', 'ADULTERADAS', '3']],
      },
    ],
  },
  {
    top_id: '3',
    top_nome: 'Motor',
    items: [
      {
        resp_item: '31',
        item_nome: 'Numeração do motor',
        answers: [['Original', 'ORIGINAL', '1'], ['Remarcada', 'REMARCADA', '3'], ['Não localizada', 'NAO LOCALIZADA', '2']],
      },
    ],
  },
]);

const CONSERVATION = [
  ['Ótimo', 'OTIMO', '1'],
  ['Bom', 'BOM', '1'],
  ['Regular', 'REGULAR', '2'],
  ['Ruim', 'RUIM', '3'],
];
const WORKING = [
  ['Funciona', 'FUNCIONA', '1'],
  ['Não funciona', 'NAO FUNCIONA', '3'],
];

const FINANCIAL_TOPICS = topicRows('F', 2001, [
  {
    top_id: '4',
    top_nome: 'Conservação',
    items: [
      { resp_item: '41', item_nome: 'Lataria', answers: CONSERVATION },
      { resp_item: '42', item_nome: 'Pintura', answers: CONSERVATION },
      { resp_item: '43', item_nome: 'Estofamento', answers: CONSERVATION },
    ],
  },
  {
    top_id: '5',
    top_nome: 'Funcionamento',
    items: [
      { resp_item: '51', item_nome: 'Motor', answers: WORKING },
      { resp_item: '52', item_nome: 'Câmbio', answers: WORKING },
      { resp_item: '53', item_nome: 'Freios', answers: WORKING },
    ],
  },
]);

// The agenda: visits of the demo inspector dated from the server's today (the last, this and the
// next week, one on this week's Saturday, a remote one), each with its detail and inspections, and
// the inspections as their download answers them.

/** The login code (`CodigoLogin`) whose agenda the demo holds. */
export const DEMO_AGENDA_LOGIN = '3105';

const two = (n) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of the local day `offset` days from `day`, at `time` ("HH:mm"). */
function stampOn(day, offset, time) {
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${time}:00`;
}

const ADDRESSES = {
  paulista: { id: 3101, rua: 'Avenida Paulista', numero: '1578', complemento: 'Loja 2', cidade: 'São Paulo', bairro: 'Bela Vista', uf: 'SP', cep: '01310-200', latitude: '-23.561414', longitude: '-46.655881' },
  campinas: { id: 3102, rua: 'Rua Barão de Jaguara', numero: '1090', complemento: '', cidade: 'Campinas', bairro: 'Centro', uf: 'SP', cep: '13015-002', latitude: '-22.905601', longitude: '-47.060802' },
  santos: { id: 3103, rua: 'Avenida Ana Costa', numero: '433', complemento: 'Pátio', cidade: 'Santos', bairro: 'Gonzaga', uf: 'SP', cep: '11060-003', latitude: '-23.966544', longitude: '-46.333121' },
  serra: { id: 3104, rua: 'Rua Augusta', numero: '2690', complemento: '', cidade: 'São Paulo', bairro: 'Jardins', uf: 'SP', cep: '01412-100', latitude: '-23.563226', longitude: '-46.666891' },
};

// [visit id, day from this week's Sunday, start, end, client id, client name, address, status,
// payment status, remote, inspections: [id, plate (as the agenda writes it), caution?, members
// that differ from a waiting inspection of the demo inspector]]
const VISITS = [
  [9001, -5, '09:00', '10:00', '501', 'AUTO CENTER PAULISTA LTDA', 'paulista', ['3', 'Concluído'], ['2', 'Pago'], '0', [[70011, 'DEF-4567', true]]],
  [9002, 1, '08:30', '09:30', '502', 'FINANCEIRA HORIZONTE S.A.', 'campinas', ['1', 'Agendado'], ['1', 'Pendente'], '0', [[70021, 'ABC-1D23', true], [70022, 'QRS4E56', false]]],
  [9003, 3, '14:00', '15:30', '503', 'REVENDA BANDEIRANTES VEÍCULOS', 'santos', ['1', 'Agendado'], ['1', 'Pendente'], '1', [[70031, 'RTA2B34', false]]],
  [9004, 6, '10:00', '11:00', '501', 'AUTO CENTER PAULISTA LTDA', 'paulista', ['1', 'Agendado'], ['2', 'Pago'], '0', [
    [70041, 'ABC1D23', true],
    [70042, 'DEF-4567', true, { idStatus: '7', Status: 'Laudo emitido', impLaudo: '51207', impConsulta: '33814' }],
    [70043, 'RTA2B34', false, { idStatus: '5', Status: 'Cancelado', impConsulta: '', motivo_cancelamento: 'Cliente remarcou a vistoria' }],
    [70044, 'QRS4E56', true, { vistoriador: 'ANA PAULA RIBEIRO', id_vistoriador: '81', impConsulta: '' }],
  ]],
  [9005, 11, '10:00', '11:30', '504', 'CONCESSIONÁRIA SERRA AZUL LTDA', 'serra', ['1', 'Agendado'], ['1', 'Pendente'], '0', [[70051, 'QRS-4E56', true], [70052, 'DEF4567', false]]],
];

function inspectionRow(visitId, start, [id, plate, caution, members = {}], index) {
  const vehicle = VEHICLES.find((v) => v.placa === plate.replace('-', '')) ?? VEHICLES[0];
  const begins = start.replace(/\d{2}:\d{2}:00$/, `${two(8 + index)}:${caution ? '00' : '30'}:00`);
  return {
    id,
    data_inicio: begins,
    data_fim: begins.replace(/:(00|30):00$/, ':50:00'),
    tipoLaudo: caution ? 'C' : 'F',
    nomeLaudo: caution ? 'Laudo Cautelar' : 'Laudo Financeiro',
    idTipoConsulta: caution ? '30' : '50',
    lau_vlrItem: plate,
    lau_id: String(id + 800000),
    vistoriador: 'CARLOS EDUARDO SOUZA',
    id_vistoriador: '77',
    idStatus: visitId === 9001 ? '5' : '1',
    Status: visitId === 9001 ? 'Finalizado' : 'Aguardando vistoria',
    VlrServico: caution ? '189.90' : '99.00',
    idServico: caution ? '1' : '3',
    Servico: caution ? 'Vistoria Cautelar Completa' : 'Vistoria Financeira',
    Marca: vehicle.marca,
    Modelo: vehicle.modelo,
    impConsulta: '0',
    impLaudo: visitId === 9001 ? '1' : '0',
    motivo_cancelamento: '',
    ...members,
  };
}

/** The inspection as its download answers it: its record, and a financial part for financial ones. */
function inspectionAnswer(row) {
  const vehicle = VEHICLES.find((v) => v.placa === row.lau_vlrItem.replace('-', '')) ?? VEHICLES[0];
  const caution = row.tipoLaudo === 'C';
  const answer = {
    laudo: {
      att: {
        lau_id: row.lau_id,
        lau_clie: '',
        lau_vist: row.id_vistoriador,
        lau_tipo: row.tipoLaudo,
        lau_vlrItem: row.lau_vlrItem,
        lau_placa: vehicle.placa,
        lau_chassi: vehicle.chassi,
        lau_obs_chassi: '',
        lau_motor: vehicle.motor,
        lau_obs_motor: '',
        lau_marca: vehicle.marca,
        lau_modelo: vehicle.modelo,
        lau_combustivel: vehicle.combustivel,
        lau_cor: vehicle.cor,
        lau_anoFab: vehicle.anoFabricacao,
        lau_anoMod: caution ? vehicle.anoModelo : '',
        lau_KM: caution ? '48210' : '',
        lau_status: row.idStatus,
      },
    },
    TipoConsulta: caution ? 30 : 50,
    id_servico_padrao: caution ? '4' : '0',
  };
  if (!caution) {
    answer.laudo_financeiro = {
      att: {
        acessorios: [
          { ace_id: '1', ace_nome: 'Ar-condicionado', selecionar: '1', observacao: '', funciona: '1' },
          { ace_id: '8', ace_nome: 'Estepe', selecionar: '1', observacao: 'Pneu careca', funciona: '' },
          { ace_id: '12', ace_nome: 'Câmera de ré', selecionar: '0', observacao: '', funciona: '' },
        ],
        pneus: [{ pneu: 'DD', marca: 'Pirelli', medida: '175/70 R14', pneu_condicao_id: '2' }],
        avarias: [{ avaria_item_id: '1', avaria_id: '2', avaria_operacao_id: '', observacoes: 'Risco leve' }],
      },
    };
  }
  return answer;
}

/** The demo agenda as of `today`: visits by period, details and inspections by id. */
export function agendaData(today = new Date()) {
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  const visitas = [];
  const detalhes = {};
  const vistorias = {};
  for (const [id, day, from, to, clientId, client, place, [statusId, status], [paymentId, payment], remoto, surveys] of VISITS) {
    const start = stampOn(sunday, day, from);
    const endereco = { ...ADDRESSES[place] };
    visitas.push({
      lgin_id: DEMO_AGENDA_LOGIN,
      id,
      id_crypt: tokenForId(id),
      start,
      end: stampOn(sunday, day, to),
      qtd_vistorias: String(surveys.length),
      ID_Cliente: clientId,
      nome_cliente: client,
      endereco,
      Id_status: statusId,
      Status: status,
      id_StatusPagamento: paymentId,
      StatusPagamento: payment,
      remoto,
    });
    const rows = surveys.map((survey, index) => inspectionRow(id, start, survey, index));
    for (const row of rows) vistorias[row.id] = inspectionAnswer(row);
    detalhes[id] = {
      id: String(id + 50000),
      criador: 'FERNANDA LIMA RIBEIRO',
      responsavel: 'CARLOS EDUARDO SOUZA',
      clie_id: clientId,
      endereco_id: String(endereco.id),
      data_criacao: stampOn(sunday, day - 7, '09:12'),
      data_edicao: stampOn(sunday, day - 6, '16:40'),
      data_inicio: start,
      data_fim: stampOn(sunday, day, to),
      valor_estimado: (rows.length * 189.9).toFixed(2),
      quant_laudos: String(rows.length),
      status,
      remoto,
      atendimento_raio: '30',
      taxa_fixa: '25.00',
      taxa_km: '1.20',
      distancia_unidade_cliente: '12',
      valor_deslocamento: '39.40',
      valor_servicos: (rows.length * 189.9).toFixed(2),
      forma_pagamento_id: '4',
      status_pagamento_id: paymentId,
      selecao_funcionario_manual: '0',
      lgin_id_edicao: '4101',
      idCobranca: String(id + 10000),
      cliente: client,
      criador_id: '12',
      responsavel_id: '77',
      status_id: statusId,
      status_pagamento: payment,
      vistorias: rows,
    };
  }
  return { visitas, detalhes, vistorias };
}

export function demoData() {
  const units = structuredClone(UNITS);
  return {
    users: structuredClone(USERS),
    // The sign-in answer's `laudoInfo` entry; `Unidades` is narrowed to the user's units.
    masterData: {
      TiposLaudo: structuredClone(REPORT_TYPES),
      Unidades: units,
      Clientes: clientRows(units),
      Vistoriadores: structuredClone(SURVEYORS),
      Acessorios: structuredClone(ACCESSORIES),
      ServicosValores: structuredClone(SERVICE_PRICES),
      Servicos: structuredClone(SERVICES),
      Topicos: structuredClone(CAUTION_TOPICS),
      Topicos_Financeiro: structuredClone(FINANCIAL_TOPICS),
      Avarias: structuredClone(DAMAGES),
      AvariasLocalizacoes: structuredClone(DAMAGE_LOCATIONS),
      etiquetas: structuredClone(CAUTION_TAGS),
      etiquetasFinanceiro: structuredClone(FINANCIAL_TAGS),
      etiquetasPadroes: structuredClone(STANDARD_TAGS),
    },
    // The lists fetched after the sign-in.
    formasDePagamento: structuredClone(PAYMENT_FORMS),
    pagamentosPermitidos: structuredClone(ALLOWED_PAYMENTS),
    niveisCombustivel: structuredClone(FUEL_LEVELS),
    pneuCondicoes: structuredClone(TYRE_CONDITIONS),
    // The service screen's look-ups; services, prices and payment forms are those of the lists above.
    veiculos: structuredClone(VEHICLES),
    servicosPorTipoConsulta: structuredClone(SERVICES_BY_INQUIRY),
    servicosPorCliente: structuredClone(CLIENT_SERVICES),
    valoresPorSub: structuredClone(BRANCH_PRICES),
    // What the text-recognition stand-in reads in every picture; '' for a picture without text.
    vision: { text: 'BRASIL\nABC 1D23\nSAO PAULO' },
    // The agenda's visits, dated from the server's today, with their details and inspections.
    agendamentos: agendaData(),
  };
}

// Every token starts with the bytes FB FF BF ("+/+/" in Base64) and is padded with zero bytes to
// a length that ends it in "==": a token put into an address without percent-encoding arrives
// changed ("+" read as a space) and is refused.
const TOKEN_HEAD = Buffer.from([0xfb, 0xff, 0xbf]);

/**
 * The opaque token that the token exchange gives for a numeric id: standard Base64 holding "+",
 * "/" and "=", as the firm's tokens do. Deterministic, so that tests can compute the token a
 * request should carry; `idForToken` is its reverse.
 */
export function tokenForId(id) {
  const body = Buffer.from(`id:${id}`, 'utf8');
  const padding = (3 - ((TOKEN_HEAD.length + body.length + 2) % 3)) % 3;
  return Buffer.concat([TOKEN_HEAD, body, Buffer.alloc(padding)]).toString('base64');
}

/** The id behind a token of `tokenForId`, or null when the text is no such token. */
export function idForToken(token) {
  if (typeof token !== 'string' || token.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(token)) return null;
  const bytes = Buffer.from(token, 'base64');
  if (!bytes.subarray(0, TOKEN_HEAD.length).equals(TOKEN_HEAD)) return null;
  const match = /^id:(\d+)\0*$/.exec(bytes.subarray(TOKEN_HEAD.length).toString('utf8'));
  return match ? match[1] : null;
}
