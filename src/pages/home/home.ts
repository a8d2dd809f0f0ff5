/*
 * Drives the page that lists stored reports. Opening reads the user, then the report list, and
 * subscribes to two events that reload it. The list is not edited in memory: after a save or a
 * removal the page reads it again from the key-value store, so the store stays the source of what
 * is shown. Opening an imported report and printing both go through the same exchange of a server
 * id for a token. Starting a new report checks permissions, builds a sheet from the kinds shared
 * in DataProvider, and hands a ReportType to ServicePage.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, clipboard, close, logoUsd, print, removeCircle } from 'ionicons/icons';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { siteUrl } from '../../app/url';
import { PhotoSrcDirective } from '../../components/photo-src/photo-src';
import { TitleSwipeDirective } from '../../components/title-swipe/title-swipe';
import { ReportTypeEnum } from '../../enuns/report-type-enum';
import { errorText } from '../../handles/error-text';
import { Report } from '../../models/report';
import { ReportType, type ReportTypeRow } from '../../models/report-type';
import type { User } from '../../models/user';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { InfoProvider, type SwipeGesture } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import { PermissionsProvider } from '../../providers/permissions/permissions';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { UpdaterProvider, tokenOf } from '../../providers/updater/updater';
import { WebProvider } from '../../providers/web/web';

// Icons are registered by name, and the sheet below refers to them as plain strings such as
// 'logo-usd'. A key changed here must be changed there too, since the compiler does not link the
// two.
addIcons({ add, clipboard, close, 'logo-usd': logoUsd, print, 'remove-circle': removeCircle });

/**
 * The freeze is shallow, which is enough because the values are all strings.
 */
export const HOME_TEXTS = Object.freeze({
  title: 'Laudos',
  testTitle: 'Laudos - Amb. Teste',
  loading: 'Aguarde...',
  confirm: 'Confirme',
  removeQuestion: 'Deseja excluir laudo?',
  no: 'Não',
  yes: 'Sim',
  sheet: 'Opções de Novo Laudo',
  caution: 'Laudo Cautelar',
  financial: 'Laudo Financeiro',
  cancel: 'Cancelar',
  noType: 'Tipo de laudo não disponível',
});

/** The printable page of a sent report on the user's own site; undefined when the user's host is not a bare host name. */
export function reportPrintUrl(report: Pick<Report, 'TipoConsulta'>, user: Pick<User, 'url_propria' | 'laudo_personalizado'> | null, token: string): string | undefined {
  // TipoConsulta is turned into a string first, so a number and its text form compare alike.
  // Anything other than Cautelar, a missing value included, takes the financial folder.
  const folder = String(report.TipoConsulta ?? '') === ReportTypeEnum.Cautelar ? 'Personalizados' : 'PersonalizadosFinanceiro';
  // The path is given as segments and the query as pairs, so siteUrl does the joining. A user
  // without laudo_personalizado gives an empty last segment.
  const url = siteUrl(user?.url_propria, ['Laudos', folder, user?.laudo_personalizado ?? ''], [
    ['id_laudo', token],
    ['tpRel', 'cons'],
  ]);
  // JSON.stringify puts quotes around a string, so an empty host shows up in the log and differs
  // from null. The ?? null is there because undefined would not become JSON text.
  if (!url) console.warn('The user\'s site is not a host name: ' + JSON.stringify(user?.url_propria ?? null));
  return url;
}

