import { InjectionToken } from '@angular/core';

import { Endereco } from '../../models/endereco';
import { Schedule } from '../../models/schedule';

/**
 * The agenda's visits of this week as the database last gave them, kept in the page's local
 * storage so that the next start draws them at once, while the database's worker is still
 * starting; the read that follows then draws what the database holds. Kept for one user and one
 * week: another user's, or another week's, is never drawn. Only a copy of what the database
 * holds: a browser that refuses local storage, or a copy that can't be read, just gives none.
 */
export const KEPT_WEEK_KEY = 'inspector.agendaWeek';

/**
 * Whether the agenda's coming opening is the run's first: only that one, which waits for the
 * database to start, draws the kept week. Later openings find the database started.
 */
export const FIRST_AGENDA_OPENING = new InjectionToken<{ first: boolean }>('FirstAgendaOpening', {
  providedIn: 'root',
  factory: () => ({ first: true }),
});

export interface Week {
  startDate: string;
  endDate: string;
}

interface KeptWeek extends Week {
  user: string;
  visits: Schedule[];
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps this week's visits as read for the user; a copy too large for the storage is dropped. */
export function keepWeek(user: string, week: Week, visits: readonly Schedule[], storage: Storage | undefined = globalThis.localStorage): void {
  const kept: KeptWeek = { user, startDate: week.startDate, endDate: week.endDate, visits: [...visits] };
  try {
    storage?.setItem(KEPT_WEEK_KEY, JSON.stringify(kept));
  } catch {
    forgetWeek(storage);
  }
}

/** The visits kept for the user and this week, or null when none are. */
export function keptWeek(user: string, week: Week, storage: Storage | undefined = globalThis.localStorage): Schedule[] | null {
  let kept: Partial<KeptWeek> | null;
  try {
    kept = JSON.parse(storage?.getItem(KEPT_WEEK_KEY) ?? 'null') as Partial<KeptWeek> | null;
  } catch {
    return null;
  }
  if (!kept || kept.user !== user || kept.startDate !== week.startDate || kept.endDate !== week.endDate) return null;
  if (!Array.isArray(kept.visits)) return null;
  return kept.visits.map((visit) => Object.assign(new Schedule(), visit, { endereco: Object.assign(new Endereco(), visit?.endereco) }));
}

/** Forgets the kept week: no user is stored any longer. */
export function forgetWeek(storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.removeItem(KEPT_WEEK_KEY);
  } catch {
    // Nothing kept then.
  }
}
