import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { NavService, NavStack } from './navigation';
import { SCREENS } from './screens';

function fakeStack() {
  const calls: Array<[string, unknown, unknown]> = [];
  let depth = 1;
  const stack: NavStack = {
    setRoot: async (component, props) => (calls.push(['setRoot', component, props]), (depth = 1), true),
    push: async (component, props) => (calls.push(['push', component, props]), depth++, true),
    pop: async () => (calls.push(['pop', null, null]), depth--, true),
    canGoBack: async () => depth > 1,
  };
  return { stack, calls };
}

function fakeOverlayController() {
  const created: Array<Record<string, unknown>> = [];
  return {
    created,
    create: async (options: Record<string, unknown>) => {
      created.push(options);
      return { present: async () => undefined, options };
    },
  };
}

describe('NavService', () => {
  let nav: NavService;
  let modals: ReturnType<typeof fakeOverlayController>;
  let popovers: ReturnType<typeof fakeOverlayController>;

  beforeEach(() => {
    modals = fakeOverlayController();
    popovers = fakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    nav = TestBed.inject(NavService);
  });

  it('loads every registered screen as a component', async () => {
    for (const [name, entry] of Object.entries(SCREENS)) {
      const screen = await nav.resolve(name as keyof typeof SCREENS);
      expect((screen as { ɵcmp?: unknown }).ɵcmp, name).toBeDefined();
      expect(entry.segment).toMatch(/^[a-z.-]+$/);
    }
  });

  it('rejects a page name that is not registered', async () => {
    await expect(nav.resolve('NoSuchPage' as never)).rejects.toThrow('Unknown screen: NoSuchPage');
  });

  it('waits for the main stack, then sets the root and pushes with named parameters', async () => {
    const { stack, calls } = fakeStack();
    const rooted = nav.setRoot('SchedulingPage');
    nav.attach(stack);
    await rooted;
    await nav.push('SchedulingPage', { item: { code: 'C' } });
    const screen = await nav.resolve('SchedulingPage');
    expect(calls).toEqual([
      ['setRoot', screen, null],
      ['push', screen, { item: { code: 'C' } }],
    ]);
  });

  it('pops only when there is a screen beneath', async () => {
    const { stack, calls } = fakeStack();
    nav.attach(stack);
    expect(await nav.pop()).toBe(false);
    await nav.push('SchedulingPage');
    expect(await nav.pop()).toBe(true);
    expect(calls.map(([what]) => what)).toEqual(['push', 'pop']);
  });

  it('presents modals and popovers with the screen and its parameters', async () => {
    const screen = await nav.resolve('SchedulingPage');
    await nav.presentModal('SchedulingPage', { a: 1 }, { backdropDismiss: false });
    await nav.presentPopover('SchedulingPage', { validations: [] });
    expect(modals.created).toEqual([{ backdropDismiss: false, component: screen, componentProps: { a: 1 } }]);
    expect(popovers.created).toEqual([{ component: screen, componentProps: { validations: [] } }]);
  });
});
