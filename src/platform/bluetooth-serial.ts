import { InjectionToken } from '@angular/core';

/** An adapter in reach: what the search gives and the set-up screen lists. */
export interface BluetoothAdapter {
  name: string;
  address: string;
  /** What `connect` takes. */
  id: string;
}

/** One of the two handles of an open connection, which `disconnect` releases. */
export interface SerialHandle {
  readonly kind: 'connection' | 'communication';
  /** The adapter the handle belongs to. */
  readonly id: string;
}

/** An open connection: the port's two handles and the text that tells the user it is open. */
export interface SerialConnection {
  connection: SerialHandle;
  communication: SerialHandle;
  message: string;
}

/**
 * The phone's Bluetooth serial port, through which the diagnostics link speaks to an OBD-II
 * adapter. The pending results of `search` and `connect` fail with a text to show the user.
 */
export interface BluetoothSerial {
  /** The adapters in reach. */
  search(): Promise<BluetoothAdapter[]>;
  /** Succeeds when an adapter is connected, fails when none is. */
  isConnected(): Promise<void>;
  connect(id: string): Promise<SerialConnection>;
  /** Sends the text to the connected adapter, as it is; nothing when none is connected. */
  write(text: string): void;
  /** Releases one handle of a connection. */
  disconnect(handle: SerialHandle): Promise<void>;
  /** `listener` receives every piece of text the adapter sends, in the order of arrival. */
  onReceive(listener: (text: string) => void): void;
}

export const BLUETOOTH_SERIAL = new InjectionToken<BluetoothSerial>('BluetoothSerial', {
  providedIn: 'root',
  factory: () => new BrowserBluetoothSerial(),
});

export const BLUETOOTH_UNAVAILABLE = 'Bluetooth não disponível neste aparelho';

/**
 * The browser's: no serial port is attached, so search and connection fail with a text of ours,
 * nothing is ever connected or received, writing does nothing and releasing succeeds.
 */
export class BrowserBluetoothSerial implements BluetoothSerial {
  search(): Promise<BluetoothAdapter[]> {
    return Promise.reject(BLUETOOTH_UNAVAILABLE);
  }

  isConnected(): Promise<void> {
    return Promise.reject(BLUETOOTH_UNAVAILABLE);
  }

  connect(): Promise<SerialConnection> {
    return Promise.reject(BLUETOOTH_UNAVAILABLE);
  }

  write(): void {}

  disconnect(): Promise<void> {
    return Promise.resolve();
  }

  onReceive(): void {}
}

/**
 * Test double: scripted adapters in reach, a connection that opens for any of them (unless told to
 * fail), and every call recorded in order. `receive` hands text to the listener as a port would.
 */
export class FakeBluetoothSerial implements BluetoothSerial {
  /** When set, the search fails with this text. */
  searchFailure: string | null = null;
  /** When set, connections fail with this text. */
  connectFailure: string | null = null;
  /** The adapter connected now, or none. */
  connectedId: string | null = null;
  /** The texts written, in order. */
  readonly writes: string[] = [];
  private listener: ((text: string) => void) | undefined;

  /**
   * `calls` receives every call in order: "search", "isConnected", "connect ID", "write TEXT",
   * "disconnect KIND" (a test may hand in a list it keeps other steps in too).
   */
  constructor(
    public adapters: BluetoothAdapter[] = [],
    readonly calls: string[] = [],
  ) {}

  async search(): Promise<BluetoothAdapter[]> {
    this.calls.push('search');
    if (this.searchFailure !== null) throw this.searchFailure;
    return this.adapters.map((adapter) => ({ ...adapter }));
  }

  async isConnected(): Promise<void> {
    this.calls.push('isConnected');
    if (this.connectedId === null) throw 'Nenhum adaptador conectado';
  }

  async connect(id: string): Promise<SerialConnection> {
    this.calls.push(`connect ${id}`);
    if (this.connectFailure !== null) throw this.connectFailure;
    const adapter = this.adapters.find((candidate) => candidate.id === id);
    if (!adapter) throw 'Adaptador não encontrado';
    this.connectedId = id;
    return { connection: { kind: 'connection', id }, communication: { kind: 'communication', id }, message: `Conectado a ${adapter.name}` };
  }

  write(text: string): void {
    this.calls.push(`write ${text}`);
    this.writes.push(text);
  }

  async disconnect(handle: SerialHandle): Promise<void> {
    this.calls.push(`disconnect ${handle.kind}`);
    if (handle.kind === 'connection' && handle.id === this.connectedId) this.connectedId = null;
  }

  onReceive(listener: (text: string) => void): void {
    this.listener = listener;
  }

  /** The adapter sends a piece of text. */
  receive(text: string): void {
    this.listener?.(text);
  }
}
