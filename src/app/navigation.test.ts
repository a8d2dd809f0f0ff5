/*
 * Tests the screen navigation service at two levels. The first group runs it against hand-made
 * stacks and overlay controllers that record what they are asked, which shows the exact arguments,
 * the wait for the main stack and the refusal to pop the root. The later groups mount the
 * toolkit's real ion-nav element through stackOf, since new screen instances, removal from the
 * middle and going back by name depend on how that stack keeps its views. Screens are loaded
 * through the real table in both.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeRuntimePermissions, RUNTIME_PERMISSIONS } from '../platform/permissions';
import { FakeNetworkStatus, NETWORK_STATUS } from '../platform/network-status';
import { SQLITE } from '../platform/sqlite';
import { MemorySqlite } from '../platform/sqlite-memory';
import { DataProvider } from '../providers/data/data';
import { NavService, NavStack } from './navigation';
import { SCREENS } from './screens';

/**
 * A stack that records the calls which change it and tracks only its depth. The members the first
 * group has no use for return fixed answers, so removal and going back by name are tested on the
 * real stack instead.
 */
function fakeStack() {
  const calls: Array<[string, unknown, unknown]> = [];
  // Starts as a stack holding just its root, so canGoBack is false until something is pushed: one
  // push makes the depth 2, and a pop brings it back to 1.
  let depth = 1;
  const stack: NavStack = {
    // The comma expression records the call, resets the depth and resolves to its last value,
    // true, which is what the service hands on to its caller.
    setRoot: async (component, props) => (calls.push(['setRoot', component, props]), (depth = 1), true),
    push: async (component, props) => (calls.push(['push', component, props]), depth++, true),
    pop: async () => (calls.push(['pop', null, null]), depth--, true),
    canGoBack: async () => depth > 1,
    getLength: async () => depth,
    getByIndex: async () => undefined,
    removeIndex: async () => true,
    popTo: async () => true,
  };
  return { stack, calls };
}

function fakeOverlayController() {
  const created: Array<Record<string, unknown>> = [];
  return {
    created,
    // Keeps the options as they arrive and returns an overlay with a working present, because the
    // service awaits that before it gives the overlay back.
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
    // The fakes stand under the toolkit's own controller tokens, so what the service creates ends
    // up in their lists.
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
      // Angular puts this static definition on a compiled component class, so its presence shows
      // that the loader picked a component out of its module. The name labels the failure, as one
      // case covers the whole table.
      expect((screen as { ɵcmp?: unknown }).ɵcmp, name).toBeDefined();
      expect(entry.segment).toMatch(/^[a-z.-]+$/);
    }
  });

  it('rejects a page name that is not registered', async () => {
    // The cast gets past the PageName type, which would refuse the name at compile time; the check
    // under test is the one at run time.
    await expect(nav.resolve('NoSuchPage' as never)).rejects.toThrow('Unknown screen: NoSuchPage');
  });

  it('waits for the main stack, then sets the root and pushes with named parameters', async () => {
    const { stack, calls } = fakeStack();
    // Not awaited yet: with no stack attached the promise stays pending in the service, and
    // awaiting it here would hang. The attach on the next line releases it.
    const rooted = nav.setRoot('SchedulingPage');
    nav.attach(stack);
    await rooted;
    await nav.push('SchedulingPage', { item: { code: 'C' } });
    // Resolving again gives the same class, since a module imported twice is evaluated once. The
    // root call carries null because the service replaces absent parameters with null.
    const screen = await nav.resolve('SchedulingPage');
    expect(calls).toEqual([
      ['setRoot', screen, null],
      ['push', screen, { item: { code: 'C' } }],
    ]);
  });

  it('pops only when there is a screen beneath', async () => {
    const { stack, calls } = fakeStack();
    nav.attach(stack);
    // At depth 1 the service answers false without calling the stack's pop, which is why the
    // recorded calls below hold a single pop.
    expect(await nav.pop()).toBe(false);
    await nav.push('SchedulingPage');
    expect(await nav.pop()).toBe(true);
    expect(calls.map(([what]) => what)).toEqual(['push', 'pop']);
  });

  it('presents modals and popovers with the screen and its parameters', async () => {
    const screen = await nav.resolve('SchedulingPage');
    await nav.presentModal('SchedulingPage', { a: 1 }, { backdropDismiss: false });
    await nav.presentPopover('SchedulingPage', { validations: [] });
    // The caller's options are merged with the screen and its parameters into one object; with no
    // options given, as for the popover, just those two remain.
    expect(modals.created).toEqual([{ backdropDismiss: false, component: screen, componentProps: { a: 1 } }]);
    expect(popovers.created).toEqual([{ component: screen, componentProps: { validations: [] } }]);
  });
});

