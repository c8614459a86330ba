import qs from 'qs';
import { isRecord } from '../guards';

// Bracket keys nest as deep as the order form needs (a[0][b][c]); larger indices than the
// limit turn into object keys instead of allocating huge sparse arrays.
const PARAMETER_LIMIT = 2000;
const QS_OPTIONS: qs.IParseOptions = {
  depth: 10,
  arrayLimit: 200,
  parameterLimit: PARAMETER_LIMIT,
  allowPrototypes: false,
};

// Deeper than any record the client sends (the order form nests four levels).
const JSON_DEPTH_LIMIT = 32;

export class BodyFormatError extends Error {
  readonly statusCode = 400;
  readonly code = 'BAD_BODY';
}

/**
 * A form or query as a record. More fields than the limit are refused: the parser would drop
 * the rest without a word, and a save would store part of what was sent.
 */
export function parseQuery(text: string): Record<string, unknown> {
  let fields = 1;
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) {
    if (++fields > PARAMETER_LIMIT) throw new BodyFormatError('too many fields');
  }
  return qs.parse(text, QS_OPTIONS);
}

/** What an address's query parses to when it has more fields than a form may. */
export const REFUSED_QUERY: Readonly<Record<string, unknown>> = Object.freeze({});

/** The query of an address: as a form, or REFUSED_QUERY. The router must not throw. */
export function parseAddressQuery(text: string): Record<string, unknown> {
  try {
    return parseQuery(text);
  } catch {
    return REFUSED_QUERY;
  }
}

/** How deep the JSON text nests, counting brackets outside strings. */
function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) max = Math.max(max, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return max;
}

/**
 * JSON.parse that does not let a "__proto__" member through, and refuses nesting no client
 * sends (the reviver walks it recursively).
 */
function parseJson(text: string): unknown {
  if (jsonDepth(text) > JSON_DEPTH_LIMIT) throw new BodyFormatError('JSON nested too deeply');
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/**
 * A request body of any text type. One client operation sends JSON text under the form
 * content type, so a form body that is a JSON object is taken as JSON; anything else is
 * form-encoded. A body declared as JSON must be JSON.
 */
export function parseBody(text: string, contentType: string | undefined): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const declaredJson = /^application\/([\w.+-]*\+)?json\b/i.test(contentType ?? '');
  if (declaredJson) {
    try {
      return parseJson(trimmed);
    } catch {
      throw new BodyFormatError('invalid JSON body');
    }
  }
  if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
    let value: unknown;
    try {
      value = parseJson(trimmed);
    } catch (error) {
      if (error instanceof BodyFormatError) throw error;
      // Not JSON after all: read it as a form.
    }
    if (isRecord(value)) return value;
  }
  return parseQuery(text);
}
