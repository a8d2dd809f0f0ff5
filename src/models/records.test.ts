/*
 * Checks the shape of newly made records: their own field names, the order of those fields and
 * their default values, before and after a trip through JSON. The table pairs a factory with the
 * expected fields, and two parameterised tests run over its rows, making the record inside the
 * test so that no instance is shared. The remaining tests cover what the table cannot show: fields
 * set later, the hidden store handle, and nested objects that must belong to one instance. The
 * mock store is only handed to constructors; no save is started here.
 */
import type { KeyValueStore } from '../platform/key-value-store';
import { Accessory } from './accessory';
import { Agregado } from './agregado';
import { Answer } from './answer';
import { Avaria } from './avaria';
import { Client } from './client';
import { Damage } from './damage';
import { Endereco } from './endereco';
import { FormaDePagamento } from './forma-de-pagamento';
import { GroupAnswer } from './group-answer';
import { ItemDamage } from './item-damage';
import { OperationDamage } from './operation-damage';
import { Picture } from './picture';
import { ReportService } from './report-service';
import { ReportType } from './report-type';
import { Schedule } from './schedule';
import { ScheduleDetails } from './schedule-details';
import { Servico } from './servico';
import { ServicoFormaPagamento } from './servico-forma-pagamento';
import { ServicosValores } from './servicos-valores';
import { Settings } from './settings';
import { Survey } from './survey';
import { Surveyor } from './surveyor';
import { PropertyNotFound, Tag } from './tag';
import { Topico } from './topico';
import { Unit } from './unit';
import { User } from './user';
import { Validation } from './validation';
import { Wheel } from './wheel';

// A handle that must never leak into a record's own fields or its JSON.
const store = { get: vi.fn(), set: vi.fn(), remove: vi.fn(), keys: vi.fn() } as unknown as KeyValueStore;

// [record, make one, its own fields in order with their values]
const RECORDS: [string, () => object, Record<string, unknown>][] = [
  ['User', () => new User(), {
    id: '', login: '', password: '', userCodeOnServer: '', userCodeSubOnServer: '',
    permiteRespostasAdicionais: true,
  }],
  ['Settings', () => new Settings(), { laudoautodelete: false }],
  ['Client', () => new Client(store), { id: '', name: '' }],
  ['ReportService', () => new ReportService(), {}],
  ['Agregado', () => new Agregado(), {}],
  ['Endereco', () => new Endereco(), {}],
  ['Schedule', () => new Schedule(), { endereco: {} }],
  ['ScheduleDetails', () => new ScheduleDetails(), { vistorias: [] }],
  ['Survey', () => new Survey(), {}],
  ['ReportType', () => new ReportType(store), { id: '', code: '', name: '', icon: '' }],
  ['Unit', () => new Unit(store), { id: '', nome: '' }],
  ['Surveyor', () => new Surveyor(store), { id: '', name: '' }],
  ['Accessory', () => new Accessory(store), { id: null, name: '', checked: false, workfine: '', comments: '' }],
  ['ServicosValores', () => new ServicosValores(store), { idServicoValor: null, valor: '' }],
  ['Servico', () => new Servico(store), { idServico: null, descricao: '' }],
  ['FormaDePagamento', () => new FormaDePagamento(store), { id: null, nome: '' }],
  ['ServicoFormaPagamento', () => new ServicoFormaPagamento(store), { id: null, idServico: '', idFormaPagamento: '' }],
  ['Damage', () => new Damage(store), { name: '' }],
  ['ItemDamage', () => new ItemDamage(store), { name: '' }],
  ['OperationDamage', () => new OperationDamage(), { name: '' }],
  ['Tag', () => new Tag(store), { nome: '' }],
  ['Topico', () => new Topico(), {}],
  ['PropertyNotFound', () => new PropertyNotFound('placa', 'ABC1D23'), { name: 'placa', value: 'ABC1D23' }],
  ['Picture', () => new Picture(), {
    sending: false, sended: false, id: '', label: '', uri: '', status: 'N', hasImage: false, printable: true,
    selectedToDelete: false, lat: 0, lon: 0,
  }],
  ['Answer', () => new Answer(), { id: null, name: '', nickname: '', checked: false }],
  ['GroupAnswer', () => new GroupAnswer(), {
    id: null, item_name: null, items: [], additional_item_checked: null, additional_item_name: null,
  }],
  ['Wheel', () => new Wheel(), { pneu_condicao_id: null, marca: '', medida: '', pneu: '' }],
  ['Avaria', () => new Avaria(), { avaria_item_id: null, avaria_id: null, avaria_operacao_id: null, observacoes: '', itemDesc: null }],
  ['Validation', () => new Validation('client', 'Dados do Cliente'), {
    title: 'Dados do Cliente', group: 'client', errors: [], warnings: [],
  }],
];

// Object.keys compares names and order and also catches a field that exists with the value
// undefined, which toEqual alone would ignore. The spread turns the instance into a plain object,
// so only own fields take part in the value check.
describe('records when made', () => {
  it.each(RECORDS)('%s has exactly its declared fields, in order, with their defaults', (_, make, expected) => {
    const record = make();
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    expect({ ...record }).toEqual(expected);
  });

  // JSON.stringify drops members whose value is undefined, so a default of undefined would go
  // missing from the parsed keys. Defaults such as null, '' and [] survive, and a nested address
  // without set fields comes back as {}.
  it.each(RECORDS)('%s keeps the same fields through JSON, with no store handle', (_, make, expected) => {
    const text = JSON.stringify(make());
    expect(JSON.parse(text)).toStrictEqual(expected);
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(expected));
  });

  // String keys keep their insertion order, so the eleven defaults take places 0 to 10 and
  // slice(11) leaves just the three names assigned here, in the order of the assignments.
  it('gives a slot the fields the editor sets only once it sets them, in the order set', () => {
    const slot = new Picture();
    slot.extra = true;
    slot.position = 105;
    slot.order = 11;
    expect(Object.keys(JSON.parse(JSON.stringify(slot))).slice(11)).toEqual(['extra', 'position', 'order']);
    expect(JSON.stringify(slot)).not.toContain('undefined');
    // The in operator tells an absent field from one holding undefined. It holds here because a
    // field marked declare creates no property until something assigns it.
    expect('required' in slot || 'tagId' in slot || 'textToRecognize' in slot).toBe(false);
  });

  it('a record made with a store looks like one made without', () => {
    expect(JSON.stringify(new Accessory(store))).toBe(JSON.stringify(new Accessory()));
    // getOwnPropertyNames also lists non-enumerable properties, which Object.keys would miss. A
    // #private field appears in neither, so the handle stays out even of this wider list.
    expect(Object.getOwnPropertyNames(new Tag(store))).toEqual(['nome']);
  });

  // Field initialisers run once per construction. If two records shared one address or one array,
  // filling in the first visit would change the second as well, so the push into c must leave d
  // empty.
  it('gives every new visit and detail its own address and inspection list', () => {
    const [a, b] = [new Schedule(), new Schedule()];
    expect(a.endereco).toBeInstanceOf(Endereco);
    expect(a.endereco).not.toBe(b.endereco);
    const [c, d] = [new ScheduleDetails(), new ScheduleDetails()];
    c.vistorias.push(new Survey());
    expect(d.vistorias).toEqual([]);
  });
});
