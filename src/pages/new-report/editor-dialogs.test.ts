/*
 * Runs the real `EditorDialogs` against fake overlays and a plain object standing for the editor.
 * A test sets `inDialog` to what the dialog's page would do, calls the service, and then checks
 * the report, the hand-over fields of the shared `DataProvider` and the change marks. Deletions go
 * through a fake alert instead, which `answer` checks and taps. The remaining tests cover what
 * reaches the popovers and the version toast, and the arithmetic of the scroll to a photograph.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { NavService } from '../../app/navigation';
import { Answer } from '../../models/answer';
import { Avaria } from '../../models/avaria';
import { GroupAnswer } from '../../models/group-answer';
import { Report } from '../../models/report';
import { Resposta } from '../../models/resposta';
import { Validation } from '../../models/validation';
import { Wheel } from '../../models/wheel';
import { DataProvider } from '../../providers/data/data';
import { FakeAlertController, FakeOverlay } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { type DialogsEditor, EditorDialogs } from './editor-dialogs';

/**
 * The signature a report holds before the dialog opens; it is only passed along and compared as
 * text.
 */
const SIGNED = 'data:image/png;base64,QVNTSU5BRE8=';

describe('EditorDialogs', () => {
  let dialogs: EditorDialogs;
  let data: DataProvider;
  let alerts: FakeAlertController;
  let presentModal: ReturnType<typeof vi.fn>;
  let presentPopover: ReturnType<typeof vi.fn>;
  let showVersion: ReturnType<typeof vi.fn>;
  /** What the next dialog does before it closes, as its page would. */
  let inDialog: (name: string, params: unknown) => void;
  let editor: DialogsEditor & { changed: boolean; rowsChanged: boolean };

  beforeEach(() => {
    alerts = new FakeAlertController();
    inDialog = () => undefined;
    // Resolves with the overlay at once, while the page's work waits for a timer. The service
    // therefore gets past its `await` and on to `onDidDismiss` before anything is handed over, as
    // with a dialog a user takes time over.
    presentModal = vi.fn(async (name: string, params?: unknown) => {
      const dialog = new FakeOverlay({});
      // The dialog works, then closes, after its opener has begun to wait for it.
      setTimeout(() => {
        // Read when the timer fires, so a test may put another function in `inDialog` between two
        // openings.
        inDialog(name, params);
        void dialog.dismiss();
      });
      return dialog;
    });
    presentPopover = vi.fn(async () => ({}));
    showVersion = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        EditorDialogs,
        { provide: NavService, useValue: { presentModal, presentPopover } },
        { provide: InfoProvider, useValue: { showVersion } },
        { provide: OverlayControllers, useValue: { alert: async () => alerts } },
        { provide: Config, useValue: { getBoolean: () => false } },
      ],
    });
    dialogs = TestBed.inject(EditorDialogs);
    // The same instance that `dialogs` injected, so a value set here is the one the service reads
    // once a dialog has closed.
    data = TestBed.inject(DataProvider);
    editor = {
      report: new Report(),
      changed: false,
      rowsChanged: false,
      // `change` leaves `rowsChanged` alone while `changeRows` sets both, so a test can tell an
      // edit of the checklist rows from other edits.
      change() {
        this.changed = true;
      },
      changeRows() {
        this.changed = true;
        this.rowsChanged = true;
      },
      redraw: vi.fn(),
    };
  });

  /** Answers the confirmation on screen, after checking its texts. */
  async function answer(message: string, button: 'Sim' | 'Não') {
    // The service's promise settles when the alert is presented, not when it is answered. Nothing
    // has been deleted before the tap below, which runs the handler of "Sim"; "Não" has none.
    const alert = alerts.last!;
    expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual(['Confirme', message, ['Não', 'Sim']]);
    await alert.tap(button);
  }

  // `itemDesc` is the name quoted in the question; the three ids are what the tests vary to make
  // damages that are nearly alike.
  const damage = (item: number, kind: number, operation: number, itemDesc = 'Capô') =>
    Object.assign(new Avaria(), { avaria_item_id: item, avaria_id: kind, avaria_operacao_id: operation, itemDesc });

  describe('tyres', () => {
    it('opens the tyre dialog without parameters', async () => {
      await dialogs.callAddWheel();
      expect(presentModal).toHaveBeenCalledExactlyOnceWith('WheelPage', undefined);
    });

    it('of one condition: deleting the second keeps the first; "Não" keeps both', async () => {
      // The two tyres match field for field, so only identity tells them apart. `removeEntry`
      // finds `second` with `indexOf` at 1 and splices out that one.
      const first = Object.assign(new Wheel(), { marca: 'Pirelli', pneu_condicao_id: '2' });
      const second = Object.assign(new Wheel(), { marca: 'Pirelli', pneu_condicao_id: '2' });
      editor.report.pneus.push(first, second);
      await dialogs.confirmDeleteWhell(editor, second);
      await answer('Deseja excluir o pneu Pirelli?', 'Não');
      expect([editor.report.pneus.length, editor.changed]).toEqual([2, false]);
      await dialogs.confirmDeleteWhell(editor, second);
      await answer('Deseja excluir o pneu Pirelli?', 'Sim');
      expect(editor.report.pneus).toHaveLength(1);
      // `toBe` is needed here: `toEqual` would also pass if the wrong twin had been removed.
      expect(editor.report.pneus[0]).toBe(first);
      expect(editor.changed).toBe(true);
    });
  });

  describe('damages', () => {
    it('takes the damage the dialog handed over once, and empties the hand-over', async () => {
      const given = damage(103, 1, 201);
      inDialog = () => (data.avaria = given);
      await dialogs.callAddDamage(editor);
      expect(presentModal).toHaveBeenCalledExactlyOnceWith('DamagePage', undefined);
      expect([editor.report.avarias, data.avaria, editor.changed]).toEqual([[given], null, true]);
      // The second dialog hands over nothing. Had `data.avaria` kept the first damage, this
      // opening would append it again and the list would hold two.
      inDialog = () => undefined;
      await dialogs.callAddDamage(editor);
      expect(editor.report.avarias).toEqual([given]);
    });

    // With no damage handed over, the method returns before `addDamage`, so the list stays null
    // instead of becoming empty. Starting from true as well shows that an earlier mark is not
    // cleared.
    it.each([false, true])('closed by its close button adds nothing and leaves changed as it was (%s)', async (changed) => {
      editor.changed = changed;
      await dialogs.callAddDamage(editor);
      expect([editor.report.avarias, editor.changed]).toEqual([null, changed]);
    });

    it('of one item and kind with different operations: each deletes itself', async () => {
      const repair = damage(103, 1, 201);
      const replace = damage(103, 1, 202);
      for (const [gone, stays] of [
        [repair, replace],
        [replace, repair],
      ]) {
        // A fresh list for each round, because the deletion splices the array in place.
        editor.report.avarias = [repair, replace];
        await dialogs.confirmDeleteDamage(editor, gone);
        await answer('Deseja excluir a avaria Capô?', 'Sim');
        expect(editor.report.avarias).toEqual([stays]);
        expect(editor.report.avarias[0]).toBe(stays);
      }
    });

    // A new report's `avarias` is null, so `addDamage` has to make the array before it can push.
    // Deletion takes out the entry but keeps the array, hence `[]` and not null at the end.
    it('the first makes the list; deleting the last leaves an empty one', async () => {
      const only = damage(104, 2, 201, 'Teto');
      dialogs.addDamage(editor, only);
      expect(editor.report.avarias).toEqual([only]);
      await dialogs.confirmDeleteDamage(editor, only);
      await answer('Deseja excluir a avaria Teto?', 'Sim');
      expect(editor.report.avarias).toEqual([]);
    });
  });

  describe('the signature', () => {
    // Each row gives the signature before, what the dialog does, and the signature expected after.
    // The "Cancelar" rows do nothing: the service put the report's own signature into
    // `data.signatureImage` before opening, so that same value comes back.
    it.each<[string, string | null, () => void, string | null]>([
      ['"Salvar" on a drawing', SIGNED, () => void (data.signatureImage = 'data:image/png;base64,Tk9WTw=='), 'data:image/png;base64,Tk9WTw=='],
      ['"Salvar" on an empty pad', SIGNED, () => void (data.signatureImage = null), null],
      ['"Cancelar" on a signed report', SIGNED, () => undefined, SIGNED],
      ['"Cancelar" on an unsigned report', null, () => undefined, null],
    ])('%s: the report takes what the dialog left and counts as changed', async (_case, signature, act, expected) => {
      editor.report.assImg = signature;
      // Neither null nor a signature, so a dialog that never ran cannot pass for one that was
      // handed an unsigned report.
      let handed: unknown = 'not opened';
      inDialog = () => {
        handed = data.signatureImage;
        act();
      };
      await dialogs.openSignatureModel(editor);
      expect(presentModal).toHaveBeenCalledExactlyOnceWith('SignaturePage', undefined);
      expect([handed, editor.report.assImg, editor.changed]).toEqual([signature, expected, true]);
    });
  });

  describe('a checklist topic', () => {
    // Built anew for each case, since the edits change the topic in place.
    function topic(): Resposta {
      const made = new Resposta();
      const group = new GroupAnswer();
      group.id = 41;
      group.items = [1, 2].map((id) => Object.assign(new Answer(), { id, nickname: `R${id}` }));
      made.itemsGroup = [group];
      return made;
    }

    // The service compares the marks as text before and after. Ticking the second answer turns
    // `[[[false,false],false,""]]` into `[[[false,true],false,""]]`, which counts as a change. A
    // remark box set to false reads the same as one never touched, so that case does not.
    it.each<[string, (t: Resposta) => void, boolean]>([
      ['closed as it opened', () => undefined, false],
      ['a tick', (t: Resposta) => (t.itemsGroup[0].items[1].checked = true), true],
      ['a remark typed', (t: Resposta) => (t.itemsGroup[0].additional_item_name = 'Risco leve'), true],
      ['a remark box ticked', (t: Resposta) => (t.itemsGroup[0].additional_item_checked = true), true],
      ['a remark box ticked and off again', (t: Resposta) => (t.itemsGroup[0].additional_item_checked = false), false],
      ['a tick and its undoing', (t: Resposta) => ((t.itemsGroup[0].items[0].checked = true), (t.itemsGroup[0].items[0].checked = false)), false],
    ])('%s: changed %s', async (_case, edit, changed) => {
      const given = topic();
      // The dialog receives the editor's own topic, not a copy, so an edit made through `params`
      // is already in `given` when the dialog closes.
      inDialog = (_name, params) => edit((params as { item: Resposta }).item);
      await dialogs.showChecklist(editor, given);
      expect(presentModal).toHaveBeenCalledExactlyOnceWith('ChecklistPage', { item: given });
      // A checklist edit is one of the rows, which only a validated save writes into the report.
      expect([editor.changed, editor.rowsChanged]).toEqual([changed, changed]);
      // The redraw is expected in the unchanged cases too.
      expect(editor.redraw).toHaveBeenCalled();
    });
  });

  it("opens a section's pending items, and the options at the tapped button", async () => {
    const group = new Validation('client', 'Dados do Cliente');
    await dialogs.presentPopover(group);
    const tap = new Event('click');
    await dialogs.presentOptionsPopover(tap);
    // Comparing the whole call list also checks the order and that there was no third call. The
    // tap travels as the third argument, apart from the page's parameters, which the options
    // popover does not have.
    expect(presentPopover.mock.calls).toEqual([
      ['PopoverPage', { validation: group }],
      ['PopoverOptionsPage', undefined, { event: tap }],
    ]);
  });

  it('hands a title swipe to the version toast', () => {
    dialogs.swipeEvent({ distance: 240 });
    expect(showVersion).toHaveBeenCalledExactlyOnceWith({ distance: 240 });
  });

  it('scrolls the card of an extra photograph, found by its numeric id, to the top of the content', async () => {
    const content = document.createElement('ion-content') as HTMLIonContentElement;
    const scroller = document.createElement('div');
    // Already scrolled by 50, so that a calculation leaving out the current offset would give
    // another result.
    scroller.scrollTop = 50;
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 56 } as DOMRect);
    const scrollToPoint = vi.fn(async () => undefined);
    // The two `ion-content` methods that `scrollTo` calls are put on the element by hand.
    Object.assign(content, { getScrollElement: async () => scroller, scrollToPoint });
    const card = document.createElement('ion-card');
    card.id = '104';
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ top: 456 } as DOMRect);
    content.append(card);
    // The card is looked up with `document.getElementById`, which finds only elements attached to
    // the document.
    document.body.append(content);
    await dialogs.scrollTo(104);
    // The card's top less the scroller's, plus what is already scrolled: 456 - 56 + 50 = 450.
    expect(scrollToPoint).toHaveBeenCalledExactlyOnceWith(0, 450, expect.any(Number));
    // No card has this id, so the method returns before scrolling and the count stays at one.
    await dialogs.scrollTo(999);
    expect(scrollToPoint).toHaveBeenCalledTimes(1);
    // Taken out again so that the card's id does not linger in the shared document.
    content.remove();
  });
});
