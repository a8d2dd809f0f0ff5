import { ChangeDetectorRef, Component, DestroyRef, ElementRef, OnInit, inject } from '@angular/core';
import { formatCurrency } from '@angular/common';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule } from '@angular/forms';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { errorJson, errorText } from '../../handles/error-text';
import { SEARCH_PLATE_MASK, maskOfIonInput } from '../../handles/masks';
import { Client } from '../../models/client';
import type { ReportType } from '../../models/report-type';
import { ReportService } from '../../models/report-service';
import type { UnitRow } from '../../models/unit';
import type { User } from '../../models/user';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PLAIN_ALERT } from '../../platform/plain-alert';
import { CommomHelperProvider } from '../../providers/commom-helper/commom-helper';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import { NetworkProvider } from '../../providers/network/network';
import {
  type PaymentRow,
  type PriceRow,
  type ServiceRow,
  ServiceLookups,
  normalisePrice,
  priceAmount,
} from './service-lookups';

addIcons({ close });

export const SERVICE_TEXTS = Object.freeze({
  noItem: 'Informe um item de pesquisa.',
  plateAndClient: 'Os campos placa e cliente são obrigatórios.',
  chassiAndClient: 'Os campos chassi e cliente são obrigatórios.',
  serviceAndPrice: 'Os campos serviço e valor são obrigatórios.',
  confirmTitle: 'Confirme',
  withoutService: 'Você não informou os campos serviço e valor. O laudo será iniciado sem um serviço vinculado. Deseja continuar?',
  no: 'Não',
  yes: 'Sim',
  preparing: 'Preparando...',
  noServices: 'Não foi possível obter serviços para o cliente selecionado',
  chainFailed: 'Erro ao preparar lista de validações: ',
});

/** Three capital letters, the hyphen, a digit, a digit or capital letter, two digits: the hyphen is required here. */
const PLATE = /^[A-Z]{3}-[0-9][0-9A-Z][0-9]{2}$/;

function plateWithHyphen(control: AbstractControl<string | null>): ValidationErrors | null {
  const text = control.value ?? '';
  return text !== '' && text.length <= 8 && PLATE.test(text) ? null : { plate: true };
}

