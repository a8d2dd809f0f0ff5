/*
 * Checks the address table, the storage key names and the small constants against the build
 * settings. Two sets of addresses take part: URLS comes from whatever settings this run has, so it
 * is compared with BUILD_SETTINGS, while prod is built from fixed roots, so it can be compared
 * with literal addresses. The expected members and keys are written out by hand in tables, so an
 * edit to the constants needs the matching edit here.
 */
import { BUILD_SETTINGS, resolveSettings } from './build-settings';
import { buildUrls, GOOGLE, KEY_NAMES, REPORT_TYPE, URLS } from './constants';

/**
 * The order counts as well as the names: the list is compared with Object.keys, which gives the
 * members as the object literal in buildUrls declares them.
 */
const URL_MEMBERS = [
  'host', 'base', 'baseSite', 'login', 'reportCreate', 'api', 'imageAdd', 'imageUpdate', 'status',
  'reportUpdate', 'agendamento', 'agregados', 'avarias', 'tokenHost',
];

// Members that are `host` followed by a fixed path.
const HOST_PATHS: [string, string][] = [
  ['base', 'webservice/android/'],
  ['reportCreate', 'Api/Laudo/Store'],
  ['api', 'Api'],
  ['imageAdd', 'Api/Fotos/Add'],
  ['imageUpdate', 'Api/Fotos/Update'],
  ['status', 'Api/Status'],
  ['reportUpdate', 'Api/Laudo/Update'],
  ['agendamento', 'Api/Agendamento'],
  ['agregados', 'Api/Agregados'],
  ['avarias', 'Api/Avarias'],
];

const prod = buildUrls(
  resolveSettings({ host: 'https://laudos.example.com.br', tokenHost: 'https://crypt.example.net/' }),
);

