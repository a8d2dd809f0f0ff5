import { Injectable, Type, inject } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';

import { OverlayControllers } from '../providers/info/overlay-controllers';

import { PageName, SCREENS } from './screens';

/** Named parameters handed to a screen when it opens; they land on the screen's fields. */
export type ScreenParams = Record<string, unknown>;

/** One screen on a navigation stack, as the toolkit's stack describes it. */
export interface StackView {
  component: unknown;
  element?: HTMLElement;
}

/** What the navigation service needs of a navigation stack (the toolkit's `ion-nav` element). */
export interface NavStack {
  setRoot(component: Type<unknown>, props?: ScreenParams | null): Promise<boolean>;
  push(component: Type<unknown>, props?: ScreenParams | null): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<StackView | undefined>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
}

/**
 * Opens screens by page name: as the root of the main stack, pushed onto it, as a modal or as a
 * popover. Every opening makes a new instance of the screen.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly overlays = inject(OverlayControllers);
  private main?: NavStack;
  private pendingMain: Array<(stack: NavStack) => void> = [];

  /** The root component hands over its navigation stack once it exists. */
  attach(stack: NavStack): void {
    this.main = stack;
    const waiting = this.pendingMain;
    this.pendingMain = [];
    waiting.forEach((resume) => resume(stack));
  }

  /** The class of a screen, loading its code on first use. */
  async resolve(name: PageName): Promise<Type<unknown>> {
    const entry = SCREENS[name];
    if (!entry) {
      throw new Error(`Unknown screen: ${String(name)}`);
    }
    return entry.load();
  }

  segmentOf(name: PageName): string {
    return SCREENS[name].segment;
  }

  async setRoot(name: PageName, params?: ScreenParams): Promise<boolean> {
    const [stack, component] = await Promise.all([this.stack(), this.resolve(name)]);
    return stack.setRoot(component, params ?? null);
  }

  async push(name: PageName, params?: ScreenParams): Promise<boolean> {
    const [stack, component] = await Promise.all([this.stack(), this.resolve(name)]);
    return stack.push(component, params ?? null);
  }

  async pop(): Promise<boolean> {
    const stack = await this.stack();
    return (await stack.canGoBack()) ? stack.pop() : false;
  }

  /**
   * Takes the screen whose element is given off the main stack, wherever it stands in it: a screen
   * that closes itself must not pop whatever happens to be on top. False when it is not there.
   */
  async remove(element: HTMLElement): Promise<boolean> {
    const stack = await this.stack();
    const at = await this.indexWhere(stack, (view) => view.element === element);
    return at < 0 ? false : stack.removeIndex(at, 1);
  }

  /**
   * Goes back to the nearest screen of the given page name on the main stack, taking every screen
   * above it off. False, and nothing changes, when no such screen lies there.
   */
  async popTo(name: PageName): Promise<boolean> {
    const [stack, component] = await Promise.all([this.stack(), this.resolve(name)]);
    const at = await this.indexWhere(stack, (view) => view.component === component, true);
    return at < 0 ? false : stack.popTo(at);
  }

  private async indexWhere(stack: NavStack, test: (view: StackView) => boolean, fromTop = false): Promise<number> {
    const length = await stack.getLength();
    for (let i = 0; i < length; i++) {
      const at = fromTop ? length - 1 - i : i;
      const view = await stack.getByIndex(at);
      if (view && test(view)) return at;
    }
    return -1;
  }

  /** Presents the screen as a modal over everything and gives the presented modal. */
  async presentModal(
    name: PageName,
    params?: ScreenParams,
    options: Omit<ModalOptions, 'component' | 'componentProps'> = {},
  ): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([this.resolve(name), this.overlays.modal()]);
    const modal = await modals.create({ ...options, component, componentProps: params });
    await modal.present();
    return modal;
  }

  /** Shows the screen as a popover (next to `event`'s target when given) and gives it. */
  async presentPopover(
    name: PageName,
    params?: ScreenParams,
    options: Omit<PopoverOptions, 'component' | 'componentProps'> = {},
  ): Promise<HTMLIonPopoverElement> {
    const [component, popovers] = await Promise.all([this.resolve(name), this.overlays.popover()]);
    const popover = await popovers.create({ ...options, component, componentProps: params });
    await popover.present();
    return popover;
  }

  private stack(): Promise<NavStack> {
    if (this.main) {
      return Promise.resolve(this.main);
    }
    return new Promise((resume) => this.pendingMain.push(resume));
  }
}
