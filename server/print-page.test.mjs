/*
 * Sends in-process requests to one app in test mode, checking that sign-in gives the user the
 * right site address and that the print pages echo their own address as escaped text. The tests
 * share that app and its demo data, so the one that changes the data must reset it. Pages are
 * compared as a heading and rows read back from the HTML.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, tokenForId } from './demo-data.mjs';

const SIGN_IN = '/webservice/android/wsInfoLaudo.php';

/** The heading and the label/value rows of a print page. */
function readPage(html) {
  // Entities are left undecoded, so expected values must be written in escaped form. A page
  // without a heading gives undefined, and one without rows an empty list.
  const heading = /<h1>(.*?)<\/h1>/.exec(html)?.[1];
  const rows = [...html.matchAll(/<dt>(.*?)<\/dt><dd>(.*?)<\/dd>/g)].map(([, label, value]) => [label, value]);
  return { heading, rows };
}

describe("the demo user's own site", () => {
  let app;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  // The host header is what varies between calls: the returned url_propria is expected to equal
  // it, port included.
  const signIn = (login, host) =>
    app.inject({
      method: 'POST',
      url: SIGN_IN,
      payload: JSON.stringify({ login, password: DEMO_PASSWORD }),
      headers: { 'content-type': 'text/plain', host },
    });

  it('is the stand-in, at the address the sign-in reached it by, unless the data names another', async () => {
    for (const login of ['vistoriador@demo.com.br', 'filial@demo.com.br']) {
      for (const host of ['127.0.0.1:8100', 'localhost:45123']) {
        assert.equal((await signIn(login, host)).json().Resultado.url_propria, host, `${login} ${host}`);
      }
    }
    const data = (await app.inject({ method: 'GET', url: '/__test/data' })).json();
    data.users[0].resultado.url_propria = 'laudos.example.com.br';
    await app.inject({ method: 'POST', url: '/__test/data', payload: { users: data.users } });
    try {
      assert.equal((await signIn('vistoriador@demo.com.br', '127.0.0.1:8100')).json().Resultado.url_propria, 'laudos.example.com.br');
    } finally {
      // Runs even when the assertion fails, so the changed address can't leak into later tests.
      await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'x-test-control': '1' } });
    }
  });

  // Each entry is an address, its heading and its rows. A known token is shown as its id (5012),
  // an unknown one as given. The double slash leaves the layout segment empty, which still gives a
  // Modelo row, while a missing tpRel gives no Relatório row.
  const PAGES = [
    // The history's link: the report's token.
    [`/Laudos/Personalizados/4/?id_laudo=${encodeURIComponent(tokenForId(5012))}&tpRel=cons`, 'Laudo Cautelar',
      [['Modelo', '4'], ['Laudo', '5012'], ['Relatório', 'cons']]],
    // The inspection's link: the report's id.
    ['/Laudos/PersonalizadosFinanceiro/4/?id=51207', 'Laudo Financeiro', [['Modelo', '4'], ['Laudo', '51207']]],
    ['/Laudos/Personalizados//?id_laudo=not-a-token', 'Laudo Cautelar', [['Modelo', ''], ['Laudo', 'not-a-token']]],
    ['/painel/Consulta/?id=33814', 'Consulta', [['Consulta', '33814']]],
  ];
  for (const [url, heading, rows] of PAGES) {
    it(`serves ${url} as a plain page`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.deepEqual(readPage(res.body), { heading, rows });
    });
  }

  it('echoes markup in the address as text, and runs nothing', async () => {
    const markup = '<img src=x onerror="alert(1)">&\'';
    // Encoding turns the slash in the closing script tag into %2F, so the path is split before
    // that slash is decoded and the layout stays one segment. The markup is no known folder name,
    // so the heading becomes "Laudo " followed by it.
    const url = `/Laudos/${encodeURIComponent(markup)}/${encodeURIComponent('<script>alert(2)</script>')}/?id=${encodeURIComponent(markup)}&tpRel=${encodeURIComponent('"><b>')}`;
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200);
    // The word onerror does remain in the page as text; only with a raw quote after it would it be
    // an attribute.
    assert.doesNotMatch(res.body, /<img|<script|<b>|onerror="/);
    const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;';
    assert.deepEqual(readPage(res.body), {
      heading: `Laudo ${escaped}`,
      rows: [['Modelo', '&lt;script&gt;alert(2)&lt;/script&gt;'], ['Laudo', escaped], ['Relatório', '&quot;&gt;&lt;b&gt;']],
    });
    // The policy is compared whole, so any change to PLAIN_PAGE_POLICY must be repeated here. The
    // nosniff header is not set by printPage, so checking it takes the complete app.
    assert.equal(res.headers['content-security-policy'], "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'");
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});
