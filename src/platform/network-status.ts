import { Injectable, InjectionToken } from '@angular/core';

/** The phone's kinds of connection; "none" when there is no connection at all. */
export type ConnectionType = 'none' | 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular';

/** The phone's network status: the current connection and events when it goes or comes back. */
export interface NetworkStatus {
  readonly online: boolean;
  readonly type: ConnectionType;
  /** Calls `handler` each time the connection is lost; gives the function that ends it. */
  onLost(handler: () => void): () => void;
  /** Calls `handler` each time a connection comes back; gives the function that ends it. */
  onRestored(handler: () => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The browser's kind of connection, in the phone's terms; "unknown" where it does not say. */
export function connectionTypeOf(online: boolean, connection?: NetworkInformationLike): ConnectionType {
  if (!online) return 'none';
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      if (connection.effectiveType === '4g') return '4g';
      if (connection.effectiveType === '3g') return '3g';
      if (connection.effectiveType === '2g' || connection.effectiveType === 'slow-2g') return '2g';
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/** `navigator.onLine`, the online and offline events, and `navigator.connection` where present. */
@Injectable()
export class BrowserNetworkStatus implements NetworkStatus {
  get online(): boolean {
    return navigator.onLine;
  }

  get type(): ConnectionType {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connectionTypeOf(navigator.onLine, connection);
  }

  onLost(handler: () => void): () => void {
    return listen('offline', handler);
  }

  onRestored(handler: () => void): () => void {
    return listen('online', handler);
  }
}

function listen(event: 'online' | 'offline', handler: () => void): () => void {
  const listener = () => handler();
  window.addEventListener(event, listener);
  return () => window.removeEventListener(event, listener);
}

/** Test double: the connection is set by the test, and going off or on line fires the events. */
export class FakeNetworkStatus implements NetworkStatus {
  type: ConnectionType = 'wifi';
  private readonly lost = new Set<() => void>();
  private readonly restored = new Set<() => void>();

  get online(): boolean {
    return this.type !== 'none';
  }

  setType(type: ConnectionType): void {
    this.type = type;
  }

  goOffline(): void {
    this.type = 'none';
    [...this.lost].forEach((handler) => handler());
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.type = type;
    [...this.restored].forEach((handler) => handler());
  }

  onLost(handler: () => void): () => void {
    this.lost.add(handler);
    return () => this.lost.delete(handler);
  }

  onRestored(handler: () => void): () => void {
    this.restored.add(handler);
    return () => this.restored.delete(handler);
  }

  get subscribers(): number {
    return this.lost.size + this.restored.size;
  }
}
