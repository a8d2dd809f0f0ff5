import { ChangeDetectorRef, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { addIcons } from 'ionicons';
import { add, alertCircle, arrowBack, checkmark, cloudUpload, create, ellipsisVertical, eye, eyeOff, image, trash, warning } from 'ionicons/icons';
import { bluetooth } from 'ionicons/icons';
import { arrowUp } from 'ionicons/icons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ProgressRingComponent } from '../../components/progress-ring/progress-ring';
import { PhotoRetry, hasImagePending, isSendingAlone, retryOffered } from './photo-retry';

import { NavService } from '../../app/navigation';
import { LongPressDirective } from '../../components/long-press/long-press';
import { PhotoSrcPipe } from '../../components/photo-src/photo-src';
import type { PictureSource } from '../../platform/camera';
import { REPORT_TYPE } from '../../app/constants';
import { ReportTypeEnumNumber } from '../../enuns/report-type-enum';
import { errorText } from '../../handles/error-text';
import { HandleString } from '../../handles/handle-string';
import type { Accessory } from '../../models/accessory';
import type { Picture } from '../../models/picture';
import { InfoProvider } from '../../providers/info/info';
import { Report } from '../../models/report';
import type { Resposta } from '../../models/resposta';
import type { Surveyor } from '../../models/surveyor';
import type { Validation } from '../../models/validation';
import type { Wheel } from '../../models/wheel';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import type { FederativeState } from '../../providers/laudo/laudo';
import { CNPJ_MASK, CPF_MASK, PLATE_MASK, maskOfIonInput } from '../../handles/masks';
import { type CarOption, type EditorParams, type EditorState, type EvaluationOption, type FuelLevel, type TagRow, sameValue } from './editor-state';
import { ChecklistAndAccessories } from './checklist-accessories';
import { PhotoCapture, type PreviewField } from './photo-capture';
import { TextRecognition } from './text-recognition';
import { PhotoDeletion, selectedText } from './photo-deletion';
import { PhotoSlots } from './photo-slots';
import { plateValidator } from './plate';
import { ReportOpening } from './report-opening';
import { ReportSaving } from './report-saving';
import { ReportSending } from './report-sending';
import { ReportSends } from './report-sends';
import { ReportValidations } from './report-validations';
import { checkServicePlateOrBodyNumber } from './service-choice';
import type { Avaria } from '../../models/avaria';
import { EditorDialogs } from './editor-dialogs';
import { type Swipe, TitleSwipeDirective } from '../../components/title-swipe/title-swipe';

addIcons({ add, 'arrow-back': arrowBack, checkmark, 'cloud-upload': cloudUpload, create, 'ellipsis-vertical': ellipsisVertical, eye, 'eye-off': eyeOff, trash, warning, image, 'alert-circle': alertCircle });
addIcons({ bluetooth });
addIcons({ 'arrow-up': arrowUp });

const OWNER_DOCUMENTS = {
  F: { label: 'CPF', maxlength: 14, mask: CPF_MASK },
  J: { label: 'CNPJ', maxlength: 18, mask: CNPJ_MASK },
} as const;

function sameChoice(a: unknown, b: unknown): boolean {
  return a === b || sameValue(a, b);
}

/** Report fields that text recognition and the photo preview fill, by the folded caption of their photograph. */
const TEXT_FIELDS = ['motor', 'hodometro', 'chassi', 'placa'] as const;

/**
 * The report editor: one report opened, filled, validated, saved, removed and sent. The page holds
 * the screen's state and forwards to its helpers (the opening, the photo slots, the validation
 * groups); the template binds and forwards.
 */
/** The helpers that hold the editor's logic, one instance each per editor. */
export const EDITOR_HELPERS = [
  ReportOpening,
  PhotoSlots,
  ReportValidations,
  ChecklistAndAccessories,
  ReportSaving,
  PhotoCapture,
  PhotoDeletion,
  TextRecognition,
  ReportSending,
  EditorDialogs,
  PhotoRetry,
] as const;

@Component({
  selector: 'page-new-report',
  imports: [
    FormsModule,
    ReactiveFormsModule,
    MaskitoDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonBadge,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonSegment,
    IonSegmentButton,
    IonCheckbox,
    IonFooter,
    AsyncPipe,
    NgTemplateOutlet,
    PhotoSrcPipe,
    LongPressDirective,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    TitleSwipeDirective,
    IonSpinner,
    ProgressRingComponent,
  ],
  providers: [...EDITOR_HELPERS],
  templateUrl: './new-report.html',
  styleUrl: './new-report.scss',
})
export class NewReportPage implements EditorState, OnInit, OnDestroy {
  private readonly opening = inject(ReportOpening);
  private readonly saving = inject(ReportSaving);
  private readonly capture = inject(PhotoCapture);
  private readonly deletion = inject(PhotoDeletion);
  private readonly info = inject(InfoProvider);
  private readonly navigation = inject(NavService);
  private readonly events = inject(Events);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly data = inject(DataProvider);

  // Navigation parameters land on the fields of their names when the screen is opened, after it is
  // made: `item`, `type` and `idTipoConsulta` here, `report` (a stored report) on the edited report's
  // field, which the opening then takes back, and `importedReport` on the flag.
  item?: EditorParams['item'];
  type?: EditorParams['type'];
  idTipoConsulta?: EditorParams['idTipoConsulta'];

  /** The record made with the screen. */
  private readonly created = new Report();

  report: Report = this.created;
  importedReport = false;
  changed = false;
  rowsChanged = false;
  removed = false;
  typePerson: 'F' | 'J' = 'F';
  disableSelectionCliente = false;
  fuelLevels: FuelLevel[] = [];
  surveyors: Surveyor[] = [];
  tags: TagRow[] = [];
  topics: Resposta[] = [];
  accessories: Accessory[] = [];
  states: FederativeState[] | null = null;
  carOptions: CarOption | null = null;
  evaluationOptions: EvaluationOption | null = null;
  readonly financialReportCode = REPORT_TYPE.financial;
  readonly cautionReportCode = REPORT_TYPE.caution;
  readonly LocalReportTypeEnumNumber = ReportTypeEnumNumber;
  readonly formGroup = new FormGroup({
    plateValidation: new FormControl('', {
      nonNullable: true,
      validators: [plateValidator],
    }),
  });
  showBtOption = false;
  scannerName = 'Scanner';
  selectedItems = 0;
  showDeleteOptions = false;
  detectedTexts: string[] = [];
  detectedTextsPosition = 0;
  warningPlaca = '';
  warningChassi = '';
  textprogress = '';
  uploaderror = false;
  resendingImage = false;
  /** The slot the photo sheet was opened for. */
  pic: Picture | null = null;
  sourceType: PictureSource | null = null;
  readonly selectedText = selectedText;
  /** The `position` of the photograph being uploaded on its own, or none. */
  sendingImageId: number | null = null;

  validationImage: Validation | null = null;
  validationExtra: Validation | null = null;
  validationClient: Validation | null = null;
  validationSurveyor: Validation | null = null;
  validationVehicle: Validation | null = null;
  validationCheckList: Validation | null = null;

  /** The "Ok" / "Não Ok" choices of the general tab. */
  readonly okFields = [
    { label: 'Equip. Obrigatórios', field: 'equipamentos_obrigatorios' },
    { label: 'Documentação', field: 'documentacao' },
    { label: 'Manual', field: 'manual' },
    { label: 'Chave Extra', field: 'chave_extra' },
  ] as const;

  /** Ids compare as values in the choices: the client chosen as "502" is the client 502. */
  readonly sameId = sameChoice;

  readonly plateMask = PLATE_MASK;
  readonly maskElement = maskOfIonInput;

  /** Settles once the opening has ended. */
  opened: Promise<void> = Promise.resolve();

  constructor() {
    this.opening.create(this);
    this.events.publish('service:close', Date.now());
    const until = inject(DestroyRef);
    this.events.subscribe('laudo:confirmRemove', () => void this.remove(), until);
    this.events.subscribe('laudo:addWheel', (wheel: Wheel) => this.addWheel(wheel), until);
    this.events.subscribe('laudo:updateFieldText', (text: string, slot: Picture) => this.updateTextImage(text, slot), until);
  }

  ngOnInit(): void {
    const params: EditorParams = {
      item: this.item,
      report: this.report !== this.created ? this.report : undefined,
      importedReport: this.importedReport,
      type: this.type,
      idTipoConsulta: this.idTipoConsulta,
    };
    // Until the opening replaces it, the screen shows the record made with it.
    this.report = this.created;
    this.importedReport = params.importedReport === true;
    this.opened = this.opening
      .start(this, params)
      .catch((error: unknown) => console.error('The report could not be opened: ' + errorText(error)))
      .finally(() => {
        this.syncPlate();
        this.cdr.markForCheck();
      });
  }

  ngOnDestroy(): void {
    this.opening.leave();
    // The screen is gone: the question stands over the one that follows, and its save works on
    // what this editor held.
    if (this.changed) void this.saveConfirmation();
  }

  redraw(): void {
    // A helper may have written the plate (a recognised text): its control follows.
    this.syncPlate();
    this.cdr.markForCheck();
  }

  /** The report's kind is caution ("C", or not set). */
  isCautionReport(): boolean {
    return this.opening.isCautionReport(this.report);
  }

  /** A report of inquiry type 50 (financial), whether the type is held as number or text. */
  isKind50(): boolean {
    return String(this.report.TipoConsulta) === String(ReportTypeEnumNumber.Financeiro);
  }

  /** The title: the report's name, and its server id once it has one. */
  title(): string {
    const id = Number(this.report.idCadastro);
    return id > 0 ? `${this.report.nome ?? ''} (${this.report.idCadastro})` : (this.report.nome ?? '');
  }

  /** The owner's document input of the chosen kind: both write the masked text into one field. */
  ownerDocument(): (typeof OWNER_DOCUMENTS)[keyof typeof OWNER_DOCUMENTS] {
    return OWNER_DOCUMENTS[this.typePerson];
  }

  /** The plate is filled and does not fit the plate pattern. */
  plateInvalid(): boolean {
    const control = this.formGroup.controls.plateValidation;
    return control.value !== '' && control.invalid;
  }

  /** The send button is off while a send runs, once the report was sent, and for an invalid plate. */
  sendDisabled(): boolean {
    return this.data.disableButton || this.report.status === 'E' || this.plateInvalid();
  }

  /** The plate input is locked on an imported report that came with its plate. */
  plateLocked(): boolean {
    return this.importedReport && !!this.report.placa;
  }

  /** The plate as typed: the divergence check runs, and the check's capitals go back into the field. */
  onPlateInput(value: string | null | undefined): void {
    this.report.placa = value ?? '';
    checkServicePlateOrBodyNumber(this);
    this.syncPlate();
    this.change();
  }

  /** The chassis as typed: the divergence check runs again. */
  onChassiInput(): void {
    checkServicePlateOrBodyNumber(this);
    this.change();
  }

  /** A number input whose field keeps the typed text ("" when emptied). */
  setText(field: 'anoModelo' | 'anoFab', value: string | number | null | undefined): void {
    this.report[field] = value === null || value === undefined ? '' : String(value);
    this.change();
  }

  /** The report holds edits no save has stored. */
  change(): void {
    this.saving.change(this);
  }

  /** An edit of the checklist or accessory rows, which only a validated save writes into the report. */
  changeRows(): void {
    this.saving.change(this, true);
  }

  /**
   * Stores the report: plainly (`withouValidation`) or validated, with the indicator and the toast
   * as asked ("Gravar" asks for both). True when it was stored.
   */
  async save(withouValidation = false, showMessage = true, showLoading = true): Promise<boolean> {
    const stored = await this.saving.save(this, withouValidation, showMessage, showLoading);
    this.redraw();
    return stored;
  }

  /** The question on leaving with unsaved edits. */
  saveConfirmation(): Promise<void> {
    return this.saving.saveConfirmation(this);
  }

  /** Deletes the report from the local list (after the options' "Excluir"). */
  remove(): Promise<void> {
    return this.saving.remove(this);
  }

  /** The singular or plural text of a pending button, with the group's number of errors. */
  pendingText(group: Validation | null, one: string, many: string): string {
    const count = group?.errors.length ?? 0;
    return `${count} ${count === 1 ? one : many}`;
  }

  /** A tyre from the tyre dialog. */
  addWheel(wheel: Wheel): void {
    this.report.pneus.push(wheel);
    this.change();
    this.cdr.markForCheck();
  }

  /** A text accepted on the photo preview, written into the report field its photograph stands for. */
  updateTextImage(text: string, slot: Picture): void {
    const field = HandleString.removeAccentuation((slot?.label ?? '').toLowerCase());
    if (!(TEXT_FIELDS as readonly string[]).includes(field)) return;
    const report = this.report as unknown as Record<string, unknown>;
    report[field] = text;
    if (field === 'placa') this.syncPlate();
    this.change();
    this.cdr.markForCheck();
  }

  /** A tap on a photograph: the photo sheet for its slot. */
  touchImage(slot: Picture): void {
    void this.capture.touchImage(this, slot);
  }

  /** The photo sheet for a slot, or for a new extra photograph. */
  presentActionSheet(slot?: Picture): Promise<void> {
    return this.capture.presentActionSheet(this, slot);
  }

  newPicture(): Picture {
    return this.capture.newPicture(this);
  }

  takePicture(several: boolean): Promise<void> {
    return this.capture.takePicture(this, several);
  }

  saveImageToList(folder: string, name: string): Promise<void> {
    return this.capture.saveImageToList(this, folder, name);
  }

  /** The printable marks of a required, an optional and an extra photograph. */
  print(slot: Picture): void {
    this.capture.print(this, this.report.imagens, slot);
  }

  printOptional(slot: Picture): void {
    this.capture.print(this, this.report.imagensOpcionais, slot);
  }

  printExtra(slot: Picture): void {
    this.capture.print(this, this.report.imagensExtras, slot);
  }

  /** A long press: selection mode for deleting photographs. */
  pressEvent(slot: Picture): void {
    this.deletion.pressEvent(this, slot);
  }

  checkToDelete(slot: Picture): void {
    this.deletion.checkToDelete(this, slot);
  }

  /** A check box of selection mode: the count follows; a mark is no edit of the report, only a deletion is. */
  updateCounter(): void {
    this.deletion.updateCounter(this);
  }

  cancelDelete(): void {
    this.deletion.cancelDelete(this);
  }

  deleteImages(): void {
    this.deletion.deleteImages(this);
  }

  /** The photograph behind a field, with the field's text to correct. */
  presentPreviewPage(field: PreviewField): Promise<void> {
    return this.capture.presentPreviewPage(this, field);
  }

  /** A toast at the bottom for 4000 ms. */
  presentToast(text: string): Promise<void> {
    return this.info.presentToast(text, 4000);
  }

  /** Back to the screen beneath. */
  back(): Promise<boolean> {
    return this.navigation.pop();
  }

  trackItem(_index: number, slot: Picture): unknown {
    return slot.position;
  }

  // Diagnostics section (never shown: `showBtOption` stays false). The set-up screen opens by name only.

  /** "Configuração": the adapter set-up screen. */
  callSettingBt(): Promise<boolean> {
    return this.navigation.push('BluetoothPage');
  }

  /** "Teste": nothing yet. */
  sendTestBt(): void {}

  // Sending the report and the upload of its photographs.
  private readonly sending = inject(ReportSending);
  private readonly sends = inject(ReportSends);
  private readonly hideOnLeave = inject(DestroyRef).onDestroy(() => this.sends.hide(this));

  /** "Gerar" / "Enviar". */
  confirmBuild(): Promise<void> {
    return this.sending.confirmBuild(this);
  }

  /** At each check of the screen the send flag shows the guard of the report on screen. */
  ngDoCheck(): void {
    this.sends.show(this);
  }

  // Dialogs, popovers and gestures: the tyres, damages, checklist topics and signature they hand back.
  private readonly dialogs = inject(EditorDialogs);

  callAddWheel(): Promise<void> {
    return this.dialogs.callAddWheel();
  }

  confirmDeleteWhell(wheel: Wheel): Promise<void> {
    return this.dialogs.confirmDeleteWhell(this, wheel);
  }

  callAddDamage(): Promise<void> {
    return this.dialogs.callAddDamage(this);
  }

  confirmDeleteDamage(damage: Avaria): Promise<void> {
    return this.dialogs.confirmDeleteDamage(this, damage);
  }

  showChecklist(topic: Resposta): Promise<void> {
    return this.dialogs.showChecklist(this, topic);
  }

  openSignatureModel(): Promise<void> {
    return this.dialogs.openSignatureModel(this);
  }

  presentPopover(group: Validation | null): Promise<void> {
    return this.dialogs.presentPopover(group);
  }

  presentOptionsPopover(event: Event): Promise<void> {
    return this.dialogs.presentOptionsPopover(event);
  }

  swipeEvent(swipe: Swipe): void {
    this.dialogs.swipeEvent(swipe);
  }

  scrollTo(position: number | string | null | undefined): Promise<void> {
    return this.dialogs.scrollTo(position);
  }

  // Taking the photo upload of a sent report up again: retries and the marks of a single upload.
  private readonly retry = inject(PhotoRetry);

  /** "TENTAR NOVAMENTE" on a required photograph. */
  retrySendImage(slot: Picture): void {
    this.retry.retrySendImage(this, slot);
  }

  /** "Reenviar todas". */
  getPendingImagesAndRetry(): void {
    this.retry.getPendingImagesAndRetry(this);
  }

  /** "Reenviar todas" shows. */
  hasImagePending(): boolean {
    return hasImagePending(this.report);
  }

  /** The "TENTAR NOVAMENTE" band shows on this required photograph. */
  retryOffered(slot: Picture): boolean {
    return retryOffered(this.report, slot, this.sendingImageId);
  }

  /** The photograph is the one uploaded on its own: its busy mark shows. */
  sendingAlone(slot: Picture): boolean {
    return isSendingAlone(slot, this.sendingImageId);
  }

  /**
   * The plate control follows the report's plate, which the opening and the check may change; an
   * imported report that came with its plate keeps it, so the control is off then.
   */
  private syncPlate(): void {
    const control = this.formGroup.controls.plateValidation;
    const placa = this.report.placa ?? '';
    if (control.value !== placa) control.setValue(placa, { emitEvent: false });
    if (this.plateLocked()) control.disable({ emitEvent: false });
    else control.enable({ emitEvent: false });
  }
}
