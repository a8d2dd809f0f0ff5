import { BUILD_SETTINGS, resolveSettings } from './build-settings';
import { buildUrls, GOOGLE, KEY_NAMES, REPORT_TYPE, URLS } from './constants';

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
  it('holds its members in order, read-only, built from the build settings', () => {
    expect(Object.keys(URLS)).toEqual(URL_MEMBERS);
    expect(Object.isFrozen(URLS)).toBe(true);
    expect(URLS).toEqual(buildUrls(BUILD_SETTINGS));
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
    for (const member of URL_MEMBERS) expect(doubleSlash(prod[member as keyof typeof prod])).toBe(false);
  });

  it('signs in under base by default, and takes a sign-in address the build sets', () => {
    expect(prod.login).toBe(`${prod.base}wsInfoLaudo.php`);
    expect(/test/.test(prod.login.slice(1))).toBe(false);
    const custom = buildUrls(resolveSettings({ host: 'https://a.example/', login: 'https://b.example/in.php' }));
    expect(custom.login).toBe('https://b.example/in.php');
    expect(custom.base).toBe('https://a.example/webservice/android/');
  });

  it('keeps the token root when only host changes', () => {
    const other = buildUrls(
      resolveSettings({ host: 'https://outro.example.org/', tokenHost: 'https://crypt.example.net/' }),
    );
    expect(other.tokenHost).toBe(prod.tokenHost);
    expect(other.tokenHost.startsWith(other.host)).toBe(false);
  });
});

describe('KEY_NAMES', () => {
  it('has 30 distinct keys, read-only', () => {
    const keys = Object.values(KEY_NAMES);
    expect(keys).toHaveLength(30);
    expect(new Set(keys).size).toBe(30);
    expect(Object.isFrozen(KEY_NAMES)).toBe(true);
    expect(Object.keys(KEY_NAMES).slice(0, 4)).toEqual(['user', 'userCodLastLogin', 'reportTypes', 'units']);
    expect(Object.keys(KEY_NAMES).slice(-3)).toEqual(['tiposDeLaudos', 'niveisCombustivel', 'pneuCondicoes']);
  });

  it.each([
    ['imagesExtra', 'images_extra'],
    ['userCodLastLogin', 'usercodlastlogin'],
    ['reportTypes', 'reporttypes'],
  ] as const)('stores %s as "%s"', (member, key) => {
    expect(KEY_NAMES[member]).toBe(key);
  });

  it('names every other key after its member', () => {
    const odd = new Set(['imagesExtra', 'userCodLastLogin', 'reportTypes']);
    for (const [member, key] of Object.entries(KEY_NAMES)) {
      if (!odd.has(member)) expect(key).toBe(member);
    }
  });
});

describe('REPORT_TYPE and GOOGLE', () => {
  it('hold the kind letters and the build key, read-only', () => {
    expect(REPORT_TYPE).toEqual({ caution: 'C', financial: 'F' });
    expect(GOOGLE.APIs.visionKey).toBe(BUILD_SETTINGS.visionKey);
    expect(Object.isFrozen(REPORT_TYPE) && Object.isFrozen(GOOGLE) && Object.isFrozen(GOOGLE.APIs)).toBe(true);
  });
});
