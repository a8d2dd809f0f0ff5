import { Injectable, InjectionToken } from '@angular/core';

/**
 * The phone's hardware back button. In the browser it is the browser's back: the app keeps one
 * history entry of its own above the page, so that "back" is caught (and the entry put back)
 * instead of leaving the app.
 */
export interface BackButton {
  /** Calls `handler` at each press; gives the function that ends the subscription. */
  subscribe(handler: () => void): () => void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');

const GUARD = { inspectorBackGuard: true };

@Injectable()
export class BrowserBackButton implements BackButton {
  private handlers: Array<() => void> = [];
  private listening = false;

  subscribe(handler: () => void): () => void {
    this.listen();
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      // The guard entry was taken: put it back, then tell the subscribers.
      history.pushState(GUARD, '');
      [...this.handlers].forEach((handler) => handler());
    });
  }
}

/** Test double: `press()` stands for the button. */
export class FakeBackButton implements BackButton {
  private handlers: Array<() => void> = [];

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  press(): void {
    [...this.handlers].forEach((handler) => handler());
  }

  get subscribers(): number {
    return this.handlers.length;
  }
}
