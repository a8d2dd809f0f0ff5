/*
 * Reloads the page at chosen moments of a sign-in and checks that the app comes back either with
 * nobody stored or with the user whole. The expected checklist ids are read once from the server's
 * own sign-in answer. Each test then resets the server, fills in the form, presses the access
 * button, reloads and hands the page to one shared state check. That check returns which of the
 * two outcomes it found, so a test can demand one of them or, where the reload races the app's
 * writes, accept both.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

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
  waitForTestHooks,
} from './harness.mjs';

const LOGIN = 'vistoriador@demo.com.br';
const PASSWORD = 'demo1234';
const SIGN_IN = '/webservice/android/wsInfoLaudo.php';
const FOLLOW_UPS = ['/Api/Servicos/FormasDePagamento', '/Api/Servicos/PagamentosPermitidos', '/Api/NiveisCombustivel', '/Api/PneuCondicoes'];

/** The checklist answer ids that the server's sign-in answer carries, caution and financial. */
async function answeredTopicIds(server) {
  // The constant keeps its leading slash for matching request addresses, while `server.api` is
  // called with paths that have none, so the first character is dropped.
  const response = await server.api(SIGN_IN.slice(1), { method: 'POST', body: JSON.stringify({ login: LOGIN, password: PASSWORD }) });
  const info = (await response.json()).Resultado.laudoInfo[0];
  // Sorted as text, so "1001" comes before "101". `storedTopicIds` converts and sorts the same
  // way, which makes the comparison independent of row order; a row stored twice would still fail
  // it.
  return [...info.Topicos, ...info.Topicos_Financeiro].map((row) => String(row.resp_id)).sort();
}

/** The ids of the checklist rows stored in the app's database. */
async function storedTopicIds(page) {
  await waitForTestHooks(page);
  return page.evaluate(async () => {
    const { database } = globalThis.inspectorTestHooks;
    const rows = [...((await database.getItemsTopics('C')) ?? []), ...((await database.getItemsTopics('F')) ?? [])];
    return rows.map((row) => String(row.resp_id)).sort();
  });
}

/**
 * What the app shows after a reload cut a sign-in short: either the sign-in again with nobody
 * stored, or the user signed in with every master-data list present (the lists asked for after
 * the sign-in may come only after the start) and the whole checklist of the answer in the
 * database, which nothing fills again.
 */
async function stateAfterReload(page, topicIds) {
  assert.equal(await visibleTitle(page), 'Agenda');
  // A timeout becomes `false` instead of an error: five seconds without the modal count as being
  // signed in, and the checks further down then have to prove it.
  const signInShown = await loginModal(page)
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true, () => false);
  if (signInShown) {
    const stored = await storedValues(page);
    assert.ok(!('user' in stored), 'the sign-in shows, yet a user is stored');
    return 'sign-in';
  }
  // Kept outside the polling so that the last list of absent keys is at hand for the error message
  // when the wait gives up.
  let missing = [];
  const stored = await eventually(async () => {
    const values = await storedValues(page);
    missing = MASTER_DATA_KEYS.filter((key) => !(key in values));
    return missing.length === 0 && values;
  }, { what: 'every master-data list of the signed-in user' }).catch((error) => {
    throw new Error(`${error.message}; missing: ${missing.join(', ')}`);
  });
  assert.equal(stored.user?.login, LOGIN);
  assert.deepEqual(await storedTopicIds(page), topicIds, 'a user is stored without the whole checklist');
  return 'signed in';
}

/**
 * Stops with the form filled but not sent, so that a test can set its listeners before it presses
 * the button. The caller closes the context.
 */
async function startSignIn(shared) {
  const { context, page } = await openPage(shared.browser, shared.server.url);
  await loginModal(page).waitFor({ state: 'visible' });
  await dismissConnectionCheck(page);
  await fillSignIn(page, LOGIN, PASSWORD);
  return { context, page };
}

describe('a sign-in cut short by a reload', { timeout: 240000 }, () => {
  const shared = sharedServerAndBrowser();
  let topicIds;
  before(async () => {
    topicIds = await answeredTopicIds(shared.server);
    assert.ok(topicIds.length > 0);
  });

  it('before the answer: the sign-in comes back and nobody is stored', async () => {
    await shared.server.api('__test/reset', { method: 'POST' });
    // The answer is held for 3000 ms and the reload comes about 500 ms after the press, so the
    // page is gone before any answer reaches it.
    await addFault(shared.server, { match: SIGN_IN, action: 'delay', ms: 3000, times: 1 });
    const { context, page } = await startSignIn(shared);
    await pressAccess(page);
    await sleep(500);
    await page.reload();
    assert.equal(await stateAfterReload(page, topicIds), 'sign-in');
    await context.close();
  });

  // The delays place the reload at different points of the app's work on the answer. Which outcome
  // follows depends on timing, so the result of `stateAfterReload` is not compared here.
  for (const after of [0, 30, 80, 150, 300]) {
    it(`${after} ms after the answer: whole or nothing`, async () => {
      await shared.server.api('__test/reset', { method: 'POST' });
      const { context, page } = await startSignIn(shared);
      // Listening starts before the press; started after it, a quick answer could go by unseen and
      // the wait would time out.
      const answered = page.waitForResponse((response) => response.url().includes(SIGN_IN));
      await pressAccess(page);
      await answered;
      if (after) await sleep(after);
      await page.reload();
      await stateAfterReload(page, topicIds);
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
    // A follow-up list still absent shows that the reload falls between the storing of the user
    // and the arrival of the lists, the moment this test is about.
    assert.ok(FOLLOW_UPS.length > 0 && !('niveisCombustivel' in before), 'the follow-up lists came before the reload');
    await page.reload();
    assert.equal(await stateAfterReload(page, topicIds), 'signed in');

    const journal = await (await shared.server.api('__test/journal')).json();
    for (const path of FOLLOW_UPS) {
      // The held request from before the reload already counts as one, so two is the least that
      // shows the list being asked for afterwards.
      assert.ok(journal.filter((entry) => entry.path === path).length >= 2, `${path} was not asked for again`);
    }
    await context.close();
  });
});
