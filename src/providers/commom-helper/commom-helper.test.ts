/*
 * Checks the text helpers and the "Informação" alert of CommomHelperProvider. The static text
 * functions run as tables of input and expected output, with no injector. The instance methods run
 * on a fresh TestBed for each test, where fakes replace the alert controller and the network
 * status. Fake timers are installed before the helper exists, so a test steps through the alert's
 * closing delay by hand. The connection tests set the network fake, call the helper, then read
 * both the flag in the shared DataProvider and the alert that was created.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';

import { FakeNetworkStatus, NETWORK_STATUS, type ConnectionType } from '../../platform/network-status';
import { DataProvider } from '../data/data';
import { FakeAlertController } from '../info/fake-overlays';
import { CommomHelperProvider } from './commom-helper';

describe('CommomHelperProvider text utilities', () => {
  // Only the letters in the helper's own list are folded: in "lingüiça" the "ç" becomes "c" but
  // the "ü" stays, and "Ñ" and "Ä" are merely lower-cased.
  it.each([
    ['AÇÃO', 'acao'],
    ['Água à Vista, Pão e Ônibus', 'agua a vista, pao e onibus'],
    ['ÉÈÊ ÍÌÎ ÓÒÔÕ ÚÙÛ', 'eee iii oooo uuu'],
    ['lingüiça', 'lingüica'],
    ['ñ Ä ß', 'ñ ä ß'],
    ['', ''],
  ])('removeAccent(%s) is %s', (text, expected) => {
    expect(CommomHelperProvider.removeAccent(text)).toBe(expected);
  });

  // Everything but the digits is dropped before the conversion, so the decimal point in "12.5"
  // vanishes and gives 125, and "0012" loses its leading zeros.
  it.each<[string | null | undefined, number]>([
    ['0012', 12],
    ['ABC-1234', 1234],
    ['12.5', 125],
    ['1 2 3', 123],
    ['ABCDEF', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('onlyNumbers(%s) is %i', (text, expected) => {
    expect(CommomHelperProvider.onlyNumbers(text)).toBe(expected);
  });

  // The expectations follow Number(): " 7 " is trimmed to 7 and "0x1A" reads as 26, while blanks
  // and null read as 0, which is not above 0. "1,5", "12a" and undefined give NaN, and any
  // comparison with NaN is false.
  it.each<[string | number | null | undefined, boolean]>([
    ['0012', true],
    [' 7 ', true],
    ['12.5', true],
    ['1e3', true],
    ['0x1A', true],
    ['0b11', true],
    ['Infinity', true],
    ['', false],
    ['   ', false],
    ['0', false],
    ['-5', false],
    ['ABC-1234', false],
    ['1,5', false],
    ['12a', false],
    ['-Infinity', false],
    [3, true],
    [null, false],
    [undefined, false],
  ])('isNumber(%j) is %s', (value, expected) => {
    expect(CommomHelperProvider.isNumber(value)).toBe(expected);
  });
});

describe('CommomHelperProvider', () => {
  let helper: CommomHelperProvider;
  let network: FakeNetworkStatus;
  let alerts: FakeAlertController;
  let data: DataProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    alerts = new FakeAlertController();
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: NETWORK_STATUS, useValue: network },
        { provide: Config, useValue: { getBoolean: () => false } },
      ],
    });
    helper = TestBed.inject(CommomHelperProvider);
    // Taken from the same injector as the helper, so this is the very object whose connectivity
    // flag the helper writes.
    data = TestBed.inject(DataProvider);
  });

  afterEach(() => vi.useRealTimers());

  it.each<[unknown, string]>([
    ['sÃO', 'São'],
    ['pAULO', 'Paulo'],
    ['a', 'A'],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('capitalize(%j) is %j', (value, expected) => {
    expect(helper.capitalize(value)).toBe(expected);
  });

  // Splitting on single blanks turns "AUTO  PEÇAS" into "AUTO", "" and "PEÇAS"; the empty part
  // passes through, so joining restores both blanks.
  it.each([
    ['UNIDADE DE SAO PAULO', 'Unidade de Sao Paulo'],
    ['DE SOUZA', 'de Souza'],
    ['AUTO  PEÇAS', 'Auto  Peças'],
    ['ÉRICA DA SILVA E FILHOS', 'Érica da Silva e Filhos'],
    ['', ''],
  ])('capitalizeFrase(%j) is %j', (text, expected) => {
    expect(helper.capitalizeFrase(text)).toBe(expected);
  });

  it('capitalizeFrase gives an empty text for a missing name', () => {
    expect(helper.capitalizeFrase(undefined as unknown as string)).toBe('');
  });

  describe('showAlert', () => {
    it('presents "Informação" with the text and one "OK" button, and stays without a time', async () => {
      await helper.showAlert('Olá');
      expect(alerts.last?.options).toEqual({ header: 'Informação', message: 'Olá', buttons: ['OK'] });
      expect(alerts.last?.presented).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(alerts.last?.dismissed).toBe(false);
    });

    // The time only switches the closing on. Whether it is 1 or 10,000, the alert is still open at
    // 1999 ms and closes at 2000 ms.
    it.each([1, 10_000, 500])('given a time of %i ms closes itself after 2000 ms', async (time) => {
      await helper.showAlert('Olá', time);
      await vi.advanceTimersByTimeAsync(1999);
      expect(alerts.last?.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(alerts.last?.dismissed).toBe(true);
    });

    // 0 fails the test for a given time, and -1 passes that one but fails the test for being above
    // 0, so no timer starts.
    it.each([0, -1])('given a time of %i stays', async (time) => {
      await helper.showAlert('Olá', time);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(alerts.last?.dismissed).toBe(false);
    });
  });

  describe('checkConnectionWithAlert', () => {
    it.each<[ConnectionType, boolean, string]>([
      ['none', false, 'Sem conexão com internet'],
      ['unknown', true, 'Conexão de internet desconhecida'],
      ['ethernet', true, 'Conexão de internet via cabo'],
      ['wifi', true, 'Conexão de internet via WiFi'],
      ['2g', true, 'Conexão de internet via 2G (Lenta)'],
      ['3g', true, 'Conexão de internet via 3G (Lenta)'],
      ['4g', true, 'Conexão de internet via 4G'],
      ['cellular', true, 'Conexão de internet generica'],
    ])('on %s sets the flag to %s and says %j', async (type, flag, text) => {
      network.setType(type);
      // Starting from the opposite value makes the later check prove a write; a flag left
      // untouched would fail it.
      data.hasInternetConnection = !flag;
      await helper.checkConnectionWithAlert();
      expect(data.hasInternetConnection).toBe(flag);
      expect(alerts.created).toHaveLength(1);
      expect(alerts.last?.options).toEqual({ header: 'Informação', message: text, buttons: ['OK'] });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(alerts.last?.dismissed).toBe(false);
    });

    // "5g" is outside ConnectionType, hence the cast. The text lookup finds nothing and falls back
    // to an empty message, yet the flag becomes true because only "none" counts as offline.
    it('shows an alert without text for any other type, and closes a given loading indicator', async () => {
      network.setType('5g' as ConnectionType);
      const loader = { dismiss: vi.fn(() => Promise.resolve(true)) };
      await helper.checkConnectionWithAlert(loader);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      expect(data.hasInternetConnection).toBe(true);
      expect(alerts.last?.options.message).toBe('');
    });
  });
});
