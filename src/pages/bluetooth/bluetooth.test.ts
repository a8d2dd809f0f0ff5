/*
 * Drives the Bluetooth screen through its rendered page, with the real `BluetoothService` running
 * on a fake port and fake overlays. Port, loading indicator and toasts write to one shared list,
 * `order`, so a test can assert the sequence across them and not just that each step happened.
 * `open` must come first in a test: it builds the module, the page and the fakes that the helpers
 * below read.
 */
import { ChangeDetectorRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { NavService } from '../../app/navigation';
import { BLUETOOTH_SERIAL, BrowserBluetoothSerial, FakeBluetoothSerial, type BluetoothAdapter, type BluetoothSerial } from '../../platform/bluetooth-serial';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { BluetoothService } from '../../providers/bluetooth-service/bluetooth-service';
import { FakeAlertController, FakeOverlay, FakeToastController } from '../../providers/info/fake-overlays';
import { BLUETOOTH_TEXTS, BluetoothPage } from './bluetooth';

const OBD = { name: 'OBDII', address: '00:1D:A5:68:98:8B', id: '00:1D:A5:68:98:8B' };
const VLINK = { name: 'V-LINK', address: '11:22:33:44:55:66', id: '11:22:33:44:55:66' };

describe('BluetoothPage', () => {
  let fixture: ComponentFixture<BluetoothPage>;
  let page: BluetoothPage;
  let link: BluetoothService;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  /** What the user saw and the port was asked, in order. */
  const order: string[] = [];
  /** A port with these adapters that records its calls in `order`. */
  const fakePort = (...adapters: BluetoothAdapter[]) => new FakeBluetoothSerial(adapters, order);

  // Emptied in place, because the fake ports and overlays push to this same array.
  beforeEach(() => {
    order.length = 0;
  });

  // Builds the screen on the given port and returns once the opening search has ended and its
  // outcome is drawn. A test that wants only later steps in `order` has to empty it afterwards.
  async function open(port: BluetoothSerial): Promise<void> {
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    // Bound before the method is replaced, so that the wrapper reaches the original `create` and
    // not itself.
    const createToast = toasts.create.bind(toasts);
    toasts.create = (options: ToastOptions) => {
      // Recorded when the toast is created, with its duration, so "toast Conectado a OBDII 3000"
      // checks text and time at once.
      order.push(`toast ${options.message} ${options.duration}`);
      return createToast(options);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BLUETOOTH_SERIAL, useValue: port },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: LoadingOptions) => {
              const loader = new FakeOverlay(options);
              // `void` drops the new length that `push` returns, as presenting yields nothing; the
              // dismissal below turns that length into `true`.
              loader.present = async () => void order.push(`loading ${options.message}`);
              loader.dismiss = async () => Boolean(order.push('loading closed'));
              return loader;
            },
          },
        },
        { provide: NavService, useValue: { pop: vi.fn() } },
      ],
    });
    // The page declares no providers of its own, so it gets this same instance, and a spy on
    // `link` sees the page's calls.
    link = TestBed.inject(BluetoothService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(BluetoothPage);
    page = fixture.componentInstance;
    // This first pass runs `ngOnInit`, which puts the real search into `searched`. Awaited any
    // earlier, the field would still hold its already settled initial promise.
    fixture.detectChanges();
    await page.searched;
    await render();
  }

  // Undoes the silenced `console.log` and the spies that tests put on the service.
  afterEach(() => vi.restoreAllMocks());

  // Marks the view before drawing, since tests and async steps change plain fields, which do not
  // tell Angular of a change by themselves.
  const render = async () => {
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const rows = () => [...fixture.nativeElement.querySelectorAll('.devices ion-item')] as HTMLElement[];
  // One array for each row, holding the trimmed name line and address line.
  const rowTexts = () => rows().map((row) => [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()));
  // Matches the whole trimmed text. The cast hides a miss, so an absent button shows up as an
  // error at the `click()`.
  const button = (text: string) =>
    ([...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[]).find((b) => b.textContent?.trim() === text) as HTMLElement;
  /** Taps the row and answers the confirmation with `answer`; settles once its steps have ended. */
  async function tapAndAnswer(row: number, answer: string): Promise<void> {
    // The alerts so far give the index of the one this tap will create: after one earlier tap,
    // `before` is 1 and the new alert is `created[1]`.
    const before = alerts.created.length;
    rows()[row].click();
    // The page asks the service about the connection before it creates the alert, so the alert is
    // not there yet when `click()` returns.
    await vi.waitFor(() => expect(alerts.created[before]?.presented).toBe(true));
    await alerts.created[before].tap(answer);
    // Only "Conectar" puts a new promise here; after "Cancelar" this is the earlier, settled one
    // and the wait ends at once.
    await page.connecting;
  }

  it('titles the screen and lists the adapters found, "Nome: " over "Endereço: "', async () => {
    await open(fakePort(OBD, VLINK));
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Configuração Scanner');
    expect(rowTexts()).toEqual([
      ['Nome: OBDII', 'Endereço: 00:1D:A5:68:98:8B'],
      ['Nome: V-LINK', 'Endereço: 11:22:33:44:55:66'],
    ]);
    expect(fixture.nativeElement.querySelector('ion-input').getAttribute('label')).toBe('Command');
    expect(order).toEqual(['loading Procurando aguarde...', 'search', 'loading closed']);
  });

  it.each([
    ['the browser, which has no port', () => new BrowserBluetoothSerial(), 'Bluetooth não disponível neste aparelho'],
    ['a port whose search fails', () => Object.assign(fakePort(OBD), { searchFailure: 'Bluetooth desligado' }), 'Bluetooth desligado'],
  ])('on %s, the search closes its indicator, then says why in a toast of 3000 ms', async (_case, port, text) => {
    await open(port());
    // "search" is filtered out because the browser port is not given `order` and cannot record it;
    // both cases can then share one expectation.
    expect(order.filter((step) => step !== 'search')).toEqual(['loading Procurando aguarde...', 'loading closed', `toast ${text} 3000`]);
    expect(page.devices).toBeNull();
    expect(rows()).toEqual([]);
  });

  // An empty result is a success: `devices` becomes an empty list with no toast, whereas a failed
  // first search leaves it null.
  it('shows no rows for an empty list', async () => {
    await open(fakePort());
    expect(page.devices).toEqual([]);
    expect(rows()).toEqual([]);
    expect(toasts.created).toEqual([]);
  });

  it('a pull replaces the list, or keeps it and toasts when the search fails; the pull ends either way', async () => {
    const port = fakePort(OBD);
    await open(port);
    const complete = vi.fn(async () => undefined);
    // Stands in for the refresher's event; the page uses nothing of it but `target.complete()`.
    const pull = { target: { complete } } as unknown as Event;
    // The port now finds another adapter than at the opening, so the row can only change if the
    // pull searched again.
    port.adapters = [VLINK];
    await page.refreshBluetooth(pull);
    await render();
    expect(rowTexts().map(([name]) => name)).toEqual(['Nome: V-LINK']);
    port.searchFailure = 'Bluetooth desligado';
    await page.refreshBluetooth(pull);
    await render();
    expect(rowTexts().map(([name]) => name)).toEqual(['Nome: V-LINK']);
    expect(order.at(-1)).toBe('toast Bluetooth desligado 3000');
    // Once for the successful pull and once for the failed one. Without the second call the
    // refresher would keep spinning after an error.
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('a tap offers the connection; cancelling connects nothing, but "Send" then writes the typed text for that adapter', async () => {
    const port = fakePort(OBD, VLINK);
    await open(port);
    // The spy lets the real method run, so the test sees both what the page passed and what
    // reached the port.
    const write = vi.spyOn(link, 'write');
    await tapAndAnswer(1, 'Cancelar');
    const alert = alerts.last!;
    expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Conectar adaptador',
      'Deseja conectar a este adaptador?',
      ['Cancelar', 'Conectar'],
    ]);
    expect(order.filter((step) => step.startsWith('connect'))).toEqual([]);
    page.command = 'ATZ';
    button('Send').click();
    // The page keeps the tapped adapter before it opens the alert, so cancelling leaves V-LINK as
    // the target of "Send".
    expect(write).toHaveBeenCalledExactlyOnceWith(VLINK, 'ATZ');
    expect(port.writes).toEqual(['ATZ']);
  });

  it('"Send" with nothing typed passes no text, and nothing reaches the port', async () => {
    const port = fakePort(OBD);
    await open(port);
    const write = vi.spyOn(link, 'write');
    button('Send').click();
    // These are the untouched initial values: no adapter was tapped and no text typed. The page
    // passes them on as they are, and the port still receives nothing.
    expect(write).toHaveBeenCalledExactlyOnceWith(null, undefined);
    expect(port.writes).toEqual([]);
  });

  it('a first connection writes "010D" for the adapter before the toast; a failed one only toasts', async () => {
    const port = fakePort(OBD);
    await open(port);
    const write = vi.spyOn(link, 'write');
    // Drops the entries of the opening search, so the list below holds the steps of the tap alone.
    order.length = 0;
    await tapAndAnswer(0, 'Conectar');
    // The place of the write matters: the test command goes out after the connection and before
    // the user is told.
    expect(order).toEqual(['isConnected', `connect ${OBD.id}`, 'write 010D', 'toast Conectado a OBDII 3000']);
    expect(write).toHaveBeenCalledExactlyOnceWith(OBD, BLUETOOTH_TEXTS.testCommand);

    // Ends the connection behind the page's back, so the next tap is again offered a first
    // connection. Otherwise it would take the reconnect path, which disconnects first.
    port.connectedId = null;
    port.connectFailure = 'Adaptador fora de alcance';
    order.length = 0;
    await tapAndAnswer(0, 'Conectar');
    expect(order).toEqual(['isConnected', `connect ${OBD.id}`, 'toast Adaptador fora de alcance 3000']);
  });

  it('with an adapter connected, the reconnection releases it, connects the tapped one and writes nothing', async () => {
    const port = fakePort(OBD, VLINK);
    await open(port);
    await tapAndAnswer(0, 'Conectar');
    order.length = 0;
    await tapAndAnswer(1, 'Conectar');
    expect(alerts.last!.options.header).toBe('Reconectar adaptador');
    // The page's single `disconnect()` appears as two port steps, and both come before the new
    // connection.
    expect(order).toEqual([
      'isConnected',
      'disconnect communication',
      'disconnect connection',
      `connect ${VLINK.id}`,
      'toast Conectado a V-LINK 3000',
    ]);
    // This one command is left from the first connection; a reconnection that also sent it would
    // make two.
    expect(port.writes).toEqual(['010D']);
  });

  it('"Disconnect" and leaving the screen release the link, also with nothing connected', async () => {
    const port = fakePort(OBD);
    await open(port);
    const disconnect = vi.spyOn(link, 'disconnect');
    button('Disconnect').click();
    fixture.destroy();
    // One call comes from the button, the other from `ngOnDestroy` when the fixture is destroyed.
    expect(disconnect).toHaveBeenCalledTimes(2);
    // The second result is the promise from leaving the screen, with no adapter ever connected; it
    // must resolve and not reject.
    await expect(disconnect.mock.results[1].value).resolves.toBe(true);
  });
});
