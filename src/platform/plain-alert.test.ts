/*
 * Drives the browser's message box through real dialog elements in the document, then checks the
 * recording double. The browser cases ask for alerts without awaiting them, let a timer turn pass
 * so that the queue can present the next one, and find the open dialog by its class. A nested
 * group puts its own modal methods on the dialog prototype to count openings and to close a dialog
 * without its button.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserPlainAlert, FakePlainAlert, PLAIN_ALERT, type PlainAlert } from './plain-alert';

/**
 * A zero timeout fires after the pending promise callbacks, so the chain from a click to the next
 * dialog has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function dialogs(): HTMLDialogElement[] {
  return Array.from(document.querySelectorAll<HTMLDialogElement>('dialog.plain-alert'));
}

function okButton(dialog: HTMLDialogElement): HTMLButtonElement {
  return dialog.querySelector<HTMLButtonElement>('button')!;
}

describe('BrowserPlainAlert', () => {
  let plain: PlainAlert;

  beforeEach(() => {
    // A new instance per case matters because a case may end with an unconfirmed alert, and its
    // queue would hold up every later message.
    TestBed.configureTestingModule({ providers: [{ provide: PLAIN_ALERT, useClass: BrowserPlainAlert }] });
    plain = TestBed.inject(PLAIN_ALERT);
  });

  afterEach(() => {
    for (const dialog of dialogs()) dialog.remove();
  });

  it('shows the message as text with one "OK" button and resolves only when confirmed', async () => {
    const message = 'Erro ao tentar obter pneus {"status":0,"message":"<img src=x onerror=alert(1)>"}';
    let confirmed = false;
    // Awaiting here would hang, since the promise stays pending until the click below.
    void plain.alert(message).then(() => (confirmed = true));
    await settle();

    const [dialog] = dialogs();
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('p')?.textContent).toBe(message);
    expect(dialog.querySelector('img')).toBeNull();
    expect(Array.from(dialog.querySelectorAll('button'), (button) => button.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(okButton(dialog));
    expect(confirmed).toBe(false);

    okButton(dialog).click();
    await settle();
    expect(confirmed).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows alerts asked for together one after another, in order, none lost', async () => {
    const confirmed: string[] = [];
    const texts = ['Erro ao tentar obter formas de pagamento {}', 'Erro ao tentar obter pagamentos permitidos {}', 'Erro ao tentar obter pneus {}'];
    for (const text of texts) void plain.alert(text).then(() => confirmed.push(text));

    const shown: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      await settle();
      expect(dialogs()).toHaveLength(1);
      const [dialog] = dialogs();
      shown.push(dialog.querySelector('p')!.textContent!);
      // Confirming settles the promise the next alert is chained on, so the following dialog
      // appears during the next settle.
      okButton(dialog).click();
    }
    await settle();
    expect(shown).toEqual(texts);
    expect(confirmed).toEqual(texts);
    expect(dialogs()).toHaveLength(0);

    // The queue goes on after it has drained.
    void plain.alert('depois');
    await settle();
    expect(dialogs().map((dialog) => dialog.querySelector('p')!.textContent)).toEqual(['depois']);
  });

  describe('with native modal dialogs', () => {
    const proto = HTMLDialogElement.prototype as unknown as Record<string, unknown>;
    let shownModal: number;

    beforeEach(() => {
      shownModal = 0;
      proto['showModal'] = function (this: HTMLDialogElement) {
        shownModal++;
        this.setAttribute('open', '');
      };
      // The event fires synchronously, so after a button click the box's finish handler is entered
      // again while still running; its flag must already be set by then.
      proto['close'] = function (this: HTMLDialogElement) {
        this.removeAttribute('open');
        this.dispatchEvent(new Event('close'));
      };
    });

    afterEach(() => {
      delete proto['showModal'];
      delete proto['close'];
    });

    it.each([
      ['the "OK" button', (dialog: HTMLDialogElement) => okButton(dialog).click()],
      ['the Escape key (the dialog closes itself)', (dialog: HTMLDialogElement) => dialog.close()],
    ])('opens it as a modal and counts %s as confirming, once', async (_what, confirm) => {
      const done = vi.fn();
      void plain.alert('Sem conexão').then(done);
      void plain.alert('Segunda');
      await settle();
      expect(shownModal).toBe(1);

      // The button runs the handler first, which then closes the dialog; Escape closes first, and
      // the handler runs from the close event. Either way the second alert opens, taking the count
      // from 1 to 2.
      confirm(dialogs()[0]);
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
      expect(shownModal).toBe(2);
      expect(dialogs().map((dialog) => dialog.querySelector('p')!.textContent)).toEqual(['Segunda']);
    });
  });
});

describe('FakePlainAlert', () => {
  it('records the messages and confirms at once', async () => {
    const fake = new FakePlainAlert();
    await fake.alert('um');
    await fake.alert('dois');
    expect(fake.messages).toEqual(['um', 'dois']);
  });
});
