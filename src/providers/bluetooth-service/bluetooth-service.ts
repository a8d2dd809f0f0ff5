import { Injectable, inject } from '@angular/core';

import { errorJson, errorText } from '../../handles/error-text';
import { BLUETOOTH_SERIAL, type BluetoothAdapter, type BluetoothSerial, type SerialHandle } from '../../platform/bluetooth-serial';
import { Events } from '../events/events';
import { StorageService } from '../storage/storage';
import { ObdHelper } from './obd-helper';

/** What the line parser makes of one answer line: the metric's name and value ("NO DATA" when it has none). */
export interface LinkReply {
  name?: string;
  value?: unknown;
}

/** The link's own events; nothing outside the link hears them. */
export type LinkEvent = 'error' | 'connected' | 'dataReceived';

export const LINK_TEXTS = Object.freeze({
  notConnected: 'Bluetooth device is not connected.',
  overflow: 'Queue-overflow!',
  noData: 'NO DATA',
  newMetric: 'New metric for ',
  noAdapter: 'Nenhum adaptador informado',
});

/** The ELM327 set-up commands, in the order they are sent after a connection. */
export const INIT_COMMANDS = Object.freeze(['ATZ', 'ATL0', 'ATS0', 'ATH0', 'ATE0', 'ATAT2', 'ATSP0']);

export const QUEUE_LIMIT = 256;
export const LOG_LIMIT = 100;
const CARRIAGE_RETURN = '\r';
const PROMPT = '>';

/** A command as the adapter takes it: the text, the reply count when not zero, a carriage return. */
export function frameCommand(message: string, replies = 0): string {
  return message + (replies ? String(replies) : '') + CARRIAGE_RETURN;
}

/** A failure of the port as the text the caller shows. */
function failureText(error: unknown): string {
  return typeof error === 'string' ? error : errorText(error);
}

