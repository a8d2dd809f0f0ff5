/*
 * Runs PhotoDeletion against a plain object in place of the real editor, with InfoProvider
 * replaced by a stub that collects alert texts. The two editor tests build their own report and
 * drive the service through its public methods, which change the slots and the editor's fields in
 * place, so the expectations read the same objects afterwards. The last cases check the counter's
 * wording at 0, 1 and 2.
 */
import { TestBed } from '@angular/core/testing';

import { NO_IMAGE, Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { InfoProvider } from '../../providers/info/info';
import { type DeletionEditor, PhotoDeletion, selectedText } from './photo-deletion';

function slot(fields: Partial<Picture>): Picture {
  return Object.assign(new Picture(), { uri: 'app-files:/photos/x.jpg', fullpath: 'app-files:/photos/x.jpg', hasImage: true }, fields);
}

describe('PhotoDeletion', () => {
  let alerts: string[];
  let deletion: PhotoDeletion;

  // The object is named before it is returned because change() has to raise the counter on the
  // very object the test holds. Two uploaded slots, optional 10 and extra 105, cover the refusal
  // paths.
  function editor(): DeletionEditor & { changes: number } {
    const report = new Report();
    report.imagens = [slot({ position: 1, required: true })];
    report.imagensOpcionais = [
      slot({ position: 9, tagId: 'e9', tagIdOrder: 'o9', required: false }),
      slot({ position: 10, tagId: 'e10', status: 'S', id: '77', required: false }),
    ];
    report.imagensExtras = [
      slot({ extra: true, position: 103, label: 'a' }),
      slot({ extra: true, position: 104, label: 'b' }),
      slot({ extra: true, position: 105, label: 'enviada', status: 'S' }),
      slot({ extra: true, position: 106, label: 'c' }),
    ];
    const state = { report, showDeleteOptions: false, selectedItems: 0, changes: 0, change: () => void state.changes++ };
    return state;
  }

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [PhotoDeletion, { provide: InfoProvider, useValue: { showAlert: (text: string) => alerts.push(text) } }],
    });
    deletion = TestBed.inject(PhotoDeletion);
  });

  it('a long press opens selection mode and marks the photograph, unless it is uploaded', () => {
    const e = editor();
    deletion.pressEvent(e, e.report.imagensOpcionais[1]);
    // Selection mode opens even when the pressed photograph is refused; the count stays 0 because
    // the early return comes before any marking.
    expect([e.showDeleteOptions, e.selectedItems, alerts]).toEqual([true, 0, ['Não é possivel alterar. Imagem ja enviada.']]);
    deletion.pressEvent(e, e.report.imagensOpcionais[0]);
    deletion.checkToDelete(e, e.report.imagensExtras[0]);
    expect(e.selectedItems).toBe(2);
  });

  it('deletes the marked: two adjacent extras go, an uploaded one stays with its mark, an optional slot is emptied', () => {
    const e = editor();
    const [optional] = e.report.imagensOpcionais;
    const [first, second, sent] = e.report.imagensExtras;
    for (const marked of [optional, first, second, sent]) marked.selectedToDelete = true;
    deletion.updateCounter(e);
    expect(e.selectedItems).toBe(4);

    deletion.deleteImages(e);
    // The marked extras 'a' and 'b' are neighbours, so removing entries while walking the list by
    // index would skip 'b'.
    expect(e.report.imagensExtras.map((p) => p.label)).toEqual(['enviada', 'c']);
    expect(sent.selectedToDelete).toBe(true);
    expect(optional).toMatchObject({ uri: NO_IMAGE, fullpath: NO_IMAGE, hasImage: false, selectedToDelete: false, tagId: 'e9', tagIdOrder: 'o9', position: 9 });
    expect(e.report.imagensOpcionais).toHaveLength(2);
    expect(e.report.imagens[0].hasImage).toBe(true);
    // One mark is left, that of the uploaded extra, and change() ran once for three changed slots.
    expect([e.selectedItems, e.showDeleteOptions, e.changes]).toEqual([1, false, 1]);

    deletion.cancelDelete(e);
    expect([sent.selectedToDelete, e.selectedItems]).toEqual([false, 0]);
  });

  it.each([
    [0, '0 selecionado'],
    [1, '1 selecionado'],
    [2, '2 selecionados'],
  ])('counts %i as "%s"', (count, text) => {
    expect(selectedText(count)).toBe(text);
  });
});
