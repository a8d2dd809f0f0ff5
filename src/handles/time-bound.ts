import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/** The work of a bounded wait: a pending result, or a start that is handed the bound's signal. */
export type BoundedWork<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

/**
 * The outcome of `work`, or a failure once `ms` milliseconds have passed without one: an `Error`
 * naming `what`, or the one that `what` makes.
 *
 * Work that is a request is given as a function: it receives a signal that aborts at the bound,
 * with that failure as its reason, and ends its request then (`cancelledBy`). A request given up
 * must not stay open: the browser holds the next identical request behind it. A bare pending
 * result (a position fix) has nothing to end and is only raced against the bound.
 */
export function withinTime<T>(work: BoundedWork<T>, ms: number, what: string | (() => Error)): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = typeof what === 'string' ? new Error(`${what}: nothing within ${ms} ms`) : what();
      reject(failure);
      controller.abort(failure);
    }, ms);
  });
  let pending: Promise<T>;
  try {
    pending = typeof work === 'function' ? work(controller.signal) : work;
  } catch (error) {
    pending = Promise.reject(error);
  }
  return Promise.race([pending, bound]).finally(() => clearTimeout(timer));
}

/**
 * Ends the subscription to the source when `signal` aborts, failing with its reason; for an HTTP
 * request that cancels the request itself. Without a signal the source is left as it is.
 */
export function cancelledBy<T>(signal: AbortSignal | undefined): MonoTypeOperatorFunction<T> {
  if (!signal) return (source) => source;
  return (source) =>
    new Observable<T>((subscriber) => {
      if (signal.aborted) {
        subscriber.error(signal.reason);
        return;
      }
      const onAbort = () => subscriber.error(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      const subscription = source.subscribe(subscriber);
      return () => {
        signal.removeEventListener('abort', onAbort);
        subscription.unsubscribe();
      };
    });
}
