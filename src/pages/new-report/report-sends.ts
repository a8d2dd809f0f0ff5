import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { BUILD_SETTINGS } from '../../app/build-settings';
import { URLS } from '../../app/constants';
import { errorText } from '../../handles/error-text';
import type { Report } from '../../models/report';
import { PHOTO_FILES } from '../../platform/photo-files';
import { PLAIN_ALERT } from '../../platform/plain-alert';
import { BackgroundProvider } from '../../providers/background/background';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { Events } from '../../providers/events/events';
import { InfoProvider } from '../../providers/info/info';
import { FORM_POST_TIMEOUT_MS, postForm } from '../../providers/laudo/form-post';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { UpdaterProvider } from '../../providers/updater/updater';
import { PhotoQueue, type QueueServices, type QueueView } from './photo-queue';

/** A report's send guard, held by the send that took it and then by the report's queue. */
export interface SendTicket {
  readonly report: Report;
  /** Gives the guard back; only the first call counts. */
  release(): void;
}

interface Entry {
  /** The report object the send and its queue work on. */
  report: Report;
  guarded: boolean;
  queue: PhotoQueue | null;
}

/** A report is known by its creation time, which every copy of it keeps. */
const keyOf = (report: Report): number => report.data;

/**
 * The sends of the run, one entry per report: its guard, from the tap on "Gerar" or "Enviar" until
 * its send or its photo queue ends, and its one photo queue, which outlives the editor that
 * started it. `disableButton` of the app-wide state shows the guard of the report on screen.
 */
@Injectable({ providedIn: 'root' })
export class ReportSends {
  private readonly data = inject(DataProvider);
  private readonly reports = inject(ReportDataProvider);
  private readonly info = inject(InfoProvider);
  private readonly events = inject(Events);
  private readonly background = inject(BackgroundProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly files = inject(PHOTO_FILES);
  private readonly plainAlert = inject(PLAIN_ALERT);
  private readonly http = inject(HttpClient);
  private readonly formTimeout = inject(FORM_POST_TIMEOUT_MS);
  private readonly updater = inject(UpdaterProvider);

  private readonly entries = new Map<number, Entry>();
  /** The editor on screen. */
  private shown: QueueView | null = null;

  constructor() {
    // Every removal of a report from the local list, whoever made it (its editor, its queue, the
    // history, a start that replaces it, another tab), reaches the report's queue and editor.
    this.reports.onRemoved((data) => this.markRemoved(data));
  }

  /**
   * Takes the report's guard: a ticket, or null while a send or the queue of the same report
   * (from this editor or another) holds it. Taken at once, so a second tap finds it taken.
   */
  take(report: Report): SendTicket | null {
    const entry = this.entries.get(keyOf(report));
    if (entry?.guarded) return null;
    const held: Entry = entry ?? { report, guarded: true, queue: null };
    held.guarded = true;
    if (!held.queue?.running) held.report = report;
    this.entries.set(keyOf(report), held);
    this.changed(report);
    let released = false;
    return {
      report,
      release: () => {
        if (released) return;
        released = true;
        this.release(held);
      },
    };
  }

  /** A send or the queue of the report holds its guard. */
  isGuarded(report: Report): boolean {
    return this.entries.get(keyOf(report))?.guarded === true;
  }

  /** The report's photo queue, made on first use, which clears the ticket's guard when it is done. */
  queueFor(ticket: SendTicket): PhotoQueue {
    if (!this.entries.has(keyOf(ticket.report))) throw new Error('the report holds no send guard');
    return this.queueOf(ticket.report);
  }

  /**
   * The report's one photo queue, for a retry or a replacement: the one under way when there is
   * one (also from an editor that was left), else made now. An idle queue works on the given
   * report from now on.
   */
  queueOf(report: Report): PhotoQueue {
    let entry = this.entries.get(keyOf(report));
    if (!entry) {
      entry = { report, guarded: false, queue: null };
      this.entries.set(keyOf(report), entry);
    }
    if (!entry.queue) {
      entry.queue = new PhotoQueue(report, this.queueServices(entry));
      // Removed before its queue was made (by another tab while the send ran, say).
      if (this.reports.isRemoved(report)) entry.queue.markDeleted();
    } else {
      entry.queue.adopt(report);
    }
    entry.report = entry.queue.report;
    return entry.queue;
  }

  /**
   * The editor on screen shows this report: the send flag follows its guard. An editor opened on
   * a report whose queue runs shows the queue's own report, with every upload recorded so far,
   * in place of the copy it opened, so that no save of a stale copy takes a recorded upload back.
   */
  show(view: QueueView): void {
    this.shown = view;
    this.attach(view);
    const guarded = this.isGuarded(view.report);
    if (this.data.disableButton !== guarded) this.data.disableButton = guarded;
  }

  /** The editor is gone. */
  hide(view: QueueView): void {
    if (this.shown === view) this.shown = null;
  }

  /**
   * The report was deleted from the local list. Its queue stores it no more, and every editor of
   * it learns so: the one on screen at once, one that was left when it next saves or marks a change.
   */
  private markRemoved(data: number): void {
    this.entries.get(data)?.queue?.markDeleted();
    const view = this.viewOf(data);
    if (view) {
      view.removed = true;
      view.changed = false;
    }
  }

  /** The editor on screen when it shows this report. */
  view(report: Report): QueueView | null {
    return this.viewOf(keyOf(report));
  }

  private viewOf(data: number): QueueView | null {
    const shown = this.shown;
    return shown && keyOf(shown.report) === data ? shown : null;
  }

  /** The editor and the report's queue work on one report object: the queue's while it runs, else the editor's. */
  private attach(view: QueueView): void {
    const entry = this.entries.get(keyOf(view.report));
    const queue = entry?.queue;
    if (!entry || !queue || queue.report === view.report) return;
    if (queue.adopt(view.report)) {
      entry.report = view.report;
      return;
    }
    view.report = queue.report;
    view.sendingImageId = queue.sendingImageId;
    view.redraw();
  }

  /** The report's guard goes; an entry with nothing under way is dropped. */
  private release(entry: Entry): void {
    entry.guarded = false;
    const key = keyOf(entry.report);
    if (!entry.queue?.running && this.entries.get(key) === entry) this.entries.delete(key);
    this.changed(entry.report);
  }

  private changed(report: Report): void {
    const view = this.view(report);
    if (!view) return;
    this.data.disableButton = this.isGuarded(report);
    view.redraw();
  }

  private queueServices(entry: Entry): QueueServices {
    return {
      files: this.files,
      post: (url, form) => postForm(this.http, url, form, this.formTimeout, true),
      urls: { add: URLS.imageAdd, update: URLS.imageUpdate },
      dest: BUILD_SETTINGS.uploadDest,
      save: (report) => this.reports.save(report),
      remove: (report) => this.reports.remove(report),
      showAlert: (text) => this.info.showAlert(text),
      plainAlert: (text) => this.plainAlert.alert(text),
      isAmbTest: () => this.info.isAmbTest(),
      wakeup: (stop) => this.background.wakeup(stop),
      publish: (topic, ...payload) => this.events.publish(topic, ...payload),
      settings: () => this.data.settings,
      surveysOf: (id) => this.database.getSurveysBySurvey(id),
      refreshVisit: (visitId) => void this.updater.doUpdateDateail(visitId).catch((error: unknown) => console.warn('refreshVisit: ' + errorText(error))),
      view: (report) => this.view(report),
      release: () => this.release(entry),
    };
  }
}
