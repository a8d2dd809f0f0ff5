/**
 * A hint, readable at once at start, that a user was stored when the app last looked: with it the
 * start asks for the agenda and the database before the stored user itself has been read. Only a
 * hint: the stored user in the key-value store stays the truth, and a wrong hint only costs loading
 * what that start then does not need first. Kept in the page's local storage; a browser that
 * refuses it just has no hint.
 */
export const SIGNED_IN_HINT_KEY = 'inspector.signedIn';

/** Whether the last look found a stored user. */
export function signedInHint(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(SIGNED_IN_HINT_KEY) === '1';
  } catch {
    return false;
  }
}

/** Keeps the hint in step with what was found: a stored user, or none. */
export function keepSignedInHint(
  signedIn: boolean,
  storage: Pick<Storage, 'setItem' | 'removeItem'> | undefined = globalThis.localStorage,
): void {
  try {
    if (signedIn) storage?.setItem(SIGNED_IN_HINT_KEY, '1');
    else storage?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // No hint then; the start reads the stored user as it always does.
  }
}
