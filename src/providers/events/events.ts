import { DestroyRef, Injectable } from '@angular/core';

export type EventHandler = (...payload: any[]) => void;

/**
 * The app-wide bus of named events ("app:showHomePage", "laudo:addWheel", ...) with positional
 * payloads. A screen subscribes with its `DestroyRef`, so its subscriptions end when it leaves the
 * navigation stack (the toolkit destroys it then) and last while other screens sit above it.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  /** Subscribes `handler` to `topic`; gives the function that ends the subscription. */
  subscribe(topic: string, handler: EventHandler, until?: DestroyRef): () => void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
    const end = () => this.unsubscribe(topic, handler);
    until?.onDestroy(end);
    return end;
  }

  /** Ends one subscription of `handler`, or every subscription of `topic` without a handler. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.handlers.delete(topic);
      return;
    }
    const list = this.handlers.get(topic) ?? [];
    const at = list.indexOf(handler);
    if (at >= 0) {
      const rest = [...list.slice(0, at), ...list.slice(at + 1)];
      if (rest.length) this.handlers.set(topic, rest);
      else this.handlers.delete(topic);
    }
  }

  /**
   * Calls every handler of `topic` with the payload, in subscription order. A handler that throws
   * is reported and does not keep the others from running.
   */
  publish(topic: string, ...payload: unknown[]): void {
    for (const handler of this.handlers.get(topic) ?? []) {
      try {
        handler(...payload);
      } catch (error) {
        console.error(`Error in a handler of ${topic}:`, error);
      }
    }
  }
}
