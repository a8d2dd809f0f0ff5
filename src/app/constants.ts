import { BUILD_SETTINGS, type BuildSettings } from './build-settings';

/** The server addresses of one build; every address but the token exchange hangs on `host`. */
export type Urls = Readonly<{
  host: string;
  base: string;
  baseSite: string;
  login: string;
  reportCreate: string;
  api: string;
  imageAdd: string;
  imageUpdate: string;
  status: string;
  reportUpdate: string;
  agendamento: string;
  agregados: string;
  avarias: string;
  tokenHost: string;
}>;

/**
 * Composes the addresses from the build's roots. `host` and `tokenHost` end with "/", so the paths
 * below start without one; `api` has no closing "/" because its callers add "/Vistoria?id=".
 */
export function buildUrls(settings: BuildSettings): Urls {
  const host = settings.host;
  return Object.freeze({
    host,
    base: `${host}webservice/android/`,
    baseSite: settings.baseSite,
    login: settings.login,
    reportCreate: `${host}Api/Laudo/Store`,
    api: `${host}Api`,
    imageAdd: `${host}Api/Fotos/Add`,
    imageUpdate: `${host}Api/Fotos/Update`,
    status: `${host}Api/Status`,
    reportUpdate: `${host}Api/Laudo/Update`,
    agendamento: `${host}Api/Agendamento`,
    agregados: `${host}Api/Agregados`,
    avarias: `${host}Api/Avarias`,
    tokenHost: settings.tokenHost,
  });
}

export const URLS: Urls = buildUrls(BUILD_SETTINGS);

/** The letters of the two report kinds, as in a report's `tipo` and a report-type row's `Sigla`. */
export const REPORT_TYPE = Object.freeze({
  caution: 'C',
  financial: 'F',
} as const);

/** The cloud text-recognition key comes from the build; none is committed. */
export const GOOGLE = Object.freeze({
  APIs: Object.freeze({
    visionKey: BUILD_SETTINGS.visionKey,
  }),
});

/**
 * Names of the key-value store's keys. Some members only name the editor's validation groups and
 * a few are unused; they stay so that the list matches what stored data and peers expect.
 */
export const KEY_NAMES = Object.freeze({
  user: 'user',
  userCodLastLogin: 'usercodlastlogin',
  reportTypes: 'reporttypes',
  units: 'units',
  clients: 'clients',
  surveyors: 'surveyors',
  accessories: 'accessories',
  servicosValores: 'servicosValores',
  formasDePagamento: 'formasDePagamento',
  servicoFormaPagamentos: 'servicoFormaPagamentos',
  servicos: 'servicos',
  topics: 'topics',
  damages: 'damages',
  damagesItem: 'damagesItem',
  damagesOperations: 'damagesOperations',
  reports: 'reports',
  client: 'client',
  surveyor: 'surveyor',
  images: 'images',
  imagesExtra: 'images_extra',
  vehicle: 'vehicle',
  eval: 'eval',
  wheels: 'wheels',
  device: 'device',
  services: 'services',
  tags: 'tags',
  specificTags: 'specificTags',
  tiposDeLaudos: 'tiposDeLaudos',
  niveisCombustivel: 'niveisCombustivel',
  pneuCondicoes: 'pneuCondicoes',
} as const);

export type KeyName = (typeof KEY_NAMES)[keyof typeof KEY_NAMES];

/** The master-data lists that a sign-in fetches with requests of their own, in the order it asks for them. */
export const FOLLOW_UP_KEYS = [
  KEY_NAMES.formasDePagamento,
  KEY_NAMES.servicoFormaPagamentos,
  KEY_NAMES.niveisCombustivel,
  KEY_NAMES.pneuCondicoes,
] as const;

export type FollowUpKey = (typeof FOLLOW_UP_KEYS)[number];
