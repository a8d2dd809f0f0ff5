/*
 * Checks both ways the loader gets a controller: taken from the injector when provided there,
 * otherwise constructed once and kept.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideIonic } from '../../app/ionic';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers', () => {
  it('gives the controller the app provides, the same one every time', async () => {
    const alerts = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    const overlays = TestBed.inject(OverlayControllers);
    // The two calls overlap on purpose: the loader stores the promise before it settles, so the
    // second call shares the first one's load.
    const [first, second] = await Promise.all([overlays.alert(), overlays.alert()]);
    expect(first).toBe(alerts);
    expect(second).toBe(alerts);
  });

  it('makes one that nobody provides, once, with the toolkit set up as the app sets it up', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    const overlays = TestBed.inject(OverlayControllers);
    const modals = await overlays.modal();
    expect(modals).toBeInstanceOf(ModalController);
    // Identity matters here, since a second instance would pass the type check above.
    expect(await overlays.modal()).toBe(modals);
  });
});