/** The history of the reports stored on the phone: reopen, delete, print, and start a new one. */
@Component({
  selector: 'page-home',
  imports: [
    DatePipe,
    PhotoSrcDirective,
    TitleSwipeDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navigation = inject(NavService);
  private readonly data = inject(DataProvider);
  private readonly events = inject(Events);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly permissions = inject(PermissionsProvider);
  private readonly reportData = inject(ReportDataProvider);
  private readonly updater = inject(UpdaterProvider);
  private readonly web = inject(WebProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Handed to both event subscriptions as their until argument, which ties them to the life of the
   * page.
   */
  private readonly destroyRef = inject(DestroyRef);

  title: string = HOME_TEXTS.title;
  reports: Report[] = [];
  /**
   * Starts false and is set by a successful read, so an empty list is not announced before the
   * store has been asked.
   */
  showInfo = false;
  /**
   * Holds the rows with code C or F. It is filled without being waited for, so it can still be
   * empty when the sheet is used.
   */
  reportTypes: ReportType[] = [];
  /**
   * The user as stored when the page opened; rel turns to it when DataProvider has none.
   */
  user: User | null = null;

  /** Settles once the screen has opened: the list loaded and the events subscribed. */
  opened: Promise<void> = Promise.resolve();

  /**
   * Angular does not wait for a promise from this hook, so it is kept in opened for whoever needs
   * to know when the work has ended.
   */
  ngOnInit(): void {
    this.opened = this.open();
  }

  /**
   * A failed read of the user is logged and leaves null; the list is loaded all the same.
   */
  private async open(): Promise<void> {
    try {
      this.user = (await this.store.get<User>(KEY_NAMES.user)) ?? null;
    } catch (error) {
      console.warn('Error on reading the user: ' + errorText(error));
    }
    await this.init();
  }

  /**
   * Subscribes to both topics on each call, so it is meant to run once per page, as open does.
   */
  async init(): Promise<void> {
    this.reports = [];
    this.title = this.info.isAmbTest() ? HOME_TEXTS.testTitle : HOME_TEXTS.title;
    await this.load();
    // Not awaited, so opened can settle before the types are there. The method catches its own
    // errors, so the dropped promise does not reject.
    void this.loadReportsType();
    const until = this.destroyRef;
    this.events.subscribe('home:load', () => void this.load(false), until);
    // The reload waits for the save to resolve; started side by side, it could read the list as it
    // was before the save.
    this.events.subscribe(
      'home:saverport',
      (report: Report) => void this.reportData.save(report).then(() => this.load(false)),
      until,
    );
  }

  /** Reads the stored list; the indicator shows only when asked. */
  async load(showLoading = true): Promise<void> {
    // With showLoading false the loader is null, and the optional calls below then do nothing.
    // Event-driven reloads use that to refresh quietly.
    const loader = showLoading ? await (await this.overlays.loading()).create({ message: overlayText(HOME_TEXTS.loading, this.config) }) : null;
    await loader?.present();
    try {
      const stored = await this.store.get<Report[]>(KEY_NAMES.reports);
      // A key with no value keeps the current list, while a stored empty array is truthy and
      // replaces it. The spread copies the array but not the reports inside it.
      if (stored) this.reports = [...stored];
      this.showInfo = this.reports.length === 0;
    } catch (error) {
      console.warn('Error on loading reports: ' + errorText(error));
    } finally {
      // A failed dismiss is swallowed so that the view is still marked for checking after it.
      await loader?.dismiss().catch(() => false);
      // The fields are plain properties changed after an await, which Angular does not notice by
      // itself under OnPush or zoneless change detection.
      this.cdr.markForCheck();
    }
  }

  async loadReportsType(): Promise<void> {
    try {
      const rows = (await this.store.get<ReportTypeRow[]>(KEY_NAMES.reportTypes)) ?? [];
      // Renames the stored columns to the model's fields: a row with Sigla 'F' becomes a
      // ReportType with code 'F'. Assigning onto a new instance keeps whatever defaults the class
      // sets.
      this.reportTypes = rows
        .filter((row) => row.Sigla === 'C' || row.Sigla === 'F')
        .map((row) => Object.assign(new ReportType(), { id: row.Id, code: row.Sigla, name: row.Nome, idTipoConsulta: row.idTipoConsulta }));
    } catch (error) {
      console.warn('Error on loading report types: ' + errorText(error));
    }
  }

  /** The room the photo tiles of a report take before they are drawn: rows of four. */
  tilesHeight(report: Report): number {
    // Five photos need ceil(5 / 4) = 2 rows, so 192; no photos, or no list at all, gives 0.
    return Math.ceil((report.imagens?.length ?? 0) / 4) * 96;
  }

  /** Whether the report has a server id, which gives its code badge and its printable page. */
  hasServerId(report: Report): boolean {
    // The text '0' is truthy and passes the first test, so the numeric comparison is what rules it
    // out.
    return !!report.idCadastro && Number(report.idCadastro) !== 0;
  }

  /** Opens the report in the editor; an imported report without its token first gets one. */
  async edit(report: Report): Promise<void> {
    // All three conditions matter: a report made on the phone, or one that already has its token
    // in id, goes straight to the editor below.
    if (report.importedReport && this.hasServerId(report) && !report.id) {
      const token = await this.getUrl(report);
      // Without a token the user stays on the list, and the report is left unchanged.
      if (!token) return;
      // Written on the listed object itself, so opening it again before a reload skips the
      // exchange.
      report.id = token;
      await this.navigation.push('NewReportPage', { report, importedReport: true });
      return;
    }
    await this.navigation.push('NewReportPage', { report, importedReport: report.importedReport });
  }

  /**
   * Nothing is deleted until the yes handler runs. The list is read again after the removal has
   * resolved, this time with the indicator.
   */
  async confirmAndRemove(report: Report): Promise<void> {
    const alert = await (await this.overlays.alert()).create({
      header: overlayText(HOME_TEXTS.confirm, this.config),
      message: overlayText(HOME_TEXTS.removeQuestion, this.config),
      buttons: [
        { text: HOME_TEXTS.no, role: 'cancel' },
        { text: HOME_TEXTS.yes, handler: () => void this.reportData.remove(report).then(() => this.load()) },
      ],
    });
    await alert.present();
  }

  /**
   * The report's printable page on the user's site. The window opens at the tap, as browsers
   * require, and gets its address once the token is known; without one it closes.
   */
  async rel(report: Report): Promise<void> {
    // Must stay ahead of the first await. The local name hides the global window for the rest of
    // the method.
    const window = this.web.openPendingSite();
    const token = await this.getUrl(report);
    // The shared user wins over the copy read on opening. A missing token and an unusable host
    // both end as undefined, so one test below covers them.
    const url = token ? reportPrintUrl(report, this.data.user ?? this.user, token) : undefined;
    if (url) window.go(url);
    else window.close();
  }

  /** The token of the report's server id, when the exchange gives one. */
  async getUrl(report: Report): Promise<string | undefined> {
    try {
      // The cast is for the compiler alone; the id is sent as stored. A thrown error and an answer
      // without a token both reach the caller as undefined.
      return tokenOf(await this.updater.getToken(report.idCadastro as number));
    } catch (error) {
      console.warn('getToken: ' + errorText(error));
      return undefined;
    }
  }

  /** The new-report sheet, once the run-time permissions are all there. */
  async checkPermissionAndShow(): Promise<void> {
    await this.permissions.checkAndShow();
    // Read after the check has settled, so a value set during it counts.
    if (this.data.nopermissions) return;
    await this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    // The kinds are kept in DataProvider and reused by later calls. An empty list counts as not
    // loaded and is read again.
    if (!this.data.tiposDeLaudos?.length) {
      try {
        this.data.tiposDeLaudos = (await this.store.get<ReportTypeRow[]>(KEY_NAMES.tiposDeLaudos)) ?? [];
      } catch (error) {
        console.warn('Error on loading report kinds: ' + errorText(error));
      }
    }
    const buttons: Array<{ text: string; icon: string; role?: string; handler?: () => void }> = [];
    // Buttons follow the stored order, and kinds other than these two are skipped. With no kinds
    // the sheet still opens, with just the cancel button.
    for (const entry of this.data.tiposDeLaudos ?? []) {
      if (entry.idTipoConsulta === ReportTypeEnum.Cautelar) {
        buttons.push({ text: HOME_TEXTS.caution, icon: 'clipboard', handler: () => void this.startCaution(entry) });
      } else if (entry.idTipoConsulta === ReportTypeEnum.Financeiro) {
        buttons.push({ text: HOME_TEXTS.financial, icon: 'logo-usd', handler: () => void this.startFinancial() });
      }
    }
    buttons.push({ text: HOME_TEXTS.cancel, icon: 'close', role: 'cancel' });
    const sheet = await (await this.overlays.actionSheet()).create({ header: overlayText(HOME_TEXTS.sheet, this.config), buttons });
    await sheet.present();
  }

  private async startCaution(entry: ReportTypeRow): Promise<void> {
    // The types may not have loaded yet, so an item is built from the tapped entry when none has
    // code C.
    const item =
      this.reportTypes.find((type) => type.code === 'C') ??
      Object.assign(new ReportType(), { idTipoConsulta: entry.idTipoConsulta, code: 'C', name: HOME_TEXTS.caution });
    await this.navigation.push('ServicePage', { item });
  }

  private async startFinancial(): Promise<void> {
    const item = this.reportTypes.find((type) => type.code === 'F');
    // Unlike the cautionary report there is no substitute item here: without a loaded F type the
    // user gets a toast and stays on the page.
    if (!item) {
      await this.info.presentToast(HOME_TEXTS.noType, 4000);
      return;
    }
    await this.navigation.push('ServicePage', { item });
  }

  swipeEvent(gesture: SwipeGesture): void {
    this.info.showVersion(gesture);
  }
}
