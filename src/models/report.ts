import type { Avaria } from './avaria';
import type { Picture } from './picture';
import type { ReportService } from './report-service';
import type { PropertyNotFound } from './tag';
import type { Validation } from './validation';
import type { Wheel } from './wheel';

/** An accessory marked present on a caution report. */
export interface AccessoryEntry {
  acessorio: string | number;
}

/** An accessory marked present on a financial report: working "1", "0" or "", and a remark. */
export interface FinancialAccessoryEntry {
  acessorio_id: string | number;
  funciona: string;
  observacao: string;
}

/** A ticked checklist answer. */
export interface AnswerEntry {
  resposta: string | number;
}

/** A free-text answer of a checklist item. */
export interface AdditionalAnswerEntry {
  mensagem: string;
  id_item: string | number;
}

/** An id that reaches the record both as a number and as a text. */
type Id = string | number;

/**
 * The inspection report. The whole record is the JSON body of the report creation and the element
 * of the local report list, so field names are wire names and the declaration order is the order
 * of the JSON text. Fields marked `declare` have no default: they stay out of the record (and its
 * JSON) until a caller sets them.
 */
export class Report {
  tipo_conexao = '';
  /** Creation time in ms: the report's identity in the local list; never changes. */
  data: number = Date.now();
  codigoLogin: string | null = null;
  tipoLogin: Id | null = null;
  /** Position taken in the local list when first stored; not used to find the report. */
  index: number | null = null;
  /** An imported report's server id, later its token. */
  id: string | null = null;
  /** The server's report id. */
  idCadastro: number | null = null;
  cliente: Id | null = null;
  clienteNome: string | null = null;
  usuario: number | null = null;
  codigoSub = '';
  placa = '';
  hodometro: number | null = null;
  motor = '';
  chassi = '';
  /** "N" not yet accepted by the server, "E" accepted. */
  status = 'N';
  acessorios: AccessoryEntry[] = [];
  acessoriosFinanceiro: FinancialAccessoryEntry[] = [];
  respostas: AnswerEntry[] = [];
  respostasAdicionais: AdditionalAnswerEntry[] = [];
  pneus: Wheel[] = [];
  imagens: Picture[] = [];
  imagensOpcionais: Picture[] = [];
  thumbnailImagens: Picture[] = [];
  imagensExtras: Picture[] = [];
  validations: Validation[] = [];
  transmissionResponse: Record<string, unknown> = {};
  proprietarioCliente = false;
  proprietarioNome = '';
  proprietarioCPF = '';
  motorObs = '';
  chassiObs = '';
  comments = '';
  totalErrors = 0;
  anoFab = '';
  anoModelo = '';
  avarias: Avaria[] | null = null;
  categoria = '';
  chave_extra: string | null = null;
  combustivel = '';
  cor: string | null = null;
  documentacao: string | null = null;
  equipamentos_obrigatorios: string | null = null;
  uf: string | null = null;
  manual: string | null = null;
  marca = '';
  modelo = '';
  combustivel_nivel_id: Id | null = null;
  motor_cilindradas = '';
  /** The signature as a PNG data address. */
  assImg: string | null = null;
  propertiesNotFound: PropertyNotFound[] = [];
  vistoriador: Id = '';
  chassiservico = '';
  placaservico = '';
  idServico = '';
  idServicoValor = '';
  idServicoFormaPagamento = '';
  importedReport = false;

  /** "C" caution or "F" financial. */
  declare tipo?: string;
  declare nome?: string;
  /** 30 or 50, as a number or as its text. */
  declare TipoConsulta?: Id;
  declare codigo?: string;
  declare idServicoPadrao?: Id;
  declare idNoCript?: string;
  /** Time of the last send, in ms. */
  declare dataEnvio?: number;
  declare reportService?: ReportService;
  declare municipio?: string;
  declare motorPadrao?: boolean;
  declare chassiPadrao?: boolean;
}