/** A "//" anywhere but right after the scheme. */
const doubleSlash = (url: string) => url.replace(/^[a-z]+:\/\//, '').includes('//');

describe('URLS', () => {
  it('holds its members in order, built from the build settings', () => {
    expect(Object.keys(URLS)).toEqual(URL_MEMBERS);
    const { host, tokenHost, login, baseSite } = BUILD_SETTINGS;
    // These four pass through buildUrls unaltered, and their values depend on the build and the
    // page's origin, so no literal can be expected here.
    expect([URLS.host, URLS.tokenHost, URLS.login, URLS.baseSite]).toEqual([host, tokenHost, login, baseSite]);
    expect(URLS.status).toBe(`${host}Api/Status`);
    expect(URLS.host.endsWith('/')).toBe(true);
  });

  it.each(HOST_PATHS)('%s is host + "%s"', (member, path) => {
    const url = prod[member as keyof typeof prod];
    expect(url).toBe(`https://laudos.example.com.br/${path}`);
    expect(doubleSlash(url)).toBe(false);
  });

  it('gives single slashes where callers append their paths', () => {
    expect(prod.api.endsWith('/')).toBe(false);
    expect(`${prod.api}/Vistoria?id=abc`).toBe('https://laudos.example.com.br/Api/Vistoria?id=abc');
    expect(`${prod.host}Api/Servicos/index`).toBe('https://laudos.example.com.br/Api/Servicos/index');
    expect(`${prod.tokenHost}Api/Crypt?id=7`).toBe('https://crypt.example.net/Api/Crypt?id=7');
    // Covers the members missing from HOST_PATHS too, such as the sign-in address, the site and
    // the token root.
    for (const member of URL_MEMBERS) expect(doubleSlash(prod[member as keyof typeof prod])).toBe(false);
  });

  it('signs in under base by default, and takes a sign-in address the build sets', () => {
    expect(prod.login).toBe(`${prod.base}wsInfoLaudo.php`);
    expect(/test/.test(prod.login.slice(1))).toBe(false);
    // A sign-in address that is set is taken whole, even on another server, and base still follows
    // the host.
    const custom = buildUrls(resolveSettings({ host: 'https://a.example/', login: 'https://b.example/in.php' }));
    expect(custom.login).toBe('https://b.example/in.php');
    expect(custom.base).toBe('https://a.example/webservice/android/');
  });

  it('keeps the token root when only host changes', () => {
    // The token root has to be given here: left out, it would default to the new host plus
    // "token/", and both expectations below would fail.
    const other = buildUrls(
      resolveSettings({ host: 'https://outro.example.org/', tokenHost: 'https://crypt.example.net/' }),
    );
    expect(other.tokenHost).toBe(prod.tokenHost);
    expect(other.tokenHost.startsWith(other.host)).toBe(false);
  });
});

// The 30 storage key names in their order, each member with its key.
const KEY_TABLE: [string, string][] = [
  ['user', 'user'],
  ['userCodLastLogin', 'usercodlastlogin'],
  ['reportTypes', 'reporttypes'],
  ['units', 'units'],
  ['clients', 'clients'],
  ['surveyors', 'surveyors'],
  ['accessories', 'accessories'],
  ['servicosValores', 'servicosValores'],
  ['formasDePagamento', 'formasDePagamento'],
  ['servicoFormaPagamentos', 'servicoFormaPagamentos'],
  ['servicos', 'servicos'],
  ['topics', 'topics'],
  ['damages', 'damages'],
  ['damagesItem', 'damagesItem'],
  ['damagesOperations', 'damagesOperations'],
  ['reports', 'reports'],
  ['client', 'client'],
  ['surveyor', 'surveyor'],
  ['images', 'images'],
  ['imagesExtra', 'images_extra'],
  ['vehicle', 'vehicle'],
  ['eval', 'eval'],
  ['wheels', 'wheels'],
  ['device', 'device'],
  ['services', 'services'],
  ['tags', 'tags'],
  ['specificTags', 'specificTags'],
  ['tiposDeLaudos', 'tiposDeLaudos'],
  ['niveisCombustivel', 'niveisCombustivel'],
  ['pneuCondicoes', 'pneuCondicoes'],
];

describe('KEY_NAMES', () => {
  it('holds the 30 members in order, each with its key, read-only', () => {
    expect(KEY_TABLE).toHaveLength(30);
    expect(Object.entries(KEY_NAMES)).toEqual(KEY_TABLE);
    // The set drops repeated values, so two members naming the same key would leave fewer than 30;
    // they would then share one stored entry.
    expect(new Set(Object.values(KEY_NAMES)).size).toBe(30);
  });
});

describe('REPORT_TYPE and GOOGLE', () => {
  it('hold the kind letters and the build key', () => {
    expect(REPORT_TYPE).toEqual({ caution: 'C', financial: 'F' });
    // Compared with the setting and not with a literal, because the key is empty when the build
    // sets none.
    expect(GOOGLE.APIs.visionKey).toBe(BUILD_SETTINGS.visionKey);
  });
});

// Last in this file: a constant that did change would spoil the cases after it.
describe('the constants at run time', () => {
  // GOOGLE.APIs has a row of its own because Object.freeze is shallow: freezing GOOGLE alone would
  // still let visionKey be replaced.
  it.each<[string, object, string]>([
    ['URLS', URLS, 'host'],
    ['KEY_NAMES', KEY_NAMES, 'reports'],
    ['REPORT_TYPE', REPORT_TYPE, 'caution'],
    ['GOOGLE', GOOGLE, 'APIs'],
    ['GOOGLE.APIs', GOOGLE.APIs, 'visionKey'],
  ])('%s takes no change', (_name, constant, member) => {
    // The cast drops the read-only typing, so that the attempts below compile and meet the
    // run-time freeze.
    const writable = constant as Record<string, unknown>;
    const before = JSON.stringify(constant);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored; the delete and the added member below fail in the same way.
    expect(() => (writable[member] = 'changed')).toThrow(TypeError);
    expect(() => delete writable[member]).toThrow(TypeError);
    expect(() => (writable['added'] = 'added')).toThrow(TypeError);
    expect(JSON.stringify(constant)).toBe(before);
  });
});
