/*
 * Runs the real message service against recording doubles of Ionic's alert and toast controllers,
 * so that a case can read the options handed over and close an overlay as a user would. The
 * doubles reach the service through the injector, since the overlay loader prefers a provided
 * controller to one it makes. Time is faked: toasts leave by timer, and some calls return before
 * their promise chain has run, so advancing by 0 ms lets that chain finish before anything is
 * checked. Doubles, module and service are built afresh for each case, so the lists of created
 * overlays start empty.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { ToastController } from '@ionic/angular/toast-controller';

import { URLS } from '../../app/constants';
import { DataProvider } from '../data/data';
import { FakeAlertController, FakeToastController } from './fake-overlays';
import { InfoProvider, SIGN_IN_ADDRESS, isTestServerAddress } from './info';

describe('InfoProvider', () => {
  let info: InfoProvider;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let data: DataProvider;
  // The Config double reads this at every call, so a case can still switch it after the service
  // has been injected.
  let htmlEnabled: boolean;

  beforeEach(() => {
    // Must come before a toast is presented, or the double's own timer would run on the real clock
    // and the advances below would not reach it.
    vi.useFakeTimers();
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    htmlEnabled = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: Config, useValue: { getBoolean: () => htmlEnabled } },
      ],
    });
    info = TestBed.inject(InfoProvider);
    data = TestBed.inject(DataProvider);
    // The version toast is expected to read "v." followed by this value, unless a case changes it.
    data.version = '2.4.1';
  });

  afterEach(() => vi.useRealTimers());

  describe('showAlert', () => {
    it('presents "Atenção" with the text and one "OK" button, without waiting for the user', async () => {
      // The call returns nothing to wait for, so the advance by 0 ms below is what lets loading,
      // creating and presenting happen.
      expect(info.showAlert('Falha ao salvar')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.created).toHaveLength(1);
      expect(alerts.last?.options).toEqual({ header: 'Atenção', message: 'Falha ao salvar', buttons: ['OK'] });
      expect(alerts.last?.presented).toBe(true);
    });

    // With HTML rendering on, the escaping is a single pass: "<" becomes "&lt;" and the "&" of
    // that entity is not escaped again.
    it.each([
      [false, '<b>x</b> & "y"', '<b>x</b> & "y"'],
      [true, '<b>x</b> & "y"', '&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;'],
    ])('with HTML rendering %s hands markup on so that it shows literally', async (enabled, text, expected) => {
      htmlEnabled = enabled;
      info.showAlert(text);
      await info.presentToast(text);
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.last?.options.message).toBe(expected);
      expect(toasts.created[0].options.message).toBe(expected);
    });
  });

  describe('presentToast', () => {
    // Both 0 and -5 fall back to 4000: the first is falsy, the second fails the test for a
    // duration above zero.
    it.each([
      [undefined, 4000],
      [0, 4000],
      [2000, 2000],
      [-5, 4000],
    ])('with duration %s shows the toast at the bottom for %i ms', async (duration, shown) => {
      await info.presentToast('Conexão com internet perdida!', duration);
      expect(toasts.created[0].options).toEqual({ message: 'Conexão com internet perdida!', duration: shown, position: 'bottom' });
      expect(toasts.showing).toHaveLength(1);
      // The double starts its timer in `present`, so the toast is gone exactly when the full
      // duration has passed.
      await vi.advanceTimersByTimeAsync(shown);
      expect(toasts.showing).toHaveLength(0);
    });

    // The slotted toast from 0 ms is replaced at 100 ms and that one at once by the next, while
    // the toast without a slot runs on to 4000 ms.
    it('lets a toast of a slot take the place of the one showing there, and leaves others alone', async () => {
      await info.presentToast('Conexão com internet perdida!', 2000, 'connection');
      await info.presentToast('Configurações salvas', 4000);
      await vi.advanceTimersByTimeAsync(100);
      await info.presentToast('Conexão com internet restabelecida.', 2000, 'connection');
      // This finds the restored-connection toast in the slot only because the first toast's late
      // dismissal callback compares itself with the slot's entry before deleting. Without that
      // comparison the entry would be lost and two connection toasts would stay on screen.
      await info.presentToast('Conexão com internet perdida!', 2000, 'connection');
      expect(toasts.showing.map((t) => t.options.message)).toEqual(['Configurações salvas', 'Conexão com internet perdida!']);
      // The slot is free again once its toast has gone by itself.
      await vi.advanceTimersByTimeAsync(2000);
      // The clock stands at 2100 ms here: the slotted toast shown at 100 ms has gone, and the
      // settings toast still has 1900 ms left.
      await info.presentToast('Conexão com internet restabelecida.', 2000, 'connection');
      expect(toasts.showing.map((t) => t.options.message)).toEqual(['Configurações salvas', 'Conexão com internet restabelecida.']);
    });
  });

  describe('showVersion', () => {
    // The limit itself counts, so 200 shows the toast and 199 does not. A missing or null distance
    // is turned away by the type check before any comparison.
    it.each([
      ['no gesture', undefined, 0],
      ['no distance', {}, 0],
      ['a null distance', { distance: null }, 0],
      ['a distance of 199', { distance: 199 }, 0],
      ['a distance of 200', { distance: 200 }, 1],
      ['a distance of 640', { distance: 640 }, 1],
    ])('with %s shows %i toast(s)', async (_name, gesture, count) => {
      info.showVersion(gesture);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.created).toHaveLength(count);
      if (count) expect(toasts.created[0].options).toMatchObject({ message: 'v.2.4.1', duration: 4000 });
    });

    it('shows one version toast at a time, and again once it has gone', async () => {
      info.showVersion({ distance: 300 });
      // The toast starts at 0 ms and is due to go at 4000. The second swipe, at 1000 ms, is
      // dropped; after 2999 ms more the clock reads 3999, and the last millisecond ends the toast.
      await vi.advanceTimersByTimeAsync(1000);
      info.showVersion({ distance: 300 });
      await vi.advanceTimersByTimeAsync(2999);
      expect(toasts.created).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The flag has no timer of its own; the dismissal callback set in `presentToast` clears it.
      expect(info.showMessageShoing).toBe(false);
      info.showVersion({ distance: 300 });
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.created).toHaveLength(2);
    });

    // The flag is shared by all toasts. The plain toast ends at 2000 ms and clears it while the
    // version toast runs until 4000, so a second version toast joins the first.
    it('is allowed again when any other toast goes away meanwhile', async () => {
      info.showVersion({ distance: 300 });
      await info.presentToast('Conexão com internet restabelecida.', 2000);
      await vi.advanceTimersByTimeAsync(2000);
      expect(toasts.showing.map((t) => t.options.message)).toEqual(['v.2.4.1']);
      info.showVersion({ distance: 300 });
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.showing.map((t) => t.options.message)).toEqual(['v.2.4.1', 'v.2.4.1']);
    });

    it('shows "v." alone while the version is unknown', async () => {
      data.version = null;
      info.showVersion({ distance: 300 });
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.created[0].options.message).toBe('v.');
    });

    it('does not stay blocked when the toast cannot be made', async () => {
      // Only the first creation fails; the next call goes through to the double again. The failed
      // attempt has to clear the flag itself, because a toast that was never made has no dismissal
      // to do it.
      vi.spyOn(toasts, 'create').mockRejectedValueOnce(new Error('no overlay'));
      info.showVersion({ distance: 300 });
      await vi.advanceTimersByTimeAsync(0);
      expect(info.showMessageShoing).toBe(false);
      info.showVersion({ distance: 300 });
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.showing).toHaveLength(1);
    });
  });

  describe('confirmYesNo', () => {
    // Hands back the alert as the double's type, so that cases can tap its buttons; the check
    // before it proves that this is the very object the service returned.
    const build = async (action: (yes: boolean) => void) => {
      const alert = await info.confirmYesNo('Atenção', 'Laudo existente e iniciado. Escolha uma opção',
        'Usar laudo iniciado', 'Subscrever laudo', action);
      expect(alert).toBe(alerts.last);
      return alerts.last!;
    };

    it('builds without presenting: title, message, the confirming button first, then the cancelling one', async () => {
      const alert = await build(() => undefined);
      expect(alert.presented).toBe(false);
      expect(alert.options.header).toBe('Atenção');
      expect(alert.options.message).toBe('Laudo existente e iniciado. Escolha uma opção');
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Subscrever laudo', undefined],
        ['Usar laudo iniciado', 'cancel'],
      ]);
    });

    // A button's handler answers first and the dismissal that follows tries to answer false. For
    // the confirming button that gives true, then an ignored false. The plain close runs no
    // handler, so there the dismissal alone gives the answer.
    it.each([
      ['the confirming button', (a: Awaited<ReturnType<typeof build>>) => a.tap('Subscrever laudo'), true],
      ['the cancelling button', (a: Awaited<ReturnType<typeof build>>) => a.tap('Usar laudo iniciado'), false],
      ['a tap outside', (a: Awaited<ReturnType<typeof build>>) => a.tapOutside(), false],
      ['a close without any button', (a: Awaited<ReturnType<typeof build>>) => a.dismiss().then(() => undefined), false],
    ])('answers once through %s', async (_name, close, yes) => {
      const action = vi.fn();
      const alert = await build(action);
      await alert.present();
      await close(alert);
      // The dismissal's answer arrives in a promise callback, so it must have run before the calls
      // are counted; otherwise a second answer would go unnoticed.
      await vi.advanceTimersByTimeAsync(0);
      expect(action.mock.calls).toEqual([[yes]]);
      expect(alert.dismissed).toBe(true);
    });
  });

  describe('isAmbTest', () => {
    // The search is a case-sensitive substring match from index 1. "testserver" matches only at
    // index 0 and does not count, "TEST" does not match, and "latest" in a path does.
    it.each([
      ['https://laudos.example.com.br/webservice/android/wsInfoLaudo.php', false],
      ['https://test.example.com.br/webservice/android/wsInfoLaudo.php', true],
      ['https://laudos-teste.example.com/wsInfoLaudo.php', true],
      ['https://api.example.com/latest/wsInfoLaudo.php', true],
      ['testserver/wsInfoLaudo.php', false],
      ['https://TEST.example.com/wsInfoLaudo.php', false],
    ])('%s is a test server: %s', (address, expected) => {
      expect(isTestServerAddress(address)).toBe(expected);
    });

    it('tests the sign-in address of the build, here the stand-in server\'s', () => {
      expect(URLS.login).toBe(`${URLS.host}webservice/android/wsInfoLaudo.php`);
      // Drops the first character because the search under test skips it too.
      expect(URLS.login.slice(1)).not.toContain('test');
      expect(TestBed.inject(SIGN_IN_ADDRESS)).toBe(URLS.login);
      expect(info.isAmbTest()).toBe(false);
    });

    it.each([
      ['https://laudos.example.com.br/webservice/android/wsInfoLaudo.php', false],
      ['https://test.example.com.br/webservice/android/wsInfoLaudo.php', true],
    ])('with the sign-in address %s counts as the test server: %s', (address, expected) => {
      // The shared setup has already injected from the module, which fixes its providers, so it
      // must be reset before another address can be given. The overlay doubles go with it, which
      // does no harm: controllers load on demand and this check opens none.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: SIGN_IN_ADDRESS, useValue: address }] });
      expect(TestBed.inject(InfoProvider).isAmbTest()).toBe(expected);
    });
  });
});
