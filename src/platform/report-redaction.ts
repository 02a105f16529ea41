/**
 * Keeps credentials out of crash reports and the console lines that go with
 * them. Payment clients name their secrets here; every report is scrubbed of
 * each secret in the forms an error can carry it (as it is, JSON-escaped, with
 * escaped slashes, percent-encoded once or twice) and of every query string,
 * since addresses carry their credentials in the query.
 */
const HIDDEN = '[hidden]';
// Too short a text would hide ordinary words; no credential is this short.
const MIN_SECRET_LENGTH = 6;
const MAX_DEPTH = 4;

const secrets = new Set<string>();
let pattern: RegExp | undefined;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function formsOf(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const once = encodeURIComponent(secret);
  return [secret, json, json.replaceAll('/', '\\/'), once, encodeURI(secret), encodeURIComponent(once)];
}

/** From now on, `texts` never appear in a crash report. */
export function hideInReports(...texts: readonly (string | undefined)[]): void {
  let added = false;
  for (const text of texts) {
    if (text === undefined || text.length < MIN_SECRET_LENGTH || secrets.has(text)) continue;
    secrets.add(text);
    added = true;
  }
  if (!added) return;
  const forms = [...new Set([...secrets].flatMap(formsOf))].sort((a, b) => b.length - a.length);
  pattern = new RegExp(forms.map(escapeRegExp).join('|'), 'gi');
}

// A query: "?" (or its percent-encoding) after a path or host, up to the next blank or quote.
const QUERY = /(\?|%3F)[^\s"'<>`]*/gi;

/** `text` without any registered secret and without query strings. */
export function redact(text: string): string {
  const withoutSecrets = pattern ? text.replace(pattern, HIDDEN) : text;
  return withoutSecrets.replace(QUERY, (query, mark: string) => (/=|%3D/i.test(query) ? `${mark}${HIDDEN}` : query));
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redact(value);
  if (typeof value !== 'object' || value === null || depth >= MAX_DEPTH) return value;
  if (value instanceof Error) return redactErrorAt(value, depth);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return redact(String(value));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactValue(item, depth + 1)]));
}

function redactErrorAt(error: Error, depth: number): Error {
  // A real Error under the original's prototype, so that consoles show it as an error with its stack.
  const copy = new Error();
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error) as object);
  for (const key of Object.keys(error)) {
    (copy as unknown as Record<string, unknown>)[key] = redactValue((error as unknown as Record<string, unknown>)[key], depth + 1);
  }
  const own = (key: 'name' | 'message' | 'stack') =>
    Object.defineProperty(copy, key, { value: redactValue(error[key], depth + 1), writable: true, configurable: true, enumerable: false });
  own('name');
  own('message');
  own('stack');
  if ('cause' in error) {
    Object.defineProperty(copy, 'cause', {
      value: redactValue(error.cause, depth + 1),
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  return copy;
}

function mentionsHidden(value: unknown, depth: number): boolean {
  if (typeof value === 'string') return redact(value) !== value;
  if (typeof value !== 'object' || value === null || depth >= MAX_DEPTH) return false;
  if (value instanceof Error) {
    return [value.name, value.message, value.stack, 'cause' in value ? value.cause : undefined, ...Object.values(value)].some((v) =>
      mentionsHidden(v, depth + 1),
    );
  }
  if (Array.isArray(value)) return value.some((item) => mentionsHidden(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return mentionsHidden(String(value), depth + 1);
  return Object.values(value).some((item) => mentionsHidden(item, depth + 1));
}

/**
 * The error as a report may show it: the same value when it carries nothing
 * to hide, otherwise a copy (same class, name, message, stack, cause and own
 * fields) with the secrets and queries taken out.
 */
export function redactError(error: unknown): unknown {
  return mentionsHidden(error, 0) ? redactValue(error, 0) : error;
}