/**
 * The one link to an OBD-II adapter of the ELM327 kind over the Bluetooth serial port: search,
 * connection and release through the port, the queue of framed commands, the answers split at the
 * adapter's ">" prompt, the last value of each metric and a short in-memory log.
 *
 * No port of this app sets `btConnected`, so commands are refused; the queue, the log and the last
 * values outlive the set-up screen.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  readonly storage = inject(StorageService);
  /** Received text that has not yet met a prompt. */
  receivedData = '';
  /** An adapter is connected: commands are queued only then. */
  btConnected = false;
  /** Framed commands waiting for the adapter, oldest first. */
  readonly queue: string[] = [];
  /** The newest entries of the in-memory log, oldest first. */
  readonly globalLog: string[] = [];
  globalLogEnabled = true;
  /** The last value of each metric, by name. */
  readonly inmemorylastdata = new Map<string, unknown>();
  readonly obdHelper = new ObdHelper();
  connection: SerialHandle | null = null;
  connectionCommunication: SerialHandle | null = null;

  /** The link's own emitter, apart from the app-wide bus; every event goes to `btEventEmit`. */
  readonly events = new Events();
  /** Turns an answer line into a reply. None is known yet: every line gives an empty reply, which the sink drops. */
  parseLine: (line: string) => LinkReply = () => ({});

  private port!: BluetoothSerial;

  constructor() {
    for (const name of ['error', 'connected', 'dataReceived'] as const) {
      this.events.subscribe(name, (payload: unknown) => this.btEventEmit(name, payload));
    }
    this.attachPort(inject(BLUETOOTH_SERIAL));
  }

  /** Speaks through the given serial port from now on; what it receives comes to `btDataReceived`. */
  attachPort(port: BluetoothSerial): void {
    this.port = port;
    port.onReceive((text) => this.btDataReceived(text));
  }

  // Port operations.

  /** The adapters in reach; fails with a text for the user. */
  async searchBluetooth(): Promise<BluetoothAdapter[]> {
    try {
      return await this.port.search();
    } catch (error) {
      throw failureText(error);
    }
  }

  /** Succeeds when an adapter is connected, fails when none is. */
  checkConnection(): Promise<void> {
    return this.port.isConnected();
  }

  /** Connects to the adapter of that id; succeeds and fails with a text for the user. */
  async deviceConnection(id: string | null): Promise<string> {
    if (!id) throw LINK_TEXTS.noAdapter;
    try {
      const opened = await this.port.connect(id);
      this.connection = opened.connection;
      this.connectionCommunication = opened.communication;
      return opened.message;
    } catch (error) {
      throw failureText(error);
    }
  }

  /** Connects to the stored adapter. */
  async storedConnection(): Promise<string> {
    const id = await this.storage.getBluetoothId();
    return this.deviceConnection(id);
  }

  /** Hands the text to the port as it is; `device` is the adapter chosen on the set-up screen. */
  write(device: BluetoothAdapter | null | undefined, message: string | null | undefined): void {
    if (typeof message !== 'string') return;
    try {
      this.port.write(message);
    } catch (error) {
      console.warn('Bluetooth write: ' + errorJson(error));
    }
  }

  /** Releases the communication, then the connection; always succeeds with true. */
  async disconnect(): Promise<boolean> {
    const communication = this.connectionCommunication;
    this.connectionCommunication = null;
    if (communication) await this.release(communication);
    const connection = this.connection;
    this.connection = null;
    if (connection) await this.release(connection);
    return true;
  }

  // Queue, received text, events and log.

  /** Queues one framed command, or emits "error" when none is connected or the queue is full. */
  btWrite(message: string, replies = 0): void {
    if (!this.btConnected) {
      this.events.publish('error', LINK_TEXTS.notConnected);
    } else if (this.queue.length < QUEUE_LIMIT) {
      this.queue.push(frameCommand(message, replies));
    } else {
      this.events.publish('error', LINK_TEXTS.overflow);
    }
  }

  /** Queues the adapter's set-up commands, then emits "connected". */
  init_communication(): void {
    for (const command of INIT_COMMANDS) this.btWrite(command);
    this.events.publish('connected', '');
  }

  /**
   * The next piece of received text. Text without a prompt waits in `receivedData`; otherwise every
   * line between prompts (a carriage return ends a line, a line feed is kept) becomes a reply.
   */
  btDataReceived(data: string): void {
    const joined = this.receivedData + data;
    const parts = joined.split(PROMPT);
    if (parts.length === 1) {
      this.receivedData = joined;
      return;
    }
    for (const part of parts) {
      if (!part) continue;
      for (const line of part.split(CARRIAGE_RETURN)) {
        if (!line) continue;
        this.events.publish('dataReceived', this.parseLine(line));
        this.receivedData = '';
      }
    }
  }

  /**
   * The sink of the link's events: all to the diagnostic log; a complete reply becomes the metric's
   * last value. A reply without a value, or with the adapter's "NO DATA", leaves the last value as
   * it was; any value the parser gave, zero and the empty text among them, replaces it.
   */
  btEventEmit(name: LinkEvent, payload: unknown): void {
    console.log(`${name} ${JSON.stringify(payload)}`);
    if (name !== 'dataReceived') return;
    const reply = (payload ?? {}) as LinkReply;
    if (!reply.name || reply.value === undefined || reply.value === null || reply.value === LINK_TEXTS.noData) return;
    this.pushGlobalLog(LINK_TEXTS.newMetric + reply.name);
    console.log(JSON.stringify({ ts: Date.now(), name: reply.name, value: reply.value }));
    this.inmemorylastdata.set(reply.name, reply.value);
  }

  /** Adds an entry (local date and time, a blank, the text), keeping the newest 100. */
  pushGlobalLog(text: string): void {
    if (!this.globalLogEnabled) return;
    if (this.globalLog.length >= LOG_LIMIT) this.globalLog.shift();
    this.globalLog.push(`${new Date().toLocaleString()} ${text}`);
  }

  private async release(handle: SerialHandle): Promise<void> {
    try {
      await this.port.disconnect(handle);
    } catch (error) {
      console.warn('Bluetooth disconnect: ' + errorJson(error));
    }
  }
}