/** The toolkit's navigation stack, as the root component hands it to the service. */
@Component({ imports: [IonNav], template: '<ion-nav #nav></ion-nav>' })
class StackHost {
  /**
   * Reads the host element instead of the directive instance, because the stack's methods are
   * called on the element itself.
   */
  readonly nav = viewChild.required('nav', { read: ElementRef });
}

/** The toolkit's stack with the given screens on it, handed to the service. */
async function stackOf(...names: Array<'SchedulingPage' | 'HomePage' | 'SelectNewReportPage'>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: RUNTIME_PERMISSIONS, useValue: new FakeRuntimePermissions() },
      // The agenda reads its visits and follows the connection.
      { provide: SQLITE, useValue: new MemorySqlite() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const fixture = TestBed.createComponent(StackHost);
  // The required view query throws if it is read before the template has rendered, so the first
  // render has to settle here.
  await fixture.whenStable();
  const stack = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
  const nav = TestBed.inject(NavService);
  nav.attach(stack as unknown as NavStack);
  // The first name becomes the root and the others are pushed one at a time, each awaited, so the
  // screen at index i is the one named at position i.
  await nav.setRoot(names[0]);
  for (const name of names.slice(1)) await nav.push(name);
  // Reads the stack afresh on each call, from the root up, and gives the element names in lower
  // case, since tagName is upper case for HTML elements.
  const tags = async () => {
    const views = await Promise.all(Array.from({ length: await stack.getLength() }, (_, i) => stack.getByIndex(i)));
    return views.map((view) => view!.element!.tagName.toLowerCase());
  };
  return { nav, stack, tags };
}

describe('NavService on the toolkit stack', () => {
  it('makes a new screen each time its name is opened, while a service stays one', async () => {
    const { nav, stack } = await stackOf('SchedulingPage', 'SchedulingPage');

    // Angular's debugging utilities (development builds) reach the screen behind an element.
    const ng = (globalThis as { ng?: AngularDebug }).ng!;
    const elements = await Promise.all(
      [0, 1].map(async (i) => (await stack.getByIndex(i))!.element!),
    );
    const [first, second] = elements.map((element) => ng.getComponent(element));
    const schedulingPage = await nav.resolve('SchedulingPage');
    expect(await stack.getLength()).toBe(2);
    expect(first).toBeInstanceOf(schedulingPage);
    expect(second).toBeInstanceOf(schedulingPage);
    expect(second).not.toBe(first);

    // Looks the service up from each screen's own element, so a screen that provided a private
    // copy would be noticed.
    const shared = elements.map((element) => ng.getInjector(element).get(DataProvider));
    expect(shared[0]).toBe(TestBed.inject(DataProvider));
    expect(shared[1]).toBe(shared[0]);
  });
});

describe('NavService taking a given screen off the toolkit stack', () => {
  it('removes its own screen though another lies above it, and nothing when it is gone', async () => {
    const { nav, stack, tags } = await stackOf('SchedulingPage', 'HomePage', 'SelectNewReportPage');
    // Held in a variable because the same element is asked for again once it has left the stack.
    const middle = (await stack.getByIndex(1))!.element!;
    // The screen is at index 1 with another at index 2, so a plain pop would have taken the wrong
    // one.
    expect(await nav.remove(middle)).toBe(true);
    expect(await tags()).toEqual(['page-scheduling', 'page-select-new-report']);
    expect(await nav.remove(middle)).toBe(false);
    expect(await tags()).toEqual(['page-scheduling', 'page-select-new-report']);
  });

  it('goes back to the nearest screen of a name, or changes nothing when it is not there', async () => {
    const { nav, tags } = await stackOf('HomePage', 'SchedulingPage', 'SelectNewReportPage');
    // The settings screen's class loads without trouble, but no view on the stack has it as its
    // component, so the search gives -1 and the stack is left alone.
    expect(await nav.popTo('SettingsPage')).toBe(false);
    expect(await tags()).toEqual(['page-home', 'page-scheduling', 'page-select-new-report']);
    // The search runs from the top through indexes 2, 1 and 0, finds the home screen at 0, and the
    // two above it go.
    expect(await nav.popTo('HomePage')).toBe(true);
    expect(await tags()).toEqual(['page-home']);
  });
});

/**
 * Types just the two functions used here of the global debugging object that Angular publishes in
 * development builds.
 */
interface AngularDebug {
  getComponent(element: Element): unknown;
  getInjector(element: Element): { get<T>(token: new (...args: never[]) => T): T };
}
