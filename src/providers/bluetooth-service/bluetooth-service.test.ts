import { TestBed } from '@angular/core/testing';

import { BLUETOOTH_SERIAL, FakeBluetoothSerial } from '../../platform/bluetooth-serial';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { BluetoothService, LINK_TEXTS, type LinkReply } from './bluetooth-service';

describe('BluetoothService', () => {
  let link: BluetoothService;
  let port: FakeBluetoothSerial;
  let store: MemoryKeyValueStore;
  /** The link's events in order, as [name, payload]. */
  let heard: Array<[string, unknown]>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    port = new FakeBluetoothSerial([{ name: 'OBDII', address: '00:1D:A5:68:98:8B', id: '00:1D:A5:68:98:8B' }]);
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: BLUETOOTH_SERIAL, useValue: port },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    link = TestBed.inject(BluetoothService);
    heard = [];
    for (const name of ['error', 'connected', 'dataReceived']) link.events.subscribe(name, (payload: unknown) => heard.push([name, payload]));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  describe('the command queue', () => {
    it.each([
      ['ATZ', undefined, 'ATZ\r'],
      ['010D', 12, '010D12\r'],
      ['010D', 1, '010D1\r'],
      ['0105', 0, '0105\r'],
    ])('frames %s with the count %s as %j', (command, replies, framed) => {
      link.btConnected = true;
      link.btWrite(command, replies);
      expect(link.queue).toEqual([framed]);
      expect(heard).toEqual([]);
    });

    it('refuses a command while nothing is connected, before it looks at a full queue', () => {
      link.queue.push(...Array.from({ length: 256 }, () => 'ATZ\r'));
      link.btWrite('010D');
      expect(heard).toEqual([['error', LINK_TEXTS.notConnected]]);
      expect(link.queue).toHaveLength(256);
    });

    it('takes 256 commands and refuses the 257th', () => {
      link.btConnected = true;
      for (let i = 0; i < 257; i++) link.btWrite('010C');
      expect(link.queue).toHaveLength(256);
      expect(heard).toEqual([['error', LINK_TEXTS.overflow]]);
    });

    it.each([
      [true, ['ATZ\r', 'ATL0\r', 'ATS0\r', 'ATH0\r', 'ATE0\r', 'ATAT2\r', 'ATSP0\r'], [['connected', '']]],
      [false, [], [...Array.from({ length: 7 }, () => ['error', LINK_TEXTS.notConnected]), ['connected', '']]],
    ])('the set-up commands while connected: %s', (connected, queued, events) => {
      link.btConnected = connected;
      link.init_communication();
      expect(link.queue).toEqual(queued);
      expect(heard).toEqual(events);
    });

    it('writes every event to the diagnostic log, name and JSON payload', () => {
      link.btWrite('ATZ');
      expect(log).toHaveBeenCalledWith('error "Bluetooth device is not connected."');
    });
  });

  describe('received text', () => {
    let lines: string[];

    beforeEach(() => {
      lines = [];
      link.parseLine = (line) => {
        lines.push(line);
        return {};
      };
    });

    it.each([
      ['no prompt', ['41 0D 3C'], [], '41 0D 3C'],
      ['a line, then its carriage return and the prompt', ['41 0D', ' 3C', '\r>'], ['41 0D 3C'], ''],
      ['two lines, each before a prompt', ['41 0D 3C\r>41 0C 1A F8\r>'], ['41 0D 3C', '41 0C 1A F8'], ''],
      ['text after the last prompt', ['41 0D 3C\r>41 0C'], ['41 0D 3C', '41 0C'], ''],
      ['only carriage returns and prompts', ['\r\r>\r>'], [], ''],
      ['line feeds, which stay in their line', ['\n41 0D 3C\r\n>'], ['\n41 0D 3C', '\n'], ''],
    ])('%s', (_case, pieces, handed, pending) => {
      for (const piece of pieces) port.receive(piece);
      expect(lines).toEqual(handed);
      expect(link.receivedData).toBe(pending);
      expect(heard.map(([name]) => name)).toEqual(handed.map(() => 'dataReceived'));
    });

    it('keeps the last value of each complete reply and drops the rest', () => {
      const replies: LinkReply[] = [
        { name: 'vss', value: 'NO DATA' },
        { name: 'rpm', value: 1726 },
        { value: 60 },
        { name: 'temp' },
        { name: 'temp', value: null },
        {},
        { name: 'rpm', value: 800 },
        { name: 'vss', value: 0 },
        { name: 'vin', value: '' },
      ];
      link.parseLine = () => replies.shift() as LinkReply;
      port.receive('a\rb\rc\rd\re\rf\rg\rh\ri\r>');
      expect([...link.inmemorylastdata]).toEqual([
        ['rpm', 800],
        ['vss', 0],
        ['vin', ''],
      ]);
      expect(link.globalLog.map((entry) => entry.slice(entry.lastIndexOf(' ') + 1))).toEqual(['rpm', 'rpm', 'vss', 'vin']);
      expect(link.globalLog.every((entry) => entry.includes(' New metric for '))).toBe(true);
    });

    it('with no line parser of its own, hands on empty replies that change nothing', () => {
      const bare = TestBed.runInInjectionContext(() => new BluetoothService());
      bare.btDataReceived('41 0D 3C\r>');
      expect(bare.inmemorylastdata.size).toBe(0);
      expect(bare.globalLog).toEqual([]);
    });
  });

  describe('the in-memory log', () => {
    it('keeps the newest 100 entries, each after the local date and time', () => {
      for (let i = 1; i <= 101; i++) link.pushGlobalLog(`entry ${i}`);
      expect(link.globalLog).toHaveLength(100);
      expect(link.globalLog[0].endsWith(' entry 2')).toBe(true);
      expect(link.globalLog[99].endsWith(' entry 101')).toBe(true);
      expect(link.globalLog[0]).toMatch(/^\S.* entry 2$/);
    });

    it('adds nothing while switched off', () => {
      link.globalLogEnabled = false;
      link.pushGlobalLog('entry');
      expect(link.globalLog).toEqual([]);
    });
  });

  describe('port operations', () => {
    it('connects by id, keeping the two handles, and releases them in order', async () => {
      await expect(link.deviceConnection('00:1D:A5:68:98:8B')).resolves.toBe('Conectado a OBDII');
      expect(link.connection?.kind).toBe('connection');
      expect(link.connectionCommunication?.kind).toBe('communication');
      expect(link.btConnected).toBe(false);
      await expect(link.disconnect()).resolves.toBe(true);
      expect(port.calls.slice(-2)).toEqual(['disconnect communication', 'disconnect connection']);
      expect([link.connection, link.connectionCommunication]).toEqual([null, null]);
    });

    it('disconnect with no connection gives true and releases nothing; a port that fails to release still gives true', async () => {
      await expect(link.disconnect()).resolves.toBe(true);
      expect(port.calls).toEqual([]);
      await link.deviceConnection('00:1D:A5:68:98:8B');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      port.disconnect = () => Promise.reject(new Error('gone'));
      await expect(link.disconnect()).resolves.toBe(true);
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    });

    it('fails the search and the connection with the port\'s text', async () => {
      port.searchFailure = 'Bluetooth desligado';
      port.connectFailure = 'Adaptador fora de alcance';
      await expect(link.searchBluetooth()).rejects.toBe('Bluetooth desligado');
      await expect(link.deviceConnection('00:1D:A5:68:98:8B')).rejects.toBe('Adaptador fora de alcance');
      expect(link.connection).toBeNull();
    });

    it('writes a text unchanged and nothing when there is no text', () => {
      link.write(null, '010D');
      link.write(port.adapters[0], 'ATZ');
      link.write(port.adapters[0], undefined);
      expect(port.writes).toEqual(['010D', 'ATZ']);
    });

    it.each([
      ['nothing stored', undefined, null],
      ['an empty text', '', null],
      ['zero', 0, null],
      ['false', false, null],
      ['an id', '00:1D:A5:68:98:8B', '00:1D:A5:68:98:8B'],
    ])('the stored adapter with %s is %s', async (_case, stored, id) => {
      if (stored !== undefined) await store.set('bluetoothId', stored);
      await expect(link.storage.getBluetoothId()).resolves.toBe(id);
      const connecting = link.storedConnection();
      if (id) await expect(connecting).resolves.toBe('Conectado a OBDII');
      else await expect(connecting).rejects.toBe(LINK_TEXTS.noAdapter);
    });

    it('fails the stored connection with a failure of the store', async () => {
      const failure = new Error('closed');
      store.failNext('get', failure, 'bluetoothId');
      await expect(link.storedConnection()).rejects.toBe(failure);
      expect(port.calls).toEqual([]);
    });
  });
});
