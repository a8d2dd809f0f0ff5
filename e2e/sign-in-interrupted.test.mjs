import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addFault,
  dismissConnectionCheck,
  eventually,
  fillSignIn,
  loginModal,
  MASTER_DATA_KEYS,
  openPage,
  pressAccess,
  sharedServerAndBrowser,
  sleep,
  storedValues,
  visibleTitle,
} from './harness.mjs';

const LOGIN = 'vistoriador@demo.com.br';
const PASSWORD = 'demo1234';
const SIGN_IN = '/webservice/android/wsInfoLaudo.php';
const FOLLOW_UPS = ['/Api/Servicos/FormasDePagamento', '/Api/Servicos/PagamentosPermitidos', '/Api/NiveisCombustivel', '/Api/PneuCondicoes'];

/**
 * What the app shows after a reload cut a sign-in short: either the sign-in again with nobody
 * stored, or the user signed in with every master-data list present (the lists asked for after
 * the sign-in may come only after the start).
 */
async function stateAfterReload(page) {
  assert.equal(await visibleTitle(page), 'Agenda');
  const signInShown = await loginModal(page)
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true, () => false);
  if (signInShown) {
    const stored = await storedValues(page);
    assert.ok(!('user' in stored), 'the sign-in shows, yet a user is stored');
    return 'sign-in';
  }
  let missing = [];
  const stored = await eventually(async () => {
    const values = await storedValues(page);
    missing = MASTER_DATA_KEYS.filter((key) => !(key in values));
    return missing.length === 0 && values;
  }, { what: 'every master-data list of the signed-in user' }).catch((error) => {
    throw new Error(`${error.message}; missing: ${missing.join(', ')}`);
  });
  assert.equal(stored.user?.login, LOGIN);
  return 'signed in';
}

async function startSignIn(shared) {
  const { context, page } = await openPage(shared.browser, shared.server.url);
  await loginModal(page).waitFor({ state: 'visible' });
  await dismissConnectionCheck(page);
  await fillSignIn(page, LOGIN, PASSWORD);
  return { context, page };
}

describe('a sign-in cut short by a reload', { timeout: 240000 }, () => {
  const shared = sharedServerAndBrowser();

  it('before the answer: the sign-in comes back and nobody is stored', async () => {
    await shared.server.api('__test/reset', { method: 'POST' });
    await addFault(shared.server, { match: SIGN_IN, action: 'delay', ms: 3000, times: 1 });
    const { context, page } = await startSignIn(shared);
    await pressAccess(page);
    await sleep(500);
    await page.reload();
    assert.equal(await stateAfterReload(page), 'sign-in');
    await context.close();
  });

  for (const after of [0, 30, 80, 150, 300]) {
    it(`${after} ms after the answer: whole or nothing`, async () => {
      await shared.server.api('__test/reset', { method: 'POST' });
      const { context, page } = await startSignIn(shared);
      const answered = page.waitForResponse((response) => response.url().includes(SIGN_IN));
      await pressAccess(page);
      await answered;
      if (after) await sleep(after);
      await page.reload();
      await stateAfterReload(page);
      await context.close();
    });
  }

  it('during the follow-up lists: the user stays signed in and the missing lists are asked for again', async () => {
    await shared.server.api('__test/reset', { method: 'POST' });
    for (const match of FOLLOW_UPS) await addFault(shared.server, { match, action: 'delay', ms: 3000, times: 1 });
    const { context, page } = await startSignIn(shared);
    await pressAccess(page);
    await eventually(async () => 'user' in (await storedValues(page)), { what: 'the user stored' });
    const before = await storedValues(page);
    assert.ok(FOLLOW_UPS.length > 0 && !('niveisCombustivel' in before), 'the follow-up lists came before the reload');
    await page.reload();
    assert.equal(await stateAfterReload(page), 'signed in');

    const journal = await (await shared.server.api('__test/journal')).json();
    for (const path of FOLLOW_UPS) {
      assert.ok(journal.filter((entry) => entry.path === path).length >= 2, `${path} was not asked for again`);
    }
    await context.close();
  });
});
