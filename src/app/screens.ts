/*
 * Maps each page name to a segment and to a function that imports the screen's class on demand.
 * The navigation service looks a name up here, awaits the loader and passes the class to a stack,
 * a modal or a popover. The names double as the type that callers must use, so adding an entry is
 * enough to make a screen known to both the compiler and the service.
 */
import { Type } from '@angular/core';

/** One screen of the app: its segment (its address in deep links) and the lazy loader of its class. */
export interface ScreenEntry {
  /**
   * Lower-case letters, dots and hyphens; the navigation tests hold every entry to that pattern.
   */
  readonly segment: string;
  /**
   * A function and not a promise, so that building the table starts no import. Repeated calls give
   * the same class, which NavService.popTo relies on when it compares a view's component with the
   * class of the name.
   */
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * Every screen, by page name (the name of its class). Screens are opened only through this table,
 * so a page never imports another page, and each screen's code is loaded when it is first opened.
 */
export const SCREENS = {
  SchedulingPage: {
    segment: 'scheduling',
    // The path is a literal, which lets the bundler find the module and split it into a chunk of
    // its own.
    load: () => import('../pages/scheduling/scheduling').then((m) => m.SchedulingPage),
  },
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home').then((m) => m.HomePage),
  },
  SelectNewReportPage: {
    segment: 'select-new-report',
    load: () => import('../pages/select-new-report/select-new-report').then((m) => m.SelectNewReportPage),
  },
  SettingsPage: {
    segment: 'settings',
    load: () => import('../pages/settings/settings').then((m) => m.SettingsPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login').then((m) => m.LoginPage),
  },
  PermissionsPage: {
    segment: 'permissions',
    load: () => import('../pages/permissions/permissions').then((m) => m.PermissionsPage),
  },
  ServicePage: {
    segment: 'service',
    load: () => import('../pages/service/service').then((m) => m.ServicePage),
  },
  NewReportPage: {
    segment: 'new-report',
    load: () => import('../pages/new-report/new-report').then((m) => m.NewReportPage),
  },
  CropImagePage: {
    segment: 'crop-image',
    load: () => import('../pages/crop-image/crop-image').then((m) => m.CropImagePage),
  },
  PreviewImagePage: {
    segment: 'preview-image',
    load: () => import('../pages/preview-image/preview-image').then((m) => m.PreviewImagePage),
  },
  PopoverPreviewPage: {
    segment: 'popover.preview',
    // The segment is independent of the import path: here it has a dot where the folder has a
    // hyphen.
    load: () => import('../pages/popover-preview/popover-preview').then((m) => m.PopoverPreviewPage),
  },
  BluetoothPage: {
    segment: 'bluetooth',
    load: () => import('../pages/bluetooth/bluetooth').then((m) => m.BluetoothPage),
  },
  PopoverPage: {
    segment: 'popover',
    load: () => import('../pages/popover/popover').then((m) => m.PopoverPage),
  },
  PopoverOptionsPage: {
    segment: 'popover.options',
    load: () => import('../pages/popover-options/popover-options').then((m) => m.PopoverOptionsPage),
  },
  DamagePage: {
    segment: 'damage',
    load: () => import('../pages/damage/damage').then((m) => m.DamagePage),
  },
  WheelPage: {
    segment: 'wheel',
    load: () => import('../pages/wheel/wheel').then((m) => m.WheelPage),
  },
  ChecklistPage: {
    segment: 'checklist',
    load: () => import('../pages/checklist/checklist').then((m) => m.ChecklistPage),
  },
  SignaturePage: {
    segment: 'signature',
    load: () => import('../pages/signature/signature').then((m) => m.SignaturePage),
  },
  SchedulingDetailsPage: {
    segment: 'scheduling-details',
    load: () => import('../pages/scheduling-details/scheduling-details').then((m) => m.SchedulingDetailsPage),
  },
  SurveyPage: {
    segment: 'survey',
    load: () => import('../pages/survey/survey').then((m) => m.SurveyPage),
  },
} satisfies Record<string, ScreenEntry>;

/**
 * Because the table is checked with satisfies and not annotated as a Record, its keys stay literal
 * and this is a union of the page names; an annotation would widen it to string, and a misspelt
 * name would be caught only at run time.
 */
export type PageName = keyof typeof SCREENS;
