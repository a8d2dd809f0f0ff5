/*
 * Pins the exact addresses that `buildUrl` and `siteUrl` return. The `buildUrl` table compares
 * whole strings, so key order, encoding and the joining character are all checked, and one more
 * case parses the result back into pairs. The `siteUrl` cases replace the global `location`,
 * because the scheme depends on the page's own host and protocol.
 */
import { buildUrl, siteUrl, type QueryPairs, type QueryValue } from './url';

const BASE = 'https://srv.example/Api/Agendamento/Periodo';

describe('buildUrl', () => {
  it.each<[string, string, QueryPairs | Record<string, QueryValue> | undefined, string]>([
    ['no query', BASE, undefined, BASE],
    ['an empty list', BASE, [], BASE],
    ['keys in the order given', BASE, [['lgin_id', 7], ['start', '2024-01-01'], ['end', '2024-02-01']],
      `${BASE}?lgin_id=7&start=2024-01-01&end=2024-02-01`],
    ['a record in insertion order', BASE, { b: '2', a: '1' }, `${BASE}?b=2&a=1`],
    ['reserved characters in a value', BASE, [['item', 'a&b=c?d#e/f g+h%']],
      `${BASE}?item=a%26b%3Dc%3Fd%23e%2Ff%20g%2Bh%25`],
    ['non-ASCII text', BASE, [['nome', 'São João']], `${BASE}?nome=S%C3%A3o%20Jo%C3%A3o`],
    ['a base that holds a query', `${BASE}?id=1`, [['x', 'y']], `${BASE}?id=1&x=y`],
    ['a base that ends in "?"', `${BASE}?`, [['x', 'y']], `${BASE}?x=y`],
    ['a base that ends in "&"', `${BASE}?id=1&`, [['x', 'y']], `${BASE}?id=1&x=y`],
    ['undefined leaves the key out, null gives an empty value', BASE,
      [['a', undefined], ['b', null], ['c', 0], ['d', false]], `${BASE}?b=&c=0&d=false`],
    ['only undefined values', BASE, [['a', undefined]], BASE],
  ])('%s', (_name, base, query, expected) => {
    expect(buildUrl(base, query)).toBe(expected);
  });

  // The "&" and "=" inside the value become %26 and %3D, so parsing yields two pairs. Joined raw,
  // the text would give a third pair, `item=Chassi`, ahead of the real `item`.
  it('keeps a value that tries to add a key from adding one', () => {
    const url = new URL(buildUrl(BASE, [['vlrItem', 'ABC1234&item=Chassi'], ['item', 'Placa']]));
    expect([...url.searchParams]).toEqual([['vlrItem', 'ABC1234&item=Chassi'], ['item', 'Placa']]);
  });
});

describe('siteUrl', () => {
  // `siteUrl` reads `location` on each call, so a stub left in place could change the scheme in
  // later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('is an https address, but keeps the page\'s plain HTTP for the page\'s own host (a server on loopback)', () => {
    vi.stubGlobal('location', { host: '127.0.0.1:8100', protocol: 'http:' });
    expect(siteUrl('laudos.example.com.br', ['Laudos', 'a b'], [['id', '1']])).toBe('https://laudos.example.com.br/Laudos/a%20b/?id=1');
    expect(siteUrl('127.0.0.1:8100', ['Laudos'], [['id', '1']])).toBe('http://127.0.0.1:8100/Laudos/?id=1');
    // The port is part of the host compared: 9000 is not the page's 8100, so the address stays
    // https.
    expect(siteUrl('127.0.0.1:9000', ['Laudos'])).toBe('https://127.0.0.1:9000/Laudos/');
    vi.stubGlobal('location', { host: 'app.example.com.br', protocol: 'https:' });
    expect(siteUrl('app.example.com.br', ['painel'])).toBe('https://app.example.com.br/painel/');
  });
});
