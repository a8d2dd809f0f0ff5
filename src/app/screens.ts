import { Type } from '@angular/core';

/** One screen of the app: its segment (its address in deep links) and the lazy loader of its class. */
export interface ScreenEntry {
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * Every screen, by page name (the name of its class). Screens are opened only through this table,
 * so a page never imports another page, and each screen's code is loaded when it is first opened.
 */
export const SCREENS = {
  SchedulingPage: {
    segment: 'scheduling',
    load: () => import('../pages/scheduling/scheduling').then((m) => m.SchedulingPage),
  },
} satisfies Record<string, ScreenEntry>;

export type PageName = keyof typeof SCREENS;
