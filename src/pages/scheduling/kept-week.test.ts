/*
 * The keep, read and forget functions run here first against the test environment's own
 * localStorage, then against hand-made storages passed as the last argument, whose operations
 * throw. All of them work on one shared key, so the storage is emptied after each case.
 */
import { Schedule } from '../../models/schedule';
import { KEPT_WEEK_KEY, forgetWeek, keepWeek, keptWeek } from './kept-week';

const week = { startDate: '2019-05-06', endDate: '2019-05-12' };
const visit = Object.assign(new Schedule(), { id: 1, nomeCliente: 'Cliente 1', endereco: { id: 9, cidade: 'Santos' } });

describe('the kept week', () => {
  afterEach(() => localStorage.clear());

  it('gives back the visits kept for the user and week, as visits with their address', () => {
    keepWeek('3105', week, [visit]);
    const visits = keptWeek('3105', week);
    expect(visits).toHaveLength(1);
    expect(visits?.[0]).toBeInstanceOf(Schedule);
    expect(visits?.[0]).toMatchObject({ id: 1, nomeCliente: 'Cliente 1', endereco: { id: 9, cidade: 'Santos' } });
    forgetWeek();
    expect(keptWeek('3105', week)).toBeNull();
  });

  it('drops the copy when the storage refuses it, so that no older week is left', () => {
    keepWeek('3105', week, [visit]);
    // Reads and removals reach the real storage and only the write throws, so the week kept just
    // before is still there when the write fails. The last check finds null only because
    // keepWeek's catch removes that entry through this same object.
    const full = { getItem: (key: string) => localStorage.getItem(key), removeItem: (key: string) => localStorage.removeItem(key), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    keepWeek('3105', { startDate: '2019-05-13', endDate: '2019-05-19' }, [visit], full);
    expect(localStorage.getItem(KEPT_WEEK_KEY)).toBeNull();
  });

  it('gives none when local storage cannot be used', () => {
    const refusing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); }, removeItem: () => { throw new Error('denied'); } };
    expect(() => keepWeek('3105', week, [visit], refusing)).not.toThrow();
    expect(keptWeek('3105', week, refusing)).toBeNull();
  });
});
