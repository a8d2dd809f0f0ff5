import { Injectable, inject } from '@angular/core';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { errorJson, errorText } from '../../handles/error-text';
import { Client } from '../../models/client';
import { Report } from '../../models/report';
import { ReportService } from '../../models/report-service';
import { type Settings, defaultSettings } from '../../models/settings';
import { Surveyor } from '../../models/surveyor';
import type { User } from '../../models/user';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { BackgroundProvider } from '../../providers/background/background';
import { DataProvider } from '../../providers/data/data';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { LaudoProvider } from '../../providers/laudo/laudo';
import { NetworkProvider } from '../../providers/network/network';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { type EditorParams, type EditorState, type FuelLevel, isChosen } from './editor-state';
import { ChecklistAndAccessories, type RemoteAccessory } from './checklist-accessories';
import { PhotoSlots } from './photo-slots';
import { ReportValidations } from './report-validations';
import { checkServicePlateOrBodyNumber, setServiceParams } from './service-choice';

export const OPENING_TEXTS = Object.freeze({
  preparing: 'Preparando...',
  loadFailed: 'Não foi possível carregar: ',
});

/** The fields an inspection's record hands to an imported report, in the order they are copied. */
export const REMOTE_FIELDS = [
  'id',
  'idCadastro',
  'cliente',
  'clienteNome',
  'vistoriador',
  'placa',
  'chassi',
  'chassiObs',
  'motor',
  'motorObs',
  'marca',
  'modelo',
  'combustivel',
  'cor',
  'anoFab',
  'anoModelo',
  'hodometro',
  'idServicoPadrao',
] as const satisfies ReadonlyArray<keyof Report>;

/** Report fields taken from the vehicle's registry record, and the member each comes from. */
export const AGREGADO_FIELDS = [
  ['marca', 'marca'],
  ['modelo', 'modelo'],
  ['combustivel', 'combustivel'],
  ['cor', 'cor'],
  ['anoModelo', 'anoModelo'],
  ['anoFab', 'anoFabricacao'],
  ['categoria', 'tipo'],
] as const;

/** A surveyor row as stored under "surveyors". */
interface SurveyorRow {
  Id?: string;
  Nome?: string;
}

/**
 * How one report editor opens: what it takes over when it is made, its three openings (a stored
 * report, a new one, one imported from a scheduled inspection), the loading of the lists its form
 * needs, and what it gives back when it is left. One instance per editor.
 */
