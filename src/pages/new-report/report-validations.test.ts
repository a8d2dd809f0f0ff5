/*
 * Runs the real ReportValidations on reports built by hand and reads the messages it leaves in the
 * report's groups. The complete and financial builders give a report that passes, and a case
 * overrides just the fields it is about, so an unexpected message points at that override. The
 * editor and its report are changed in place: a test calls a check, then looks at
 * report.validations and at the editor's screen fields. InfoProvider is a stub that collects
 * alerts and answers the test-server question, and console.warn is a silent spy, so the failure
 * paths can be checked through both.
 */
import { TestBed } from '@angular/core/testing';

import { NO_IMAGE, Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { Validation } from '../../models/validation';
import { InfoProvider } from '../../providers/info/info';
import { ReportValidations, type ValidatedEditor } from './report-validations';
import { editorState } from './editor-fixture';

// Check digits worked out by hand: 314.159.265 gives 9 then 0; 27.182.818/0001 gives 2 then 9.
const CPF = '314.159.265-90';
/**
 * Eighteen characters with its mask, against fourteen for the CPF above. checkClientValid picks
 * the test by that length alone, so the masks in these constants matter as much as the digits.
 */
const CNPJ = '27.182.818/0001-29';

/**
 * Written out rather than taken from KEY_NAMES, so that a changed key or a changed order of the
 * groups makes the checkReport cases fail. The order here is the one expected in
 * report.validations.
 */
const GROUPS = ['images', 'images_extra', 'client', 'surveyor', 'vehicle', 'eval'] as const;
/**
 * A case names the groups it expects messages in; a group left out means that it must stay empty.
 */
type Messages = Partial<Record<(typeof GROUPS)[number], string[]>>;

/**
 * An empty slot unless the fields say otherwise. checkImages looks for the placeholder picture in
 * uri, so a slot made with required true and no uri of its own is reported as missing.
 */
function slot(label: string, fields: Partial<Picture> = {}): Picture {
  return Object.assign(new Picture(), { label, uri: NO_IMAGE, fullpath: NO_IMAGE, extra: false }, fields);
}

/** A caution report with everything the checks ask for, beside an optional slot and an extra photograph left empty. */
function complete(fields: Partial<Report> = {}): Report {
  // Later sources win in Object.assign, and whole properties are replaced: a case that passes
  // imagens gets its own list, not a merged one. An override of undefined is copied too, which is
  // how a case takes a field away. The lists are built anew on each call, so two reports share no
  // slot.
  return Object.assign(
    new Report(),
    {
      tipo: 'C',
      TipoConsulta: 30,
      imagens: [
        slot('Frente', { required: true, uri: 'opfs:/fotos/frente.jpg', hasImage: true }),
        slot('Estepe', { required: false }),
      ],
      imagensOpcionais: [slot('Teto', { required: false })],
      imagensExtras: [Object.assign(new Picture(), { label: 'Extra', uri: NO_IMAGE, extra: true, position: 103 })],
      cliente: 8,
      proprietarioNome: 'JOSÉ DA SILVA',
      proprietarioCPF: CPF,
      hodometro: 45210,
      placa: 'ABC-1234',
      motor: 'MTR84512',
      chassi: '9BWZZZ377VT004251',
      respostas: [{ resposta: 3 }],
      vistoriador: '77',
    },
    fields,
  );
}

/** A financial report with all its registry fields. */
function financial(fields: Partial<Report> = {}): Report {
  // The case's fields are spread last, so they win over the values here, which in turn win over
  // those of complete. The number in anoFab shows that a registry field holding a number counts as
  // filled in.
  return complete({
    tipo: 'F',
    TipoConsulta: 50,
    marca: 'VOLKSWAGEN',
    modelo: 'GOL',
    combustivel: 'FLEX',
    cor: 'PRATA',
    anoModelo: '2020',
    anoFab: 2019 as unknown as string,
    categoria: 'PARTICULAR',
    municipio: 'CAMPINAS',
    uf: 'SP',
    ...fields,
  });
}

function editorOf(report: Report): ValidatedEditor {
  return editorState({ report });
}

/** Every group by key, with the empty ones too, so that a stray message shows up. */
function messagesOf(report: Report): Record<string, string[]> {
  // A repeated key would keep just its last group here, so the cases compare the list of keys
  // separately.
  return Object.fromEntries(report.validations.map((validation) => [validation.group, validation.errors]));
}

function expected(messages: Messages): Record<string, string[]> {
  // Fills in an empty list for each group the case left out, to match the shape that messagesOf
  // returns.
  return Object.fromEntries(GROUPS.map((group) => [group, messages[group] ?? []]));
}

describe('ReportValidations', () => {
  let validations: ReportValidations;
  let alerts: string[];
  let ambTest: boolean;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    alerts = [];
    ambTest = false;
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The service is injectable without a root scope, so it has to be listed here. The stub's
    // functions read alerts and ambTest when they are called, so a test may still change ambTest
    // after the service was created.
    TestBed.configureTestingModule({
      providers: [
        ReportValidations,
        { provide: InfoProvider, useValue: { showAlert: (text: string) => alerts.push(text), isAmbTest: () => ambTest } },
      ],
    });
    validations = TestBed.inject(ReportValidations);
  });

  // Puts the real console.warn back. Spies set on validations need no such step, since the next
  // test gets a new instance.
  afterEach(() => warn.mockRestore());

  describe('checkReport', () => {
    // The reports are made while the tests are being collected, before any beforeEach, and
    // checkReport writes its groups onto them, so each row needs a report of its own. The CPF
    // digits without a mask are 11 characters long, not 14, and therefore end in the CNPJ message.
    const cases: ReadonlyArray<readonly [string, Report, Messages]> = [
      [
        'a caution report with two empty required slots and nothing else filled',
        Object.assign(new Report(), {
          tipo: 'C',
          TipoConsulta: 30,
          imagens: [slot('Placa', { required: true }), slot('Motor', { required: true })],
        }),
        {
          images: ['Imagem Placa não informada', 'Imagem Motor não informada'],
          client: ['Cliente não informado', 'Nome do proprietário não informado', 'CPF/CNPJ é obrigatório'],
          vehicle: ['Hodômetro não informado', 'Placa não informada', 'Numeração do motor não informada', 'Numeração do chassi não informada'],
          eval: ['Nenhuma avaliação feita'],
          surveyor: ['Vistoriador não informado'],
        },
      ],
      [
        'a complete caution report with a masked CPF: no registry field asked, optional and extra slots without picture add nothing',
        complete(),
        {},
      ],
      [
        'the owner marked as the client: neither name nor document asked',
        complete({ cliente: null, proprietarioCliente: true, proprietarioNome: '', proprietarioCPF: '' }),
        { client: ['Cliente não informado'] },
      ],
      ['a client chosen as an empty text counts as none', complete({ cliente: '' }), { client: ['Cliente não informado'] }],
      ['a masked CPF with a wrong check digit', complete({ proprietarioCPF: '314.159.265-91' }), { client: ['CPF inválido'] }],
      ['a masked CNPJ with correct check digits', complete({ proprietarioCPF: CNPJ }), {}],
      ['a masked CNPJ with a wrong check digit', complete({ proprietarioCPF: '27.182.818/0001-28' }), { client: ['CNPJ inválido'] }],
      ['the CPF digits typed without the mask go to the CNPJ test', complete({ proprietarioCPF: '31415926590' }), { client: ['CNPJ inválido'] }],
      ['an odometer of 0 counts as a value', complete({ hodometro: 0 }), {}],
      ['an engine number without a chassis number', complete({ chassi: '' }), { vehicle: ['Numeração do chassi não informada'] }],
      ['a plate of three capitals and a digit, a capital and two digits', complete({ placa: 'ABC1D23' }), {}],
      ['a plate with a lower-case letter', complete({ placa: 'aBC1D23' }), { vehicle: ['Placa com formato inválido'] }],
      ['a plate with a ninth character', complete({ placa: 'ABC-1D234' }), { vehicle: ['Placa com formato inválido'] }],
      ['only written checklist answers', complete({ respostas: [], respostasAdicionais: [{ mensagem: 'Banco rasgado', id_item: 4 }] }), {}],
      ['a complete financial report', financial(), {}],
      ['a financial report without its town', financial({ municipio: undefined }), { vehicle: ['Municipio do veículo não informado'] }],
      [
        'a financial report (inquiry type as text) with no vehicle data',
        financial({
          TipoConsulta: '50',
          hodometro: null,
          placa: '',
          motor: '',
          chassi: '',
          marca: '',
          modelo: '',
          combustivel: '',
          cor: null,
          anoModelo: '',
          anoFab: '',
          categoria: '',
          municipio: '',
          uf: null,
        }),
        {
          vehicle: [
            'Quilometragem não informada',
            'Placa não informada',
            'Numeração do motor não informada',
            'Numeração do chassi não informada',
            'Marca do veículo não informada',
            'Modelo do veículo não informado',
            'Combustível do veículo não informado',
            'Cor do veículo não informada',
            'Ano modelo do veículo não informado',
            'Ano modelo fabricação do veículo não informado',
            'Categoria do veículo não informada',
            'Municipio do veículo não informado',
            'Uf do veículo não informado',
          ],
        },
      ],
      [
        'a stored report that lacks its photo and answer lists',
        Object.assign(complete(), { imagens: undefined, respostas: undefined, respostasAdicionais: undefined }),
        { eval: ['Nenhuma avaliação feita'] },
      ],
    ];

    it.each(cases)('%s', (_name, report, messages) => {
      const editor = editorOf(report);
      const total = validations.checkReport(editor);
      // The texts must also come in the order in which the checks add them, since arrays are
      // compared item by item.
      expect(messagesOf(report)).toEqual(expected(messages));
      expect(report.validations.map((validation) => validation.group)).toEqual([...GROUPS]);
      // The first row expects 2 image, 3 client, 4 vehicle, 1 checklist and 1 surveyor message, so
      // its total is 11. A row without messages must give 0, which differs from the null of a
      // failed run.
      expect(total).toBe(Object.values(messages).flat().length);
      // Missing data is reported through the groups alone; an alert here would mean that a check
      // threw.
      expect(alerts).toEqual([]);
    });

    it('plates of three capitals and four digits pass with or without the hyphen', () => {
      for (const placa of ['ABC-1234', 'ABC1234']) {
        const report = complete({ placa });
        expect(validations.checkReport(editorOf(report))).toBe(0);
      }
    });

    it('validating twice gives the same messages in new groups, and the screen shows the new ones', () => {
      const report = Object.assign(new Report(), { imagens: [slot('Placa', { required: true })] });
      const editor = editorOf(report);
      const first = validations.checkReport(editor);
      // checkReport assigns a new array, so this reference still holds the groups of the first
      // run.
      const before = report.validations;
      const second = validations.checkReport(editor);
      expect(second).toBe(first);
      // 1 image, 3 client, 4 vehicle, 1 checklist and 1 surveyor message. Had the second run
      // appended to the old groups, it would count 20.
      expect(second).toBe(10);
      expect(report.validations).toEqual(before);
      // The line before compares contents, this one identity: equal messages, but in another
      // object.
      expect(report.validations[0]).not.toBe(before[0]);
      expect(editor.validationImage).toBe(report.validations[0]);
      expect(editor.validationCheckList?.errors).toEqual(['Nenhuma avaliação feita']);
    });

    it('a failing check gives no total: its failure as JSON in an alert and in the log, on any server', () => {
      // checkReport calls this method inside its try, after the photograph and client checks, so
      // the error discards the counts already made.
      vi.spyOn(validations, 'checkVehicleValid').mockImplementation(() => {
        throw new TypeError('placa is not a string');
      });
      expect(validations.checkReport(editorOf(complete()))).toBeNull();
      const json = '{"name":"TypeError","message":"placa is not a string"}';
      expect(alerts).toEqual([json]);
      // The log line carries a prefix before the JSON, while the alert is the bare JSON.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(json));
    });

    // This failure is caught by the first try of checkReport, which alerts on a test server alone,
    // unlike a failing check.
    it.each([
      [true, ['Erro ao preparar lista de validações: {"name":"Error","message":"sem relatório"}']],
      [false, []],
    ])('a failure while the groups are made, test server %s: alert %j, no total, no check run', (test, expectedAlerts) => {
      ambTest = test;
      vi.spyOn(validations, 'prepareValidationsList').mockImplementation(() => {
        throw new Error('sem relatório');
      });
      // The spy still calls the real method and just records. checkImages is the first of the five
      // checks, so if it was not called, none of them ran.
      const checkImages = vi.spyOn(validations, 'checkImages');
      expect(validations.checkReport(editorOf(complete()))).toBeNull();
      expect(alerts).toEqual(expectedAlerts);
      expect(checkImages).not.toHaveBeenCalled();
    });
  });

  describe('the checks one by one', () => {
    it('each returns the count of its group afterwards; the photograph check adds the extra group', () => {
      const report = Object.assign(new Report(), { imagens: [slot('Placa', { required: true })], cliente: 8, proprietarioCliente: true });
      const editor = editorOf(report);
      validations.prepareValidationsList(editor);
      // None of the checks writes to images_extra, so the message is put there by hand to show
      // that checkImages counts that group: 1 required slot plus 1 extra gives 2.
      validations.addError(editor, 'images_extra', 'Imagem extra sem arquivo');
      validations.addError(editor, 'client', 'Cliente bloqueado');
      expect(validations.checkImages(editor)).toBe(2);
      // The client is set and is also the owner, so the check adds nothing; the 1 is the message
      // added above. The return value is the size of the group, not what the check itself found.
      expect(validations.checkClientValid(editor)).toBe(1);
      expect(validations.checkVehicleValid(editor)).toBe(4);
      expect(validations.evalCheck(editor)).toBe(1);
      expect(validations.checkHasSurveyor(editor)).toBe(1);
      expect(messagesOf(report)['images']).toEqual(['Imagem Placa não informada']);
    });

    it('addError appends to the first group of the key, and makes an unidentified group for an unknown key', () => {
      const editor = editorOf(new Report());
      validations.prepareValidationsList(editor);
      const second = new Validation('vehicle', 'Outro');
      // Becomes the seventh group, at index 6, with a key that is already in the list. Its errors
      // must stay empty because the search stops at the first match.
      editor.report.validations.push(second);
      validations.addError(editor, 'vehicle', 'Placa divergente');
      validations.addError(editor, 'wheels', 'Pneu sem marca');
      validations.addError(editor, 'wheels', 'Pneu sem medida');
      expect(editor.validationVehicle?.errors).toEqual(['Placa divergente']);
      expect(second.errors).toEqual([]);
      // Skips the six prepared groups and the duplicate. What is left is one group, not two: the
      // second wheels message finds the group made for the first.
      const added = editor.report.validations.slice(7);
      expect(added.map((v) => ({ ...v }))).toEqual([{ title: 'Nào identificado', group: 'wheels', errors: ['Pneu sem marca', 'Pneu sem medida'], warnings: [] }]);
    });

    it('addError on a report without groups only writes a warning', () => {
      // Looking for a group in null throws inside addError, which catches it and logs, so the
      // message is dropped.
      const report = Object.assign(new Report(), { validations: null });
      expect(() => validations.addError(editorOf(report), 'client', 'x')).not.toThrow();
      expect(warn).toHaveBeenCalledOnce();
    });
  });

  describe('showErrors', () => {
    it('points each screen field at the first group of its key and leaves a field whose group is missing', () => {
      const editor = editorOf(new Report());
      validations.prepareValidationsList(editor);
      // Kept because the stored list below has no images_extra group: showErrors must leave this
      // field as it is.
      const opened = editor.validationExtra;
      // Shuffled and with vehicle twice, so that matching by position instead of by key would
      // fail.
      const stored = [
        new Validation('eval', 'Checklist'),
        new Validation('vehicle', 'Dados do Veículo'),
        new Validation('vehicle', 'Repetido'),
        new Validation('client', 'Dados do Cliente'),
        new Validation('surveyor', 'Informação do Vistoriador'),
        new Validation('images', 'Upload de imagens'),
      ];
      editor.report.validations = stored;
      validations.showErrors(editor);
      expect(editor.validationImage).toBe(stored[5]);
      expect(editor.validationExtra).toBe(opened);
      expect(editor.validationClient).toBe(stored[3]);
      expect(editor.validationSurveyor).toBe(stored[4]);
      // The first of the two vehicle groups, the same one that addError would append to.
      expect(editor.validationVehicle).toBe(stored[1]);
      expect(editor.validationCheckList).toBe(stored[0]);
    });

    it('a report without groups only writes a warning and leaves the screen as it was', () => {
      const editor = editorOf(new Report());
      validations.prepareValidationsList(editor);
      // A shallow copy: it remembers which group each screen field points at, while its report is
      // the same object as the editor's. Setting validations to null below therefore shows in
      // both, and the comparison is about the fields.
      const before = { ...editor };
      editor.report.validations = null as unknown as Validation[];
      expect(() => validations.showErrors(editor)).not.toThrow();
      expect({ ...editor }).toEqual(before);
      expect(warn).toHaveBeenCalledOnce();
    });
  });
});
