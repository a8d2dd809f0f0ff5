import { ApiError, type ApiErrorKind } from '../providers/api/api';

/** What went wrong with a request, as the user reads it. */
const REQUEST_FAILURES: Readonly<Record<ApiErrorKind, string>> = {
  network: 'sem conexão com o servidor',
  timeout: 'o servidor não respondeu a tempo',
  http: 'o servidor respondeu com erro',
  parse: 'a resposta do servidor não pôde ser lida',
};

/**
 * The error as a person reads it. A failed request tells what failed and, when an answer came,
 * its HTTP status ("o servidor respondeu com erro, HTTP 500 Internal Server Error"); another
 * `Error` gives its name and message; any other value its JSON text. Never with a service key.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    const status = error.status > 0 ? `, HTTP ${error.status}${error.statusText ? ` ${error.statusText}` : ''}` : '';
    return REQUEST_FAILURES[error.kind] + status;
  }
  if (typeof error === 'string') return withoutKeys(error);
  if (isErrorLike(error)) return withoutKeys(`${error.name}: ${error.message}`);
  return withoutKeys(jsonOf(error));
}

/**
 * The error as JSON text, the form of the diagnostic log. An `Error` serialises to "{}" by
 * itself, so it gives its name and message (a failed request its own safe members: never a body).
 * Never with a service key.
 */
export function errorJson(error: unknown): string {
  if (error instanceof ApiError) return withoutKeys(jsonOf(error.toJSON()));
  if (isErrorLike(error)) return withoutKeys(jsonOf({ name: error.name, message: error.message }));
  return withoutKeys(jsonOf(error));
}

// The value of a `key` parameter in an address (as `encodeURIComponent` writes it): how a cloud
// service takes its key (the text recognition's), which a failed request's message repeats with
// the whole address.
const KEY_PARAMETER = /([?&]key=)[\w%.!~*()-]*/gi;

/** The text with the value of every `key` parameter of an address in it hidden. */
function withoutKeys(text: string): string {
  return text.replace(KEY_PARAMETER, '$1[redacted]');
}

/** An `Error`, or what behaves as one: a storage's `DOMException` is not always an `Error`. */
function isErrorLike(value: unknown): value is { name: string; message: string } {
  if (value instanceof Error) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string';
}

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A cycle, or a value JSON cannot take (a BigInt).
    return String(value);
  }
}