/** A text that holds a value: a number, or a text that is not empty. */
function filled(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * The last step before a new report: the vehicle (by plate or chassis), the business unit and the
 * client, and the service, price and payment form, from the firm's server online and from the
 * stored lists offline. The choice goes to the report editor in `reportService` of the app-wide
 * state; the screen closes once the editor has opened.
 */
@Component({
  selector: 'page-service',
  imports: [
    FormsModule,
    ReactiveFormsModule,
    MaskitoDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
  providers: [ServiceLookups],
  templateUrl: './service.html',
  styleUrl: './service.scss',
})
export class ServicePage implements OnInit {
  private readonly lookups = inject(ServiceLookups);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navigation = inject(NavService);
  private readonly events = inject(Events);
  private readonly network = inject(NetworkProvider);
  private readonly info = inject(InfoProvider);
  private readonly helper = inject(CommomHelperProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly plainAlert = inject(PLAIN_ALERT);
  private readonly config = inject(Config);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef);
  /** The modal the screen stands in, when it was presented as one. */
  private readonly modal = inject(IonModalToken, { optional: true });
  readonly data = inject(DataProvider);

  /** The navigation parameter: the report type, handed on unchanged to the editor. */
  item?: ReportType;
  type?: ReportType;
  queryType: string | number | undefined;
  user: User | null = null;
  readonly seekBy = Object.freeze({ plate: 'placa', bodyNumber: 'chassi' });
  services: ServiceRow[] = [];
  values: PriceRow[] = [];
  paymentMethods: PaymentRow[] = [];
  disableButton = false;
  readonly formGroup = new FormGroup({
    plateValidation: new FormControl('', { nonNullable: true, validators: [plateWithHyphen] }),
  });
  readonly plateMask = SEARCH_PLATE_MASK;
  readonly maskElement = maskOfIonInput;

  /** A start is under way: a second tap does nothing. */
  private starting = false;
  /** Counts the service choices, so that the answers of an earlier one are dropped. */
  private serviceChoice = 0;
  private closed = false;

  /** Settles once the opening's reads are done. */
  opened: Promise<void> = Promise.resolve();

  constructor() {
    this.events.subscribe('service:close', () => void this.close(), inject(DestroyRef));
  }

  /** The choice being made, held in the app-wide state for the editor. */
  get choice(): ReportService {
    return this.data.reportService as ReportService;
  }

  ngOnInit(): void {
    this.type = this.item;
    this.queryType = this.type?.idTipoConsulta;
    this.data.reportService = new ReportService();
    this.data.clients = [];
    const user = this.store.get<User>(KEY_NAMES.user).then(
      (stored) => void (this.user = stored),
      (error: unknown) => console.warn('Error on reading the user: ' + errorText(error)),
    );
    void this.network.checkNetwork();
    this.opened = Promise.all([user, this.loadLocalClients()]).then(() => this.cdr.markForCheck());
  }

  /** Without business units, the clients are the stored client list. */
  async loadLocalClients(): Promise<void> {
    if ((this.data.unidadesDeNegocio ?? []).length > 0) return;
    try {
      const rows = await this.lookups.loadFromLocalData<{ Id?: string; Nome?: string }>(KEY_NAMES.clients);
      this.data.clients = rows.map((row) => Object.assign(new Client(), { id: row.Id, name: row.Nome }));
    } catch (error) {
      console.warn('Error on loading clients: ' + errorText(error));
    }
  }

  /** A change of the search item, plate or chassis: the client and service choices start again. */
  clearFileds(): void {
    this.services = [];
    this.values = [];
    this.paymentMethods = [];
    this.choice.clienteId = '';
    this.choice.servicoId = '';
    this.choice.valorId = '';
    this.choice.formaDePagtoId = '';
    this.disableButton = false;
  }

  /** The search item chosen. */
  onItemChange(item: string): void {
    this.choice.item = item;
    this.clearFileds();
  }

  /** The plate typed: the choices start again, then the plate check. */
  onPlateInput(value: string | null | undefined): void {
    this.choice.placa = value ?? '';
    this.clearFileds();
    this.checkPlate();
  }

  /** The chassis typed: the choices start again. */
  onChassiInput(value: string | null | undefined): void {
    this.choice.chassi = value ?? '';
    this.clearFileds();
  }

  /** A filled plate in capitals; the start is off while it fails the plate rule. */
  checkPlate(): void {
    const control = this.formGroup.controls.plateValidation;
    if (this.choice.placa) this.choice.placa = this.choice.placa.toUpperCase();
    control.setValue(this.choice.placa ?? '', { emitEvent: false });
    this.disableButton = control.invalid;
  }

  /** A business unit chosen: its clients; a client it lacks is no longer chosen. */
  loadClientesDaUnidadeDeNegocio(unit: UnitRow): void {
    this.choice.unidadeDeNegocio = unit;
    this.data.clients = (unit?.clientes ?? []).map((row) => Object.assign(new Client(), { id: row.clie_id, name: row.clie_nome }));
    if (!this.data.clients.some((client) => client.id === this.choice.clienteId)) this.choice.clienteId = '';
  }

  /**
   * A client chosen: the services for it, under an indicator. The service, price and payment
   * choices of another client go. Online the vehicle is looked up first and the services come for
   * its type; offline they are the stored list.
   */
  async changeClient(clienteId: string | number, item = this.choice.item): Promise<void> {
    this.choice.clienteId = clienteId;
    this.choice.servicoId = '';
    this.choice.valorId = '';
    this.choice.formaDePagtoId = '';
    this.values = [];
    this.paymentMethods = [];
    const loader = await (await this.overlays.loading()).create({});
    await loader.present();
    try {
      await this.getVehicleInfo(item);
    } catch (error) {
      if (this.info.isAmbTest()) this.info.showAlert(SERVICE_TEXTS.chainFailed + errorJson(error));
      console.warn(SERVICE_TEXTS.chainFailed + errorText(error));
    } finally {
      await loader.dismiss().catch(() => false);
      this.cdr.markForCheck();
    }
  }

  /** A service chosen: its prices and payment forms, online or offline. */
  async getValoresEPagamentos(servicoId: string | number): Promise<void> {
    this.choice.servicoId = servicoId;
    const choice = ++this.serviceChoice;
    const current = () => choice === this.serviceChoice;
    if (this.data.hasInternetConnection) {
      if (!filled(servicoId)) return;
      const clieId = this.choice.clienteId as string | number;
      await Promise.all([
        this.lookups.getValores(clieId, servicoId, this.user).then(
          (list) => {
            if (Array.isArray(list) && current()) this.values = list.map(normalisePrice);
          },
          (error: unknown) => console.warn('Error on getValores: ' + errorText(error)),
        ),
        this.lookups.getPagamentos(servicoId).then(
          (list) => {
            if (Array.isArray(list) && current()) this.paymentMethods = list;
          },
          (error: unknown) => console.warn('Error on getPagamentos: ' + errorText(error)),
        ),
      ]);
    } else {
      const [prices, payments] = await Promise.all([
        this.lookups.getLocalValores(servicoId),
        this.lookups.getLocalPagamentos(servicoId),
      ]).catch((error: unknown) => {
        console.warn('Error on the stored prices and payment forms: ' + errorText(error));
        return [null, null] as const;
      });
      if (current() && prices && payments) {
        this.values = prices;
        this.paymentMethods = payments;
      }
    }
    this.cdr.markForCheck();
  }

  /** The payment form chosen. */
  onPaymentChange(id: string | number): void {
    this.choice.formaDePagtoId = id;
  }

  /** A price as reais, or as it stands when it is no amount. */
  priceText(row: PriceRow): string {
    const amount = priceAmount(row.valorTexto ?? row.valor);
    return amount === null ? String(row.valorTexto ?? row.valor ?? '') : formatCurrency(amount, 'pt-BR', 'R$', 'BRL', '1.2-2');
  }

  /** A unit's or client's name as the choices show it. */
  displayName(name: string | null | undefined): string {
    return this.helper.capitalizeFrase(name ?? '');
  }

  /** "Iniciar Laudo": the start rules, then the editor. One start at a time. */
  async newReport(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.start();
    } finally {
      this.starting = false;
    }
  }

  /** The confirmation of a start without service; "Sim" opens the editor without an indicator. */
  async confirmWithoutService(): Promise<void> {
    const alert = await (await this.overlays.alert()).create({
      header: SERVICE_TEXTS.confirmTitle,
      message: overlayText(SERVICE_TEXTS.withoutService, this.config),
      buttons: [
        { text: SERVICE_TEXTS.no, role: 'cancel' },
        { text: SERVICE_TEXTS.yes, handler: () => void this.openEditor() },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Closes the screen: its own modal, or its own view on the stack, never the screen on top. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.modal) await this.modal.dismiss().catch(() => false);
    else await this.navigation.remove(this.host.nativeElement);
  }

  /** The screen's alert: "Atenção" with the message and "OK". */
  showAlert(text: string): void {
    this.info.showAlert(text);
  }

  private async start(): Promise<void> {
    const choice = this.choice;
    if (choice.item !== this.seekBy.plate && choice.item !== this.seekBy.bodyNumber) {
      return this.showAlert(SERVICE_TEXTS.noItem);
    }
    if (choice.item === this.seekBy.plate) {
      this.formGroup.controls.plateValidation.setValue(choice.placa ?? '', { emitEvent: false });
      if (this.formGroup.controls.plateValidation.invalid || !filled(choice.clienteId)) {
        return this.showAlert(SERVICE_TEXTS.plateAndClient);
      }
    }
    if (choice.item === this.seekBy.bodyNumber && (!filled(choice.chassi) || !filled(choice.clienteId))) {
      return this.showAlert(SERVICE_TEXTS.chassiAndClient);
    }
    this.disableButton = false;
    if (!filled(choice.servicoId) || !filled(choice.valorId)) {
      if (String(this.user?.tipoRoyalty ?? '') === '2') {
        this.showAlert(SERVICE_TEXTS.serviceAndPrice);
        this.disableButton = true;
        return;
      }
      return this.confirmWithoutService();
    }
    const loader = await (await this.overlays.loading()).create({ message: overlayText(SERVICE_TEXTS.preparing, this.config) });
    await loader.present();
    this.data.loader = loader;
    await this.openEditor();
  }

  /** The editor goes on the main stack; it tells this screen to close once it has opened. */
  private async openEditor(): Promise<void> {
    try {
      await this.navigation.push('NewReportPage', { item: this.type });
    } catch (error) {
      console.error('Could not open the report editor: ' + errorText(error));
      const loader = this.data.loader;
      this.data.loader = null;
      await loader?.dismiss().catch(() => false);
    }
  }

  /** The vehicle look-up and, for its vehicle type, the services. */
  private async getVehicleInfo(item: string | undefined): Promise<void> {
    const choice = this.choice;
    choice.tipo_conexao = this.data.hasInternetConnection ? 'online' : 'offline';
    if (!this.data.hasInternetConnection) {
      this.services = await this.getLocalServicos();
      return;
    }
    if (!choice.placa && !choice.chassi) return;
    const value = item === this.seekBy.plate ? (choice.placa ?? '').replace('-', '').toUpperCase() : (choice.chassi ?? '');
    let answer;
    try {
      answer = await this.lookups.getAgregados(value, item ?? '');
    } catch (error) {
      if (this.info.isAmbTest()) void this.plainAlert.alert(errorJson(error));
      console.warn('Error on getAgregados: ' + errorText(error));
      return;
    }
    if (answer.status !== 200) return;
    const vehicle = answer.body?.data;
    if (!vehicle) {
      this.services = await this.getLocalServicos();
      return;
    }
    const tipoVeiculo = vehicle.tipoVeiculo;
    if (tipoVeiculo === undefined || tipoVeiculo === null || tipoVeiculo === '' || tipoVeiculo === 0) return;
    await this.getServicos(tipoVeiculo);
  }

  private async getServicos(tipoVeiculo: string | number): Promise<void> {
    try {
      const list = await this.lookups.getServicos(tipoVeiculo, this.queryType ?? null, this.choice.clienteId ?? null, this.user);
      if (Array.isArray(list)) this.services = list;
      else this.showAlert(SERVICE_TEXTS.noServices);
    } catch (error) {
      console.warn('Error on getServicos: ' + errorText(error));
    }
  }

  private getLocalServicos(): Promise<ServiceRow[]> {
    return this.lookups.loadFromLocalData<ServiceRow>(KEY_NAMES.servicos);
  }
}
