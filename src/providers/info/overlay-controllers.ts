import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's overlay controllers, each loaded the first time it is asked for. An overlay's code
 * (alert, toast, loading indicator, modal, popover, action sheet) is a good part of the toolkit, and the first
 * screen shows none of them, so none of it is in the JavaScript the app starts with.
 *
 * A controller provided by the injector (a test's double, say) is used as given; one that nobody
 * provides is made once, in the app's injection context, as the toolkit's own set-up would.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  alert(): Promise<AlertController> {
    return this.load('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  toast(): Promise<ToastController> {
    return this.load('toast', () => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  loading(): Promise<LoadingController> {
    return this.load('loading', () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  modal(): Promise<ModalController> {
    return this.load('modal', () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  actionSheet(): Promise<ActionSheetController> {
    return this.load('actionSheet', () =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }

  popover(): Promise<PopoverController> {
    return this.load('popover', () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  }

  private load<T>(name: string, type: () => Promise<Type<T>>): Promise<T> {
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = type().then(
        (cls) => this.injector.get(cls, null, { optional: true }) ?? runInInjectionContext(this.injector, () => new cls()),
      );
      // A chunk that failed to load (the network went mid-start) may load on the next try.
      controller.catch(() => this.loaded.delete(name));
      this.loaded.set(name, controller);
    }
    return controller;
  }
}