@Injectable()
export class ReportOpening {
  private readonly data = inject(DataProvider);
  private readonly reports = inject(ReportDataProvider);
  private readonly info = inject(InfoProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navigation = inject(NavService);
  private readonly overlays = inject(OverlayControllers);
  private readonly laudo = inject(LaudoProvider);
  private readonly network = inject(NetworkProvider);
  private readonly background = inject(BackgroundProvider);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly slots = inject(PhotoSlots);
  private readonly validations = inject(ReportValidations);
  private readonly checklist = inject(ChecklistAndAccessories);

  /**
   * When the editor is made: the signature hand-off is emptied and the service choice, when there
   * is one, becomes the report's own (the same record), with its client locked in.
   */
  create(editor: EditorState): void {
    this.data.signatureImage = null;
    const choice = this.data.reportService;
    if (!choice) return;
    const report = editor.report;
    report.reportService = choice;
    setServiceParams(report, choice);
    if (isChosen(choice.clienteId)) {
      const unit = choice.unidadeDeNegocio;
      if (unit) {
        report.codigoLogin = String(unit.lgin_id);
        report.tipoLogin = unit.tipo_acesso;
      }
      report.cliente = Number(choice.clienteId);
      editor.disableSelectionCliente = true;
    }
  }

  /**
   * Once the editor is shown: the connection flag refreshed, the opening, background mode on (so
   * that a send goes on with the screen off), and the phone asked for its best position accuracy.
   */
  async start(editor: EditorState, params: EditorParams): Promise<void> {
    void this.network.checkNetwork();
    await this.init(editor, params);
    await this.background.start();
    try {
      if (await this.geolocation.checkLocationAcuracy()) this.data.locationAccuracy = true;
    } catch (error) {
      console.warn('checkLocationAcuracy: ' + errorJson(error));
    }
  }

  /** The opening, under a loading indicator that closes on every path. */
  async init(editor: EditorState, params: EditorParams): Promise<void> {
    if (!this.data.loader) {
      this.data.loader = await this.openIndicator();
    }
    try {
      this.validations.prepareValidationsList(editor);
      if (!params.item && params.report) await this.openStored(editor, params.report);
      else await this.openNewOrImported(editor, params);
      if (!this.isCautionReport(editor.report)) {
        editor.carOptions = 'general';
        editor.evaluationOptions = 'wheels';
        void this.laudo.getStates().then((states) => {
          editor.states = states;
          editor.redraw();
        });
      } else {
        editor.carOptions = 'engine';
        editor.evaluationOptions = 'checklist';
      }
    } finally {
      const loader = this.data.loader;
      this.data.loader = null;
      await loader?.dismiss().catch(() => undefined);
    }
  }

  /** A caution report: its kind is "C" or not set. */
  isCautionReport(report: Report): boolean {
    return !report.tipo || report.tipo === 'C';
  }

  /**
   * The lists the form needs, in order: the divergence check, fuel levels, the user (the sign-in
   * when there is none), the photo tags, the inspectors, the accessories, the checklist (not waited
   * for) and the settings. A failure ends it early; against the test server the user is told.
   */
  async load(editor: EditorState, idServicoPadrao: unknown, remoteReport: boolean): Promise<void> {
    try {
      checkServicePlateOrBodyNumber(editor);
      editor.fuelLevels = (await this.store.get<FuelLevel[]>(KEY_NAMES.niveisCombustivel)) ?? [];
      if (!this.data.user) {
        this.data.user = (await this.store.get<User>(KEY_NAMES.user)) ?? null;
        if (!this.data.user) void this.openSignIn();
      }
      if (isChosen(idServicoPadrao) && Number(idServicoPadrao) > 0) {
        await this.slots.loadAndCheckSpecificTagsTags(editor, idServicoPadrao);
      } else {
        await this.slots.loadAndCheckTags(editor);
      }
      await this.loadSurveyors(editor);
      // A financial report opened with its inspection's record takes that record's accessories.
      if (editor.report.tipo === 'F' && remoteReport) {
        this.checklist.loadAccessoriesFromRemote(editor, this.data.remoteReport as { acessorios?: RemoteAccessory[] } | null);
      } else {
        await this.checklist.loadAccessories(editor);
      }
      void this.checklist.loadAnswersFromDb(editor);
      this.loadSettings();
    } catch (error) {
      if (this.info.isAmbTest()) this.info.showAlert(OPENING_TEXTS.loadFailed + errorJson(error));
      console.warn(OPENING_TEXTS.loadFailed + errorText(error));
    }
  }

  /**
   * Puts the signed-in user's stored settings into the app-wide state, or the editor's defaults
   * when none are stored; returns at once. Without a signed-in user there is nothing to read.
   */
  loadSettings(): void {
    const user = this.data.user;
    if (!user) throw new Error('no signed-in user: the settings cannot be read');
    this.store.get<Settings>(user.codLogin as unknown as string).then(
      (stored) => (this.data.settings = stored ?? defaultSettings()),
      (error: unknown) => console.warn('loadSettings: ' + errorText(error)),
    );
  }

  /** Leaving the editor: what it was handed is given back, and background mode goes off. */
  leave(): void {
    this.data.remoteReport = null;
    this.data.disableButton = false;
    this.background.stop();
  }

  private async openStored(editor: EditorState, stored: Report): Promise<void> {
    const choice = new ReportService();
    choice.placa = '';
    this.data.reportService = choice;
    const report = this.reports.clone(stored);
    report.TipoConsulta = report.tipo === 'F' ? 50 : 30;
    editor.report = report;
    // Another list of clients would not hold the client an imported report was made for.
    if (report.importedReport && !this.data.remoteReport) {
      const client = new Client();
      client.id = report.cliente === null || report.cliente === undefined ? '' : String(report.cliente);
      client.name = report.clienteNome as string;
      this.data.clients = [client];
    }
    if (report.proprietarioCPF) editor.typePerson = report.proprietarioCPF.length > 14 ? 'J' : 'F';
    // The stored photo lists stay as they are: no slots are built again.
    await this.load(editor, undefined, false);
  }

  private async openNewOrImported(editor: EditorState, params: EditorParams): Promise<void> {
    const report = editor.report;
    report.tipo = params.item?.code || params.type?.code || 'C';
    report.nome = report.tipo === 'F' ? 'Financeiro' : 'Cautelar';
    report.TipoConsulta = params.item
      ? (params.item.idTipoConsulta as string | number)
      : (this.data.surveySelected?.idTipoConsulta as string | number);
    const remote = editor.importedReport ? (this.data.remoteReport as Report | null) : null;
    if (remote) {
      const target = report as unknown as Record<string, unknown>;
      const source = remote as unknown as Record<string, unknown>;
      for (const field of REMOTE_FIELDS) target[field] = source[field];
      report.importedReport = true;
      report.TipoConsulta = params.idTipoConsulta as string | number;
    }
    const agregado = editor.importedReport ? this.data.agregado : null;
    if (agregado) {
      const target = report as unknown as Record<string, unknown>;
      const source = agregado as unknown as Record<string, unknown>;
      for (const [field, member] of AGREGADO_FIELDS) target[field] = source[member];
      this.data.agregado = null;
    }
    await this.load(editor, report.idServicoPadrao, !!remote);
    await this.slots.loadTags(editor);
  }

  private async loadSurveyors(editor: EditorState): Promise<void> {
    try {
      const rows = (await this.store.get<SurveyorRow[]>(KEY_NAMES.surveyors)) ?? [];
      for (const row of rows) {
        const surveyor = new Surveyor();
        surveyor.id = row.Id as string;
        surveyor.name = row.Nome as string;
        editor.surveyors.push(surveyor);
      }
    } catch (error) {
      console.warn('Error on loading surveyors: ' + errorText(error));
    }
  }

  private async openIndicator(): Promise<HTMLIonLoadingElement> {
    const loader = await (await this.overlays.loading()).create({ message: OPENING_TEXTS.preparing });
    await loader.present();
    return loader;
  }

  private async openSignIn(): Promise<void> {
    try {
      await this.navigation.presentModal('LoginPage', undefined, { backdropDismiss: false });
    } catch (error) {
      console.error('Could not open the sign-in screen: ' + errorText(error));
    }
  }
}
