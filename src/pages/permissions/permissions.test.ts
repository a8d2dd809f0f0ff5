/*
 * Renders the permissions page over a fake platform and checks its cards, its close button and
 * what it asks the platform. The cards come from checks made while the page opens, so a test sets
 * the permissions before calling `open`; a change made afterwards is noticed when "Permitir"
 * checks again. Requests and the check on closing run without being awaited, which some tests show
 * with promises that are still pending.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { FakeRuntimePermissions, RUNTIME_PERMISSIONS } from '../../platform/permissions';
import { PermissionsProvider } from '../../providers/permissions/permissions';
import { PermissionsPage } from './permissions';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

describe('PermissionsPage', () => {
  let platform: FakeRuntimePermissions;
  let check: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    platform = new FakeRuntimePermissions();
    check = vi.fn(async () => false);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PERMISSIONS, useValue: platform },
        { provide: PermissionsProvider, useValue: { check } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // Waits for the page's own checks first and then for the rendering that follows them. `titles`
  // and `closeText` query the element at every call, so they also show the state after a card is
  // removed.
  async function open() {
    const fixture = TestBed.createComponent(PermissionsPage);
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      fixture,
      titles: () => [...el.querySelectorAll('.permission-title')].map((t) => t.textContent?.trim()),
      closeText: () => el.querySelector('.close')?.textContent?.trim(),
      el,
    };
  }

  // Approximate position adds no card and is not even checked, as the last assertion shows for
  // every row. The button reads "Fechar" when there are no cards and "Agora não" when there is at
  // least one.
  it.each([
    ['all granted', [], [], 'Fechar'],
    ['only approximate position missing', [COARSE], [], 'Fechar'],
    ['drawing over apps missing', [OVERLAY], [OVERLAY], 'Agora não'],
    ['all missing', [FINE, COARSE, OVERLAY], [FINE, OVERLAY], 'Agora não'],
  ])('with %s shows the cards %j and the button "%s"', async (_label, missing, cards, label) => {
    missing.forEach((name) => platform.set(name, false));
    const { page, closeText } = await open();
    expect(page.cards().map((c) => c.id)).toEqual(cards);
    expect(closeText()).toBe(label);
    expect(platform.checked).toEqual([FINE, OVERLAY]);
  });

  it('renders the intro line and each card with its title (shown in capitals), text and "Permitir"', async () => {
    platform.set(FINE, false).set(OVERLAY, false);
    const { el, titles } = await open();
    expect(el.querySelector('.intro')?.textContent).toBe(
      'Para utilizar todas as funcionalidades do app é necessário conceder algumas permissões:',
    );
    expect(titles()).toEqual(['Permissão de acesso á sua Localização', 'Sobrepor outros apps']);
    // The text in the element keeps its mixed case; the capitals come from the style, so the
    // computed style is what can be checked.
    expect(getComputedStyle(el.querySelector('.permission-title')!).textTransform).toBe('uppercase');
    expect(el.querySelectorAll('.permission-text')[1].textContent).toBe(
      'Necessário para que o app envie as imagens mesmo quando estiver em segundo plano.',
    );
    expect([...el.querySelectorAll('.allow')].map((b) => b.textContent?.trim())).toEqual(['Permitir', 'Permitir']);
  });

  // An empty answer passes silently while a failing check is logged once. In both cases the card
  // for drawing over apps still appears, so trouble with the first permission does not stop the
  // second check.
  it.each([
    ['an empty answer', (p: FakeRuntimePermissions) => p.set(FINE, null), 0],
    ['a failing check', (p: FakeRuntimePermissions) => p.failCheck(FINE, { reason: 'x' }), 1],
  ])('adds no card on %s', async (_label, arrange, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange(platform.set(OVERLAY, false));
    const { page } = await open();
    expect(page.cards().map((c) => c.id)).toEqual([OVERLAY]);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(warn).toHaveBeenCalledWith('checkPermission error: {"reason":"x"}');
    warn.mockRestore();
  });

  it('"Permitir" requests the permission and removes the card at once, even when the user refuses', async () => {
    platform.set(FINE, false).set(OVERLAY, false);
    // The promise runs its function at once, so `answer` is set before the page opens; the `!`
    // tells the compiler what it cannot work out itself.
    let answer!: (value: { hasPermission: boolean }) => void;
    const request = vi
      .spyOn(platform, 'requestPermission')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page, fixture, titles, closeText } = await open();

    // Returns although the request is still pending, so the card goes before the user has
    // answered.
    await page.allow(page.cards()[0]);
    await fixture.whenStable();
    expect(request).toHaveBeenCalledWith(FINE);
    expect(titles()).toEqual(['Sobrepor outros apps']);

    answer({ hasPermission: false });
    // The first card is gone, so index 0 is now the one for drawing over apps. The refusal just
    // given does not bring the location card back.
    await page.allow(page.cards()[0]);
    await fixture.whenStable();
    expect(page.cards()).toEqual([]);
    expect(closeText()).toBe('Fechar');
  });

  it('"Permitir" keeps a card whose permission is granted by now, or whose check fails, and asks nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.set(FINE, false).set(OVERLAY, false);
    const { page } = await open();
    // Changed after the cards were made, so the stale cards remain until "Permitir" checks their
    // permissions again.
    platform.set(FINE, true).failCheck(OVERLAY, 'gone');
    await page.allow(page.cards()[0]);
    // Index 1 still points to the second card because the call before removed nothing.
    await page.allow(page.cards()[1]);
    expect(page.cards().map((c) => c.id)).toEqual([FINE, OVERLAY]);
    expect(platform.requested).toEqual([]);
    expect(warn).toHaveBeenCalledWith('checkPermission error: "gone"');
    warn.mockRestore();
  });

  it('a failed request is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.set(FINE, false).failRequest(FINE, new Error('blocked'));
    const { page } = await open();
    await page.allow(page.cards()[0]);
    // The request is not awaited by `allow`, so one more turn of the promise queue lets its
    // failure reach the log.
    await Promise.resolve();
    expect(page.cards()).toEqual([]);
    // Name and message are spelled out in the log; plain `JSON.stringify` of an `Error` would give
    // "{}".
    expect(warn).toHaveBeenCalledWith('requestPermission error: {"name":"Error","message":"blocked"}');
    warn.mockRestore();
  });

  it('closing runs check without waiting for it and dismisses the modal', async () => {
    // A check that stays pending: the modal could not be dismissed if closing waited for it.
    check.mockReturnValue(new Promise(() => undefined));
    const { el } = await open();
    (el.querySelector('.close') as HTMLElement).click();
    // A click returns no promise to await, so the test polls until the dismissal has happened.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('closing survives a failing check', async () => {
    check.mockRejectedValue(new Error('x'));
    const { page } = await open();
    // Would throw here if the failed check were passed on to the caller.
    await page.close();
    expect(dismiss).toHaveBeenCalled();
  });
});
