/** A value that goes into a query string. `undefined` leaves its key out; `null` gives an empty value. */
export type QueryValue = string | number | boolean | null | undefined;

/** Query keys with their values, in the order in which they go into the address. */
export type QueryPairs = ReadonlyArray<readonly [key: string, value: QueryValue]>;

/**
 * The one builder of the app's addresses. Every value (and key) is percent-encoded, so a plate, a
 * token or a name can never change the address's shape. Keys keep the order given: pass a list of
 * pairs where the server expects a fixed order (a record keeps its insertion order too).
 * A base that already holds a query string is continued with "&"; a base that ends in "?" or "&"
 * is continued directly.
 */
export function buildUrl(base: string, query?: QueryPairs | Readonly<Record<string, QueryValue>>): string {
  const pairs: QueryPairs = !query ? [] : Array.isArray(query) ? query : Object.entries(query);
  const parts = pairs
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  if (parts.length === 0) return base;
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${parts.join('&')}`;
}

/** A bare host name with an optional port: letters, digits, "." and "-"; nothing that could add a path, a user or a query. */
const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/** "https:", or the page's own scheme for its own host (a server on loopback speaks plain HTTP). */
function schemeFor(host: string): string {
  const page = typeof location !== 'undefined' ? location : undefined;
  return page && page.host === host && page.protocol === 'http:' ? 'http:' : 'https:';
}

/**
 * An address on a site named by a server value: "https://" (the page's scheme for the page's own
 * host), the host, each path segment
 * percent-encoded (a "/" inside a segment stays inside it), a closing "/", and the query through
 * `buildUrl`. Undefined when `host` is not a bare host name, so a server value never shapes more
 * of the address than its host.
 */
export function siteUrl(
  host: string | null | undefined,
  segments: ReadonlyArray<string | number>,
  query?: QueryPairs,
): string | undefined {
  if (typeof host !== 'string' || !HOST_NAME.test(host)) return undefined;
  const path = segments.map((segment) => encodeURIComponent(String(segment))).join('/');
  return buildUrl(`${schemeFor(host)}//${host}/${path}${path ? '/' : ''}`, query);
}
